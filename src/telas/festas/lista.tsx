// The parties section: the members' coming birthdays, the coming parties and
// the ones that already happened.
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import { Api, type Mapa } from '../../api';
import { empurrar } from '../../navegacao';
import { PuxarParaAtualizar } from '../../puxar';
import * as tema from '../../tema';
import * as util from '../../util';
import * as shell from '../shell';
import { BotaoFlutuante, Cartao, Titulo } from '../viagens/pagina';
import { ehMapa } from '../viagens/regras';
import { abrirFormularioFesta } from './formulario';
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
} from './regras';
import { TelaFesta } from './tela';

/** Pushes the party screen; resolves when it closes. */
export async function abrirTelaFesta(festaId: string, membros: readonly util.Membro[]): Promise<void> {
  await empurrar<void>((fechar) => <TelaFesta festaId={festaId} membros={membros} fechar={() => fechar()} />);
}

export function TelaFestas({ familiaId }: { familiaId: string }) {
  const c = tema.cores();
  const [festas, setFestas] = useState<Mapa[] | null>(null);
  const [membros, setMembros] = useState<util.Membro[]>([]);
  const montada = useRef(true);
  const ultimaCarga = useRef(0);

  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const _carregar = useCallback(async () => {
    const esta = ++ultimaCarga.current;
    try {
      const [r, lista] = await Promise.all([
        Api.get<unknown>(`/familias/${encodeURIComponent(familiaId)}/festas`),
        util.carregarMembros(familiaId),
      ]);
      if (!montada.current || esta !== ultimaCarga.current) return;
      setFestas(Array.isArray(r) ? r.filter(ehMapa) : []);
      setMembros(lista);
    } catch (e) {
      if (!montada.current) return;
      if (esta === ultimaCarga.current) setFestas((atual) => atual ?? []);
      util.avisar(e);
    }
  }, [familiaId]);

  useEffect(() => {
    void _carregar();
  }, [_carregar]);

  const _abrir = async (id: string) => {
    await abrirTelaFesta(id, membros);
    if (montada.current) await _carregar();
  };

  const _nova = async (sugestao: Mapa | null = null) => {
    const id = await abrirFormularioFesta(familiaId, null, sugestao);
    if (id === null || !montada.current) return;
    await _carregar();
    if (montada.current) await _abrir(id);
  };

  let corpo;
  if (festas === null) {
    corpo = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando" sx={{ color: corFestas }} />
      </Box>
    );
  } else {
    const { proximas, passadas } = separarFestas(festas);
    const aniversarios = proximosAniversarios(membros);
    corpo = (
      <PuxarParaAtualizar aoAtualizar={_carregar} cor={corFestas}>
        <Box
          sx={{
            maxWidth: 760,
            mx: 'auto',
            px: '14px',
            pt: '12px',
            pb: '96px',
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
          }}
        >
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
                        <Typography sx={{ fontSize: 13, color: c.suave }}>
                          {subtituloAniversario(a)}
                        </Typography>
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
            <Box sx={{ textAlign: 'center', pt: aniversarios.length > 0 ? 3 : 6, px: 2 }}>
              <CelebrationRounded sx={{ fontSize: 64, color: corFestas }} />
              <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: c.texto, mt: 1 }}>
                Organize a próxima festa
              </Typography>
              <Typography sx={{ color: c.suave, mt: 1, maxWidth: 420, mx: 'auto' }}>
                Lista de convidados com confirmação, convite pelo WhatsApp, preparativos, quanto comprar e os
                gastos.
              </Typography>
            </Box>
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
                <_CartaoFesta
                  key={String(f.id)}
                  festa={f}
                  aoTocar={() => void _abrir(String(f.id))}
                  passada
                />
              ))}
            </>
          )}
        </Box>
      </PuxarParaAtualizar>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {shell.cabecalhoColorido(corFestas, 'Festas e eventos')}
      <Box sx={{ flex: 1, minHeight: 0 }}>{corpo}</Box>
      <BotaoFlutuante
        cor={corFestas}
        icone={<AddRounded />}
        rotulo="Nova festa"
        aoTocar={() => void _nova()}
      />
    </Box>
  );
}

export function _CartaoFesta({
  festa,
  aoTocar,
  passada,
}: {
  festa: Mapa;
  aoTocar: () => void;
  passada: boolean;
}) {
  const c = tema.cores();
  const Icone = tipoDaFesta(festa.tipo).Icone;
  const situacao = situacaoFesta(festa);
  const nome = String(festa.nome ?? '');
  return (
    <ButtonBase
      onClick={aoTocar}
      aria-label={nome}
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
