// The items of one shopping list: groups in aisle order, the bought group,
// the input bar, and a silent reload every 5 seconds so every phone follows.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { useTheme } from '@mui/material/styles';
import { Api, type Mapa } from '../../servico/api';
import { useGesto } from '../../pecas/gestos';
import { abrirFolha } from '../../comum/navegacao';
import { aoVoltarAoPrimeiroPlano } from '../../plataforma/sistema';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { Catalogo, type Escolhido } from './catalogo';
import { EditarItem } from './editor';
import {
  OUTROS,
  _chave,
  agruparPorSecao,
  corDeHex,
  iconeCompra,
  mapasDaResposta,
  secaoDoNome,
  type SecaoCompra,
} from './secoes';

export const LARANJA = '#F07A3A';
const INTERVALO = 5000;

/**
 * The content of a set of items: each id with its bought flag. Ids are
 * quoted, so ("1" bought, "10" not) and ("11" bought, "0" not) differ.
 */
export function assinatura(itens: readonly Mapa[]): string {
  return itens.map((i) => `${JSON.stringify(String(i.id))}${String(i.comprado)}`).join('');
}

function primeiraPalavra(texto: unknown): string {
  return String(texto).split(' ')[0];
}

export function legendaDoItem(item: Mapa): string | null {
  if (item.comprado === 1 && item.comprado_por != null)
    return `comprado por ${primeiraPalavra(item.comprado_por)}`;
  if (item.adicionado_por != null) return `por ${primeiraPalavra(item.adicionado_por)}`;
  return null;
}

type Pendente = { comprado: 0 | 1 } | { removido: true };

export interface PropsListaItens {
  familiaId: string;
  listaId: string;
  secoes: SecaoCompra[];
  carregarListas: () => void;
  /** May answer a promise; the item editor waits for it after making a section. */
  carregarSecoes: () => void | Promise<void>;
}

