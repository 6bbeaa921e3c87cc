// The trips section: coming trips, then the finished ones, each as a card
// with its dates, travellers, spending and packing progress.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import LuggageRounded from '@mui/icons-material/LuggageRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { empurrar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { ListaVazia, TelaDaLista, useListaDaFamilia } from '../../pecas/lista';
import { abrirFormularioViagem } from './formulario';
import { Titulo } from '../../pecas/pagina';
import * as dados from './dados';
import type { ResumoViagem } from './dados';
import {
  VERMELHO,
  corViagens,
  separarViagens,
  situacaoViagem,
  textoDatas,
  viajantesDoResumo,
} from './regras';
import { TelaViagem } from './tela';

/**
 * The shared hook receives the list's key, the loader and the function that opens one trip, and
 * gives back the state and handlers used below. The hook passes the member list to the opener, so
 * the trip screen gets its members from there and not from this render.
 */
export function TelaViagens({ familiaId }: { familiaId: string }) {
  const {
    itens: viagens,
    membros,
    erro,
    carregar: _carregar,
    abrir: _abrir,
    nova,
  } = useListaDaFamilia(
    dados.chaves.lista(familiaId),
    familiaId,
    () => dados.viagens(familiaId),
    (id, lista) => abrirTelaViagem(id, familiaId, lista),
  );

  // The hook's nova wraps the opening of the form, so what surrounds a creation stays in the hook;
  // this line only supplies the form with the family and its members.
  const _nova = () => nova(() => abrirFormularioViagem(familiaId, membros));

  // Stays null until the trips have loaded. The invitation for an empty list therefore appears
  // only once the answer is known to be empty, not while it is still on its way.
  let corpo = null;
  if (viagens !== null) {
    // The split decides both the section and the look of a card: trips in passadas go under their
    // own heading with passada set, and that heading is left out when the group is empty.
    const { proximas, passadas } = separarViagens(viagens);
    corpo = (
      <>
        {viagens.length === 0 && (
          <ListaVazia
            Icone={LuggageRounded}
            cor={corViagens}
            titulo="Planejem juntos a próxima viagem"
            texto="Roteiro dia a dia com reservas, lista do que levar para cada um e os gastos (que também entram em Finanças)."
          />
        )}
        {proximas.map((v) => (
          <_CartaoViagem
            key={String(v.id)}
            viagem={v}
            membros={membros}
            aoTocar={() => void _abrir(String(v.id))}
            passada={false}
          />
        ))}
        {passadas.length > 0 && (
          <>
            <Titulo>JÁ FORAM</Titulo>
            {passadas.map((v) => (
              <_CartaoViagem
                key={String(v.id)}
                viagem={v}
                membros={membros}
                aoTocar={() => void _abrir(String(v.id))}
                passada
              />
            ))}
          </>
        )}
      </>
    );
  }

  return (
    <TelaDaLista
      cor={corViagens}
      titulo="Viagens"
      conteudo={corpo}
      erro={erro}
      espaco={12}
      aoAtualizar={_carregar}
      rotuloNovo="Nova viagem"
      aoNovo={() => void _nova()}
    />
  );
}

/** Pushes the trip screen; resolves when it closes. */
export async function abrirTelaViagem(
  viagemId: string,
  familiaId: string,
  membros: readonly util.Membro[],
): Promise<void> {
  // The page's closing function is wrapped so that it is called without arguments, and the await
  // holds this promise until the pushed page is gone.
  await empurrar<void>((fechar) => (
    <TelaViagem viagemId={viagemId} familiaId={familiaId} membros={membros} fechar={() => fechar()} />
  ));
}

/**
 * Draws one trip from its summary alone, without loading the detail. The whole card is a single
 * button, so nothing inside it should take taps of its own.
 */
