// The parties section: the members' coming birthdays, the coming parties and
// the ones that already happened.
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import { empurrar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { ListaVazia, TelaDaLista, useListaDaFamilia } from '../../pecas/lista';
import { Cartao, Titulo } from '../../pecas/pagina';
import { abrirFormularioFesta } from './formulario';
import * as dados from './dados';
import type { ResumoFesta } from './dados';
import {
  corFestas,
  tom,
  linhaConvitesGastos,
  linhaDataLocal,
  proximosAniversarios,
  separarFestas,
  situacaoFesta,
  subtituloAniversario,
  sugestaoDeAniversario,
  tipoDaFesta,
  type SugestaoFesta,
} from './regras';
import { TelaFesta } from './tela';

/** Pushes the party screen; resolves when it closes. */
export async function abrirTelaFesta(festaId: string, membros: readonly util.Membro[]): Promise<void> {
  // The inner arrow drops whatever the screen might pass when closing, since this push promises no
  // result.
  await empurrar<void>((fechar) => <TelaFesta festaId={festaId} membros={membros} fechar={() => fechar()} />);
}

/**
 * Builds the page body from the family's parties and from its members, who supply the birthdays.
 * Opening a card and creating a party both go through the functions useListaDaFamilia returns
 * rather than straight to the screens.
 */
export function TelaFestas({ familiaId }: { familiaId: string }) {
  const c = tema.cores();
  // The key and the loader use the same familiaId and must change together, or one family's key
  // would stand for another's parties.
  const {
    itens: festas,
    membros,
    erro,
    carregar: _carregar,
    abrir: _abrir,
    nova,
  } = useListaDaFamilia(
    dados.chaves.lista(familiaId),
    familiaId,
    () => dados.festas(familiaId),
    abrirTelaFesta,
  );

  // Passes null as the party so the form is in creating mode. The handlers below wrap this in
  // arrows, because a click event handed over directly would land in sugestao.
  const _nova = (sugestao: SugestaoFesta | null = null) =>
    nova(() => abrirFormularioFesta(familiaId, null, sugestao));

  // Null differs from an empty list: null hands TelaDaLista no content, while [] draws the empty
  // message, under the birthdays if there are some.
  let corpo = null;
  if (festas !== null) {
    // Today's and undated parties count as coming. With today at 10 June 2025, a party of 10 June
    // stays in proximas and one of 9 June goes to passadas, which reverses the received order.
    const { proximas, passadas } = separarFestas(festas);
    // Worked out from the members, not from the parties, so the strip can appear in a family
    // without a single party. Its button opens the form already filled by sugestaoDeAniversario.
    const aniversarios = proximosAniversarios(membros);
    corpo = (
      <>
        {aniversarios.length > 0 && (
          <>
            <Titulo>PRÓXIMOS ANIVERSÁRIOS</Titulo>
            <Cartao>
              {aniversarios.map((a, i) => (
                <Box key={a.membro.id}>
                  {i > 0 && <Divider />}
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: '14px', py: '10px' }}>
                    <util.AvatarMembro membro={a.membro} raio={18} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700, color: c.texto }}>
                        {`${a.membro.primeiroNome} faz ${a.idade}`}
                      </Typography>
                      <Typography sx={{ fontSize: 13, color: c.suave }}>{subtituloAniversario(a)}</Typography>
                    </Box>
                    <Button
                      onClick={() => void _nova(sugestaoDeAniversario(a))}
                      aria-label={`Planejar aniversário de ${a.membro.primeiroNome}`}
                      sx={{ color: tom(), fontWeight: 800 }}
                    >
                      Planejar
                    </Button>
                  </Box>
                </Box>
              ))}
            </Cartao>
          </>
        )}
        {festas.length === 0 && (
          <ListaVazia
            Icone={CelebrationRounded}
            cor={corFestas}
            titulo="Organize a próxima festa"
            texto="Lista de convidados com confirmação, convite pelo WhatsApp, preparativos, quanto comprar e os gastos."
            pt={aniversarios.length > 0 ? 3 : 6}
          />
        )}
        {proximas.map((f) => (
          <_CartaoFesta
            key={String(f.id)}
            festa={f}
            aoTocar={() => void _abrir(String(f.id))}
            passada={false}
          />
        ))}
        {passadas.length > 0 && (
          <>
            <Titulo>JÁ ACONTECERAM</Titulo>
            {passadas.map((f) => (
              <_CartaoFesta key={String(f.id)} festa={f} aoTocar={() => void _abrir(String(f.id))} passada />
            ))}
          </>
        )}
      </>
    );
  }

  return (
    <TelaDaLista
      cor={corFestas}
      titulo="Festas e eventos"
      conteudo={corpo}
      erro={erro}
      espaco={10}
      aoAtualizar={_carregar}
      rotuloNovo="Nova festa"
      aoNovo={() => void _nova()}
    />
  );
}

/**
 * One party as a single button. The caller decides passada, which greys the icon; the badge's
 * colours depend on situacaoFesta instead, so a change to one leaves the other as it was.
 */
export function _CartaoFesta({
  festa,
  aoTocar,
  passada,
}: {
  festa: ResumoFesta;
  aoTocar: () => void;
  passada: boolean;
}) {
  const c = tema.cores();
  // The capital letter matters: JSX treats a lowercase tag as a plain HTML element.
  const Icone = tipoDaFesta(festa.tipo).Icone;
  // logo is true for a party today or tomorrow and gives the badge its solid fill; 'Faltam 2 dias'
  // and 'Sem data' get the pale one.
  const situacao = situacaoFesta(festa);
  const nome = festa.nome;
  // The guests line is cut at ' · ', the separator linhaConvitesGastos writes, so the two must
  // agree. '1 confirmados de 2 convites · R$ 150,50' becomes two spans, and the first gets its dot
  // back, so a break leaves the dot at the end of the line. Another separator would leave one long
  // piece that can't wrap.
  return (
    <ButtonBase
      onClick={aoTocar}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        textAlign: 'left',
        p: '14px',
        borderRadius: '20px',
        backgroundColor: c.superficie,
        border: `1px solid ${tema.ehEscuro ? '#252D36' : '#E8ECF2'}`,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '14px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: passada ? (tema.ehEscuro ? '#29313B' : '#EEF1F5') : alpha(corFestas, 0.14),
        }}
      >
        <Icone sx={{ color: passada ? c.suave : tom() }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15.5, fontWeight: 800, color: c.texto, overflowWrap: 'anywhere' }}>
          {nome}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13.5, color: c.suave }}>
          {linhaDataLocal(festa)}
        </Typography>
        <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: c.texto, mt: '2px' }}>
          {/* Each part stays on one line; the line may break between them. */}
          {linhaConvitesGastos(festa)
            .split(' · ')
            .map((parte, i, partes) => (
              <Fragment key={i}>
                {i > 0 && ' '}
                <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                  {i < partes.length - 1 ? `${parte} ·` : parte}
                </Box>
              </Fragment>
            ))}
        </Typography>
      </Box>
      <Box
        component="span"
        sx={{
          flexShrink: 0,
          alignSelf: 'flex-start',
          px: '9px',
          py: '4px',
          borderRadius: 999,
          fontSize: 11.5,
          fontWeight: 800,
          whiteSpace: 'nowrap',
          backgroundColor: situacao.logo ? corFestas : alpha(corFestas, 0.12),
          color: situacao.logo ? '#FFFFFF' : tom(),
        }}
      >
        {situacao.texto}
      </Box>
    </ButtonBase>
  );
}