export function ListaItens({ familiaId, listaId, secoes, carregarListas, carregarSecoes }: PropsListaItens) {
  const [texto, setTexto] = useState('');
  const [itens, setItens] = useState<Mapa[] | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  const campo = useRef<HTMLInputElement>(null);
  const montado = useRef(true);
  // null until the first load: only that one never tells the lists screen.
  const ultimaAssinatura = useRef<string | null>(null);
  // Only the newest load is shown; changes made on screen while a request is
  // on its way are laid over every answer until that request ends.
  const ultimaCarga = useRef(0);
  const pendentes = useRef(new Map<string, { mudanca: Pendente; vez: number }>());
  const vezes = useRef(0);
  const resposta = useRef<Mapa[] | null>(null);
  const cargaDoRelogio = useRef(false);
  const caminho = `/listas/${encodeURIComponent(listaId)}`;

  const mostrar = useCallback(() => {
    const r = resposta.current;
    if (!r) return;
    const lista: Mapa[] = [];
    for (const item of r) {
      const p = pendentes.current.get(String(item.id))?.mudanca;
      if (p && 'removido' in p) continue;
      lista.push(p ? { ...item, comprado: p.comprado } : item);
    }
    setItens(lista);
  }, []);

  const carregar = useCallback(
    async ({ silencioso = false } = {}) => {
      const esta = ++ultimaCarga.current;
      try {
        const lista = mapasDaResposta(await Api.get<unknown>(`${caminho}/itens`));
        if (!montado.current || esta !== ultimaCarga.current) return;
        const nova = assinatura(lista);
        if (ultimaAssinatura.current !== null && nova !== ultimaAssinatura.current) carregarListas();
        ultimaAssinatura.current = nova;
        resposta.current = lista;
        setErro(null);
        mostrar();
      } catch (e) {
        if (!silencioso && montado.current && esta === ultimaCarga.current) setErro(util.textoDoErro(e));
      }
    },
    [caminho, carregarListas, mostrar],
  );

  useEffect(() => {
    montado.current = true;
    void carregar();
    const relogio = setInterval(() => {
      if (cargaDoRelogio.current) return;
      cargaDoRelogio.current = true;
      void carregar({ silencioso: true }).finally(() => {
        cargaDoRelogio.current = false;
      });
    }, INTERVALO);
    const soltar = aoVoltarAoPrimeiroPlano(() => void carregar({ silencioso: true }));
    return () => {
      montado.current = false;
      clearInterval(relogio);
      soltar();
    };
  }, [carregar]);

  /** Runs one change and reloads silently; answers whether it succeeded. */
  const acao = useCallback(
    async (pedido: () => Promise<unknown>, pendente?: { id: string; vez: number }): Promise<boolean> => {
      let ok = true;
      try {
        await pedido();
      } catch (e) {
        ok = false;
        if (montado.current) util.avisar(e);
      }
      // A later change of the same item keeps its own overlay.
      if (pendente && pendentes.current.get(pendente.id)?.vez === pendente.vez)
        pendentes.current.delete(pendente.id);
      if (montado.current) {
        // A failed change disappears from screen at once; the reload confirms.
        if (!ok) mostrar();
        await carregar({ silencioso: true });
      }
      return ok;
    },
    [carregar, mostrar],
  );

  const mudarNaTela = (id: string, mudanca: Pendente) => {
    const vez = ++vezes.current;
    pendentes.current.set(id, { mudanca, vez });
    // An answer already on its way predates this change.
    ultimaCarga.current++;
    mostrar();
    return { id, vez };
  };

  const adicionar = () => {
    const t = texto.trim();
    if (t === '') return;
    setTexto('');
    campo.current?.focus();
    void acao(() => Api.post(`${caminho}/itens`, util.separarQuantidade(t)));
  };

  const alternar = (item: Mapa) => {
    const id = String(item.id);
    const comprado = item.comprado === 1;
    const pendente = mudarNaTela(id, { comprado: comprado ? 0 : 1 });
    void acao(() => Api.patch(`/itens/${encodeURIComponent(id)}`, { comprado: !comprado }), pendente);
  };

  const remover = (item: Mapa) => {
    const id = String(item.id);
    const pendente = mudarNaTela(id, { removido: true });
    void acao(() => Api.delete(`/itens/${encodeURIComponent(id)}`), pendente);
  };

  const limparComprados = async () => {
    const sim = await util.confirmar('Limpar comprados?', 'Os itens marcados como comprados saem da lista.', {
      sim: 'Limpar',
    });
    if (sim) void acao(() => Api.post(`${caminho}/limpar-comprados`, {}));
  };

  const abrirCatalogo = async () => {
    const naLista = new Set((itens ?? []).filter((i) => i.comprado !== 1).map((i) => _chave(String(i.nome))));
    const escolhidos = await abrirFolha<Escolhido[]>(
      (fechar) => <Catalogo familiaId={familiaId} secoes={secoes} naLista={naLista} fechar={fechar} />,
      { alta: true },
    );
    if (!escolhidos || escolhidos.length === 0 || !montado.current) return;
    const n = escolhidos.length;
    await acao(async () => {
      await Api.post(`${caminho}/itens/lote`, { itens: escolhidos });
      if (montado.current)
        util.avisar(
          n === 1
            ? '1 item adicionado. Toque no lápis para pôr a quantidade.'
            : `${n} itens adicionados. Toque no lápis de cada um para pôr a quantidade.`,
        );
    });
  };

  const editar = async (item: Mapa) => {
    const resposta = await abrirFolha<Record<string, string>>(
      (fechar) => <EditarItem item={item} familiaId={familiaId} secoes={secoes} fechar={fechar} />,
      { alta: true },
    );
    if (!resposta || !montado.current) return;
    const { _secoesMudaram, ...corpo } = resposta;
    if (_secoesMudaram !== undefined) await carregarSecoes();
    const mudou = corpo.secao !== undefined && (item.secao == null || corpo.secao !== String(item.secao));
    const id = String(item.id);
    const ok = await acao(() => Api.patch(`/itens/${encodeURIComponent(id)}`, corpo));
    if (ok && mudou && montado.current)
      util.avisar(`Pronto! Da próxima vez "${corpo.nome}" já vai para ${corpo.secao}.`);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Corpo
          itens={itens}
          erro={erro}
          secoes={secoes}
          aoAtualizar={() => carregar()}
          alternar={alternar}
          remover={remover}
          editar={(item) => void editar(item)}
          limparComprados={() => void limparComprados()}
          abrirCatalogo={() => void abrirCatalogo()}
        />
      </Box>
      <BarraDeEntrada
        texto={texto}
        setTexto={setTexto}
        campo={campo}
        adicionar={adicionar}
        abrirCatalogo={() => void abrirCatalogo()}
      />
    </Box>
  );
}

interface PropsCorpo {
  itens: Mapa[] | null;
  erro: string | null;
  secoes: SecaoCompra[];
  aoAtualizar: () => Promise<void>;
  alternar: (item: Mapa) => void;
  remover: (item: Mapa) => void;
  editar: (item: Mapa) => void;
  limparComprados: () => void;
  abrirCatalogo: () => void;
}