export function _CartaoViagem({
  viagem,
  membros,
  aoTocar,
  passada,
}: {
  viagem: ResumoViagem;
  membros: readonly util.Membro[];
  aoTocar: () => void;
  passada: boolean;
}) {
  const c = tema.cores();
  // Supplies the pill's text and the destaque flag, which is true for trips under way or starting
  // tomorrow.
  const situacao = situacaoViagem(viagem);
  const orcamento = viagem.orcamento;
  const gasto = viagem.gasto;
  // A trip without a budget can't go over it, and spending exactly the budget doesn't count: 1000
  // of 1000 keeps the normal colour, 1000.01 turns the amount and the bar red. A budget of 0 is
  // over with the first cent, but shows no bar, because the bar needs a budget above zero to
  // divide by. The bar's value is clamped, so 250 of 1000 gives 25 and 1200 of 1000 gives 100, not
  // 120.
  const estourou = orcamento !== null && gasto > orcamento;
  // Zero means nothing to pack, and the suitcase icon with its count is then hidden.
  const malaTotal = viagem.mala_total;
  // Turns the summary's id list into members for the avatars: ids that match no member are skipped
  // and at most five come back, which keeps the overlapping row short.
  const viajantes = viajantesDoResumo(viagem.pessoas, membros);
  const nome = viagem.nome;
  // A past trip has a pale header, where the translucent pill and the text colour meant for the
  // coloured header wouldn't fit, so it gets the white pill even though its destaque is false. On
  // a coloured header the white pill marks the trips that stand out. Background and text colour
  // both depend on this flag and must change together.
  const pilulaBranca = passada || situacao.destaque;
  return (
    <ButtonBase
      onClick={aoTocar}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: '20px',
        overflow: 'hidden',
        backgroundColor: c.superficie,
        border: `1px solid ${tema.ehEscuro ? '#252D36' : '#E8ECF2'}`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: '16px',
          py: '14px',
          backgroundColor: passada ? alpha(c.suave, 0.12) : corViagens,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: 17,
              fontWeight: 800,
              color: passada ? c.texto : tema.textoSobre(corViagens),
              overflowWrap: 'anywhere',
            }}
          >
            {nome}
          </Typography>
          {viagem.destino != null && (
            <Typography
              sx={{
                fontSize: 13.5,
                color: passada ? c.suave : tema.textoSobre(corViagens),
                overflowWrap: 'anywhere',
              }}
            >
              {viagem.destino}
            </Typography>
          )}
        </Box>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            px: '10px',
            py: '4px',
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            backgroundColor: pilulaBranca ? '#FFFFFF' : 'rgba(255,255,255,0.24)',
            color: pilulaBranca ? tema.legivelSobre(corViagens, '#FFFFFF') : tema.textoSobre(corViagens),
          }}
        >
          {situacao.texto}
        </Box>
      </Box>
      <Box sx={{ px: '16px', py: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <DateRangeRounded sx={{ fontSize: 17, color: c.suave }} />
          <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 14, color: c.texto }}>
            {textoDatas(viagem)}
          </Typography>
          <Box sx={{ display: 'flex' }}>
            {viajantes.map((m, i) => (
              <Box
                key={m.id}
                sx={{ ml: i === 0 ? 0 : '-6px', borderRadius: '50%', border: `2px solid ${c.superficie}` }}
              >
                <util.AvatarMembro membro={m} raio={12} />
              </Box>
            ))}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PaymentsRounded sx={{ fontSize: 17, color: c.suave }} />
          <Typography sx={{ flex: 1, fontSize: 14, color: estourou ? VERMELHO : c.texto }}>
            {orcamento === null
              ? `Gasto: ${util.dinheiro(gasto)}`
              : `${util.dinheiro(gasto)} de ${util.dinheiro(orcamento)}`}
          </Typography>
          {malaTotal > 0 && (
            <>
              <LuggageRounded sx={{ fontSize: 17, color: c.suave }} />
              <Typography sx={{ fontSize: 13.5, color: c.suave }}>
                {`${Math.trunc(viagem.mala_feitos)}/${Math.trunc(malaTotal)}`}
              </Typography>
            </>
          )}
        </Box>
        {orcamento !== null && orcamento > 0 && (
          <LinearProgress
            variant="determinate"
            value={Math.min(1, Math.max(0, gasto / orcamento)) * 100}
            aria-label="Gasto do orçamento"
            sx={{
              height: 6,
              borderRadius: 3,
              backgroundColor: tema.ehEscuro ? '#29313B' : '#EEF1F5',
              '& .MuiLinearProgress-bar': {
                backgroundColor: estourou ? VERMELHO : corViagens,
                borderRadius: 3,
              },
            }}
          />
        )}
      </Box>
    </ButtonBase>
  );
}
