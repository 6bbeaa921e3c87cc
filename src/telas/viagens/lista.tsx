// The trips section: coming trips, then the finished ones, each as a card
// with its dates, travellers, spending and packing progress. Its list frame
// and loading also serve the parties section.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AddRounded from '@mui/icons-material/AddRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import LuggageRounded from '@mui/icons-material/LuggageRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { Api, type Mapa } from '../../servico/api';
import { empurrar } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as shell from '../../pecas/shell';
import { abrirFormularioViagem } from './formulario';
import { BotaoFlutuante, Titulo, useMontado } from './pagina';
import {
  VERMELHO,
  corViagens,
  ehMapa,
  numero,
  orcamentoDe,
  separarViagens,
  situacaoViagem,
  textoDatas,
  viajantesDoResumo,
} from './regras';
import { TelaViagem } from './tela';

export function TelaViagens({ familiaId }: { familiaId: string }) {
  const {
    itens: viagens,
    membros,
    carregar: _carregar,
    abrir: _abrir,
    nova,
  } = useListaDaFamilia(familiaId, 'viagens', (id, lista) => abrirTelaViagem(id, familiaId, lista));

  const _nova = () => nova(() => abrirFormularioViagem(familiaId, membros));

  let corpo = null;
  if (viagens !== null) {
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
      espaco={12}
      aoAtualizar={_carregar}
      rotuloNovo="Nova viagem"
      aoNovo={() => void _nova()}
    />
  );
}

/**
 * A family's records of one section and its members, loaded together; opening
 * one and creating one (which then opens it) reload the list afterwards.
 */
export function useListaDaFamilia(
  familiaId: string,
  recurso: string,
  abrirTela: (id: string, membros: readonly util.Membro[]) => Promise<void>,
) {
  const [itens, setItens] = useState<Mapa[] | null>(null);
  const [membros, setMembros] = useState<util.Membro[]>([]);
  const montada = useMontado();
  const ultimaCarga = useRef(0);

  const carregar = useCallback(async () => {
    const esta = ++ultimaCarga.current;
    try {
      const [r, lista] = await Promise.all([
        Api.get<unknown>(`/familias/${encodeURIComponent(familiaId)}/${recurso}`),
        util.carregarMembros(familiaId),
      ]);
      if (!montada.current || esta !== ultimaCarga.current) return;
      setItens(Array.isArray(r) ? r.filter(ehMapa) : []);
      setMembros(lista);
    } catch (e) {
      if (!montada.current) return;
      if (esta === ultimaCarga.current) setItens((atual) => atual ?? []);
      util.avisar(e);
    }
  }, [familiaId, recurso, montada]);

  useEffect(() => {
    void carregar();
  }, [carregar]);

  const abrir = async (id: string) => {
    await abrirTela(id, membros);
    if (montada.current) await carregar();
  };

  const nova = async (criar: () => Promise<string | null>) => {
    const id = await criar();
    if (id === null || !montada.current) return;
    await carregar();
    if (montada.current) await abrir(id);
  };

  return { itens, membros, carregar, abrir, nova };
}

/** A section's list screen: coloured header, the pull-to-refresh column (a spinner while nothing came yet) and the add button. */
export function TelaDaLista({
  cor,
  titulo,
  conteudo,
  espaco,
  aoAtualizar,
  rotuloNovo,
  aoNovo,
}: {
  cor: string;
  titulo: string;
  /** Nothing while loading. */
  conteudo: ReactNode | null;
  /** The gap between the column's cards, in pixels. */
  espaco: number;
  aoAtualizar: () => Promise<void>;
  rotuloNovo: string;
  aoNovo: () => void;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {shell.cabecalhoColorido(cor, titulo)}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {conteudo === null ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Carregando" sx={{ color: cor }} />
          </Box>
        ) : (
          <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={cor}>
            <Box
              sx={{
                maxWidth: 760,
                mx: 'auto',
                px: '14px',
                pt: '12px',
                pb: '96px',
                display: 'flex',
                flexDirection: 'column',
                gap: `${espaco}px`,
              }}
            >
              {conteudo}
            </Box>
          </PuxarParaAtualizar>
        )}
      </Box>
      <BotaoFlutuante cor={cor} icone={<AddRounded />} rotulo={rotuloNovo} aoTocar={aoNovo} />
    </Box>
  );
}

/** The empty list's invitation: a large icon, a heading and what the section is for. */
export function ListaVazia({
  Icone,
  cor,
  titulo,
  texto,
  pt = 6,
}: {
  Icone: SvgIconComponent;
  cor: string;
  titulo: string;
  texto: string;
  pt?: number;
}) {
  const c = tema.cores();
  return (
    <Box sx={{ textAlign: 'center', pt, px: 2 }}>
      <Icone sx={{ fontSize: 64, color: cor }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: c.texto, mt: 1 }}>
        {titulo}
      </Typography>
      <Typography sx={{ color: c.suave, mt: 1, maxWidth: 420, mx: 'auto' }}>{texto}</Typography>
    </Box>
  );
}

/** Pushes the trip screen; resolves when it closes. */
export async function abrirTelaViagem(
  viagemId: string,
  familiaId: string,
  membros: readonly util.Membro[],
): Promise<void> {
  await empurrar<void>((fechar) => (
    <TelaViagem viagemId={viagemId} familiaId={familiaId} membros={membros} fechar={() => fechar()} />
  ));
}

export function _CartaoViagem({
  viagem,
  membros,
  aoTocar,
  passada,
}: {
  viagem: Mapa;
  membros: readonly util.Membro[];
  aoTocar: () => void;
  passada: boolean;
}) {
  const c = tema.cores();
  const situacao = situacaoViagem(viagem);
  const orcamento = orcamentoDe(viagem);
  const gasto = numero(viagem.gasto);
  const estourou = orcamento !== null && gasto > orcamento;
  const malaTotal = numero(viagem.mala_total);
  const viajantes = viajantesDoResumo(viagem.pessoas, membros);
  const nome = String(viagem.nome ?? '');
  const pilulaBranca = passada || situacao.destaque;
  return (
    <ButtonBase
      onClick={aoTocar}
      aria-label={nome}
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
              color: passada ? c.texto : '#FFFFFF',
              overflowWrap: 'anywhere',
            }}
          >
            {nome}
          </Typography>
          {viagem.destino != null && (
            <Typography
              sx={{
                fontSize: 13.5,
                color: passada ? c.suave : 'rgba(255,255,255,0.7)',
                overflowWrap: 'anywhere',
              }}
            >
              {String(viagem.destino)}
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
            color: pilulaBranca ? corViagens : '#FFFFFF',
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
                {`${Math.trunc(numero(viagem.mala_feitos))}/${Math.trunc(malaTotal)}`}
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