function Corpo({
  itens,
  erro,
  secoes,
  aoAtualizar,
  alternar,
  remover,
  editar,
  limparComprados,
  abrirCatalogo,
}: PropsCorpo) {
  const c = tema.cores();
  const grupos = useMemo(() => {
    if (!itens) return null;
    const aComprar = itens.filter((i) => i.comprado !== 1);
    return {
      secoes: agruparPorSecao(secoes, aComprar, (i) => (i.secao == null ? OUTROS : String(i.secao))),
      comprados: itens.filter((i) => i.comprado === 1),
    };
  }, [itens, secoes]);

  if (!itens || !grupos) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        {erro ? (
          <Typography role="alert" sx={{ textAlign: 'center', color: c.suave }}>
            {erro}
          </Typography>
        ) : (
          <CircularProgress aria-label="Carregando" sx={{ color: LARANJA }} />
        )}
      </Box>
    );
  }

  const linhas = (lista: Mapa[]) => (
    <Grupo>
      {lista.map((item, i) => (
        <Linha
          key={String(item.id)}
          item={item}
          ultima={i === lista.length - 1}
          alternar={alternar}
          remover={remover}
          editar={editar}
        />
      ))}
    </Grupo>
  );

  return (
    <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={LARANJA}>
      {itens.length === 0 ? (
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '110px', px: 3, gap: 2 }}
        >
          <ShoppingCartOutlined sx={{ fontSize: 64, color: c.suave }} />
          <Typography sx={{ color: c.suave, textAlign: 'center' }}>
            Lista vazia. Adicione o primeiro item abaixo.
          </Typography>
          <Button variant="outlined" startIcon={<ChecklistRounded />} onClick={abrirCatalogo}>
            Escolher de uma lista pronta
          </Button>
        </Box>
      ) : (
        <Box sx={{ px: 2, pb: 2, maxWidth: 760, mx: 'auto' }}>
          {grupos.secoes.map((g) => {
            const s = secaoDoNome(secoes, g.nome);
            return (
              <Box key={g.nome} component="section" aria-label={g.nome}>
                <Cabecalho icone={iconeCompra(s.icone)} cor={corDeHex(s.cor)} titulo={g.nome} />
                {linhas(g.itens)}
              </Box>
            );
          })}
          {grupos.comprados.length > 0 && (
            <Box component="section" aria-label="Comprados">
              <Cabecalho
                icone={CheckCircleRounded}
                cor={c.suave}
                titulo={`Comprados (${grupos.comprados.length})`}
                botao={
                  <Button
                    size="small"
                    onClick={limparComprados}
                    sx={{ color: c.suave, minHeight: 0, py: 0.25 }}
                  >
                    Limpar
                  </Button>
                }
              />
              {linhas(grupos.comprados)}
            </Box>
          )}
        </Box>
      )}
    </PuxarParaAtualizar>
  );
}

function Cabecalho({
  icone: Icone,
  cor,
  titulo,
  botao,
}: {
  icone: SvgIconComponent;
  cor: string;
  titulo: string;
  botao?: React.ReactNode;
}) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: '6px', pt: '14px', pb: botao ? 0 : '6px', px: '4px' }}
    >
      <Icone sx={{ fontSize: 16, color: cor }} />
      <Typography
        component="h2"
        sx={{
          flex: 1,
          fontSize: 12,
          fontWeight: 800,
          letterSpacing: 0.5,
          color: tema.legivel(cor),
          textTransform: 'uppercase',
        }}
      >
        {titulo}
      </Typography>
      {botao}
    </Box>
  );
}

function Grupo({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ borderRadius: '20px', backgroundColor: tema.cores().superficie, overflow: 'hidden' }}>
      {children}
    </Box>
  );
}

interface PropsLinha {
  item: Mapa;
  ultima: boolean;
  alternar: (item: Mapa) => void;
  remover: (item: Mapa) => void;
  editar: (item: Mapa) => void;
}

function Linha({ item, ultima, alternar, remover, editar }: PropsLinha) {
  const c = tema.cores();
  const theme = useTheme();
  const comprado = item.comprado === 1;
  const legenda = legendaDoItem(item);
  const gesto = useGesto({
    aoTocar: () => alternar(item),
    aoSegurar: () => editar(item),
    aoDeslizar: () => remover(item),
  });
  const nome = String(item.nome);
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundColor: theme.palette.error.light ?? theme.palette.error.main,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: '24px',
          visibility: gesto.deslocamento < 0 ? 'visible' : 'hidden',
        }}
      >
        <DeleteRounded sx={{ color: '#FFFFFF' }} />
      </Box>
      <Box
        {...gesto.props}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          minHeight: 52,
          px: '16px',
          py: '8px',
          cursor: 'pointer',
          userSelect: 'none',
          touchAction: 'pan-y',
          backgroundColor: c.superficie,
          transform: `translateX(${gesto.deslocamento}px)`,
          transition: gesto.arrastando ? 'none' : 'transform 180ms ease-out',
        }}
      >
        {/* The check box is the row but for the edit button beside it, which must not sit inside it. */}
        <Box
          role="checkbox"
          aria-checked={comprado}
          aria-label={nome}
          tabIndex={0}
          onKeyDown={(e) => {
            if (e.key === ' ' || e.key === 'Enter') {
              e.preventDefault();
              alternar(item);
            }
          }}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            alignSelf: 'stretch',
            borderRadius: '8px',
            '&:focus-visible': { outline: `2px solid ${LARANJA}`, outlineOffset: 2 },
          }}
        >
          <Box
            sx={{
              width: 24,
              height: 24,
              flexShrink: 0,
              borderRadius: '8px',
              border: `2px solid ${comprado ? LARANJA : '#CBD2DB'}`,
              backgroundColor: comprado ? LARANJA : 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              transition: 'background-color 150ms, border-color 150ms',
            }}
          >
            {comprado && <CheckRounded sx={{ fontSize: 16, color: '#FFFFFF' }} />}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{
                fontSize: 15,
                fontWeight: 600,
                color: comprado ? '#A2AAB4' : c.texto,
                textDecoration: comprado ? 'line-through' : 'none',
                overflowWrap: 'anywhere',
              }}
            >
              {nome}
            </Typography>
            {legenda && <Typography sx={{ fontSize: 11.5, color: c.suave }}>{legenda}</Typography>}
          </Box>
          {item.quantidade != null && (
            <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: c.suave, flexShrink: 0 }}>
              {String(item.quantidade)}
            </Typography>
          )}
        </Box>
        <Tooltip title="Editar">
          <IconButton
            size="small"
            aria-label={`Editar ${nome}`}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              e.stopPropagation();
              editar(item);
            }}
            sx={{ color: c.suave, p: '4px' }}
          >
            <EditRounded sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      </Box>
      {!ultima && (
        <Box
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 0,
            height: '1px',
            backgroundColor: tema.ehEscuro ? '#29313B' : '#EEF1F5',
          }}
        />
      )}
    </Box>
  );
}

function BarraDeEntrada({
  texto,
  setTexto,
  campo,
  adicionar,
  abrirCatalogo,
}: {
  texto: string;
  setTexto: (t: string) => void;
  campo: React.RefObject<HTMLInputElement | null>;
  adicionar: () => void;
  abrirCatalogo: () => void;
}) {
  const c = tema.cores();
  return (
    <Box sx={{ px: 1.5, pt: 1, pb: 1.5, flexShrink: 0 }}>
      <Box
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          adicionar();
        }}
        sx={{
          maxWidth: 760,
          mx: 'auto',
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          p: '6px',
          borderRadius: '18px',
          backgroundColor: c.superficie,
          boxShadow: tema.ehEscuro ? '0 4px 18px rgba(0,0,0,0.45)' : '0 4px 18px rgba(23,32,43,0.10)',
        }}
      >
        <Tooltip title="Escolher itens">
          <IconButton aria-label="Escolher itens" onClick={abrirCatalogo} sx={{ color: LARANJA }}>
            <ChecklistRounded />
          </IconButton>
        </Tooltip>
        <InputBase
          inputRef={campo}
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          placeholder="Adicionar item (ex.: arroz 2 kg)"
          sx={{ flex: 1, fontSize: 15, color: c.texto }}
          inputProps={{
            'aria-label': 'Adicionar item',
            autoCapitalize: 'sentences',
            enterKeyHint: 'send',
          }}
        />
        <IconButton
          type="submit"
          aria-label="Adicionar"
          sx={{
            width: 42,
            height: 42,
            borderRadius: '13px',
            backgroundColor: LARANJA,
            color: tema.textoSobre(LARANJA),
            '&:hover': { backgroundColor: '#D9692D' },
          }}
        >
          <AddRounded />
        </IconButton>
      </Box>
    </Box>
  );
}
