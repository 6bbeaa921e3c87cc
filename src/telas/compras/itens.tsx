// The items of one shopping list: groups in aisle order, the bought group,
// the input bar, and a silent reload every 5 seconds so every phone follows.
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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
import { styled, useTheme } from '@mui/material/styles';
import { useVivo } from '../../base/montado';
import { guardado, invalidar } from '../../comum/dados';
import { useGesto } from '../../pecas/gestos';
import { abrirFolha } from '../../comum/navegacao';
import { aoVoltarAoPrimeiroPlano } from '../../plataforma/sistema';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import { Carregando, FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import { useOtimistaNaCarga } from '../../pecas/otimista';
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
  secaoDoNome,
  type SecaoCompra,
} from './secoes';
import * as dados from './dados';
import { chaves, naoExiste, type ItemCompra } from './dados';
import { useJanela } from '../../pecas/janela';
import { depoisDaPintura, mesmoMapa, useDepoisDaPrimeiraPintura, useEstavel } from '../../base/estavel';

export const LARANJA = '#F07A3A';

/**
 * The content of a set of items: each id with its bought flag. Ids are
 * quoted, so ("1" bought, "10" not) and ("11" bought, "0" not) differ.
 */
export function assinatura(itens: readonly Pick<ItemCompra, 'id' | 'comprado'>[]): string {
  return itens.map((i) => `${JSON.stringify(String(i.id))}${String(i.comprado)}`).join('');
}

function primeiraPalavra(texto: string): string {
  return texto.split(' ')[0];
}

export function legendaDoItem(
  item: Pick<ItemCompra, 'comprado_por' | 'adicionado_por'> & { comprado: number },
): string | null {
  if (item.comprado === 1 && item.comprado_por != null)
    return `comprado por ${primeiraPalavra(item.comprado_por)}`;
  if (item.adicionado_por != null) return `por ${primeiraPalavra(item.adicionado_por)}`;
  return null;
}

/** What a tap or a swipe asks of an item. */
type Intencao = { comprado: 0 | 1 } | { removido: true };

function comIntencao(itens: ItemCompra[], id: string, intencao: Intencao): ItemCompra[] {
  if ('removido' in intencao) return itens.filter((i) => String(i.id) !== id);
  return itens.map((i) => (String(i.id) === id ? { ...i, comprado: intencao.comprado } : i));
}

export interface PropsListaItens {
  familiaId: string;
  listaId: string;
  secoes: SecaoCompra[];
}

// The tabs above reload on their own every few seconds: the list draws again only for its own props.
export const ListaItens = memo(function ListaItens({ familiaId, listaId, secoes }: PropsListaItens) {
  const chave = chaves.itens(listaId);
  // A silent reload every 5 seconds, so every phone follows.
  const carga = dados.useItens(familiaId, listaId);
  const { recarregar } = carga;
  const campo = useRef<HTMLInputElement>(null);
  const vivo = useVivo();
  // null until the first load: only that one never tells the lists screen.
  const ultimaAssinatura = useRef<string | null>(null);

  useEffect(() => aoVoltarAoPrimeiroPlano(() => void recarregar({ silenciosa: true })), [recarregar]);

  // When the items changed (here or on another phone) the tabs reload their pending counts;
  // the service's answer counts, not the ticks still on their way.
  useEffect(() => {
    const brutos = guardado<ItemCompra[]>(chaves.itens(listaId));
    if (!brutos) return;
    const nova = assinatura(brutos);
    if (ultimaAssinatura.current !== null && nova !== ultimaAssinatura.current)
      void invalidar(chaves.listas(familiaId));
    ultimaAssinatura.current = nova;
  }, [carga.dados, familiaId, listaId]);

  // A list deleted on another phone: the tabs reload without it (see useItens), and this view goes.
  const sumiu = naoExiste(carga.erro);

  const avisarFalha = useEstavel((e: unknown) => {
    if (naoExiste(e)) {
      // The list or the item went away on another phone; show what there is now.
      void invalidar(chaves.listas(familiaId));
      util.avisar('Isso mudou em outro aparelho. A lista foi atualizada.');
    } else util.avisar(e);
  });

  /** Runs one change (the items reload after it either way); answers whether it succeeded. */
  const acao = useEstavel(async (pedido: () => Promise<unknown>): Promise<boolean> => {
    try {
      await pedido();
      return true;
    } catch (e) {
      if (vivo()) avisarFalha(e);
      return false;
    }
  });

  // A tap or a swipe shows at once, is laid over every answer until its request ends, and flips back on failure.
  const mudar = useOtimistaNaCarga<ItemCompra[], Intencao>(chave, {
    aplicar: comIntencao,
    enviar: (id, intencao) =>
      'removido' in intencao ? dados.removerItem(id) : dados.marcar(id, intencao.comprado === 1),
    avisar: avisarFalha,
  });

  /** Sends a typed item; answers whether there was anything to send. */
  const adicionar = useCallback(
    (texto: string) => {
      const t = texto.trim();
      if (t === '') return false;
      campo.current?.focus();
      depoisDaPintura(
        () =>
          void acao(async () => {
            try {
              await dados.adicionarItem(listaId, util.separarQuantidade(t));
            } catch (e) {
              // What was not added goes back into the field, unless something else was typed since.
              const el = campo.current;
              if (el && el.value === '') el.value = t;
              throw e;
            }
          }),
      );
      return true;
    },
    [acao, listaId],
  );

  /** Marks or unmarks an item as bought: `comprar` is what the row now shows. */
  const alternar = useCallback(
    (item: ItemCompra, comprar: boolean) => {
      // The row shows its tick at once; the list and the request follow its paint.
      depoisDaPintura(() =>
        mudar(String(item.id), { comprado: item.comprado }, { comprado: comprar ? 1 : 0 }),
      );
    },
    [mudar],
  );

  const remover = useCallback(
    (item: ItemCompra) => {
      // The row slides out at once; the list and the request follow its paint.
      depoisDaPintura(() => mudar(String(item.id), { comprado: item.comprado }, { removido: true }));
    },
    [mudar],
  );

  const limparComprados = useEstavel(async () => {
    const sim = await util.confirmar('Limpar comprados?', 'Os itens marcados como comprados saem da lista.', {
      sim: 'Limpar',
    });
    if (sim) void acao(() => dados.limparComprados(listaId));
  });

  const abrirCatalogo = useEstavel(async () => {
    const naLista = new Set((carga.dados ?? []).filter((i) => i.comprado !== 1).map((i) => _chave(i.nome)));
    const escolhidos = await abrirFolha<Escolhido[]>(
      (fechar) => <Catalogo familiaId={familiaId} secoes={secoes} naLista={naLista} fechar={fechar} />,
      { alta: true },
    );
    if (!escolhidos || escolhidos.length === 0 || !vivo()) return;
    const n = escolhidos.length;
    await acao(async () => {
      await dados.adicionarLote(listaId, { itens: escolhidos });
      if (vivo())
        util.avisar(
          n === 1
            ? '1 item adicionado. Toque no lápis para pôr a quantidade.'
            : `${n} itens adicionados. Toque no lápis de cada um para pôr a quantidade.`,
        );
    });
  });

  const editar = useEstavel(async (item: ItemCompra) => {
    const resposta = await abrirFolha<Record<string, string>>(
      (fechar) => <EditarItem item={item} familiaId={familiaId} secoes={secoes} fechar={fechar} />,
      { alta: true },
    );
    if (!resposta || !vivo()) return;
    // A section made in the editor was saved there, and the family's sections loaded again with it.
    const { _secoesMudaram: _, nome, quantidade, secao } = resposta;
    const mudou = secao !== undefined && (item.secao == null || secao !== item.secao);
    const ok = await acao(() => dados.editarItem(String(item.id), { nome, quantidade, secao }));
    if (ok && mudou && vivo()) util.avisar(`Pronto! Da próxima vez "${nome}" já vai para ${secao}.`);
  });

  const aoAtualizar = useCallback(async () => void (await recarregar()), [recarregar]);
  const aoEditar = useCallback((item: ItemCompra) => void editar(item), [editar]);
  const aoLimpar = useCallback(() => void limparComprados(), [limparComprados]);
  const aoCatalogo = useCallback(() => void abrirCatalogo(), [abrirCatalogo]);

  // The list is drawn again in slices: a tap never waits for it, and the
  // ticked row shows its new state at once on its own. The first answer
  // draws at once: a deferred render would only paint the spinner again first.
  const adiado = useDeferredValue(carga.dados);
  const itens = adiado ?? carga.dados;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Corpo
          itens={itens}
          erro={sumiu ? null : carga.erro}
          secoes={secoes}
          aoAtualizar={aoAtualizar}
          alternar={alternar}
          remover={remover}
          editar={aoEditar}
          limparComprados={aoLimpar}
          abrirCatalogo={aoCatalogo}
        />
      </Box>
      <BarraDeEntrada campo={campo} adicionar={adicionar} abrirCatalogo={aoCatalogo} />
    </Box>
  );
});

interface PropsCorpo {
  itens: ItemCompra[] | null;
  erro: unknown;
  secoes: SecaoCompra[];
  aoAtualizar: () => Promise<void>;
  alternar: (item: ItemCompra, comprar: boolean) => void;
  remover: (item: ItemCompra) => void;
  editar: (item: ItemCompra) => void;
  limparComprados: () => void;
  abrirCatalogo: () => void;
}

/** One row of the drawn list: a group's header or an item of it. */
type Fileira = { grupo: string; rotulo: string; chave: string } & (
  | { tipo: 'cabecalho'; titulo: string; comprados: boolean }
  | { tipo: 'item'; item: ItemCompra; primeira: boolean; ultima: boolean }
);

const ALTURA_CABECALHO = 40;

// The rows' fixed look as class rules of the column: one style sheet for the
// whole list, and each row only plain elements with what changes inline.
const Coluna = styled('div')(({ theme }) => ({
  padding: '0 16px',
  maxWidth: 760,
  margin: '0 auto',
  '& .cl-cabecalho': { display: 'flex', alignItems: 'center', gap: 6, padding: '14px 4px 0' },
  '& .cl-cabecalho h2': {
    flex: 1,
    margin: 0,
    fontFamily: tema.FONTE,
    fontSize: 12,
    fontWeight: 800,
    lineHeight: 1.5,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
  '& .cl-linha': { position: 'relative', overflow: 'hidden' },
  '& .cl-apagar': {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 24,
  },
  '& .cl-caixa': {
    width: 24,
    height: 24,
    flexShrink: 0,
    borderRadius: 8,
    borderWidth: 2,
    borderStyle: 'solid',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    transition: 'background-color 150ms, border-color 150ms',
  },
  '& .cl-textos': { flex: 1, minWidth: 0 },
  '& .cl-nome': { margin: 0, fontSize: 15, fontWeight: 600, lineHeight: 1.5, overflowWrap: 'anywhere' },
  '& .cl-legenda': { margin: 0, fontSize: 11.5, lineHeight: 1.5 },
  '& .cl-qtd': { margin: 0, fontSize: 12.5, fontWeight: 600, lineHeight: 1.5, flexShrink: 0 },
  '& .cl-divisa': { position: 'absolute', left: 16, right: 16, bottom: 0, height: 1 },
  // The pencil: a plain button the size of a small icon button, with no ripple.
  '& .cl-editar': {
    flexShrink: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 26,
    height: 26,
    padding: 4,
    margin: 0,
    border: 'none',
    borderRadius: '50%',
    background: 'transparent',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '@media (hover: hover)': { '&:hover': { backgroundColor: theme.palette.action.hover } },
    '&:focus-visible': { outline: `2px solid ${LARANJA}`, outlineOffset: 1 },
  },
}));
const ALTURA_ITEM = 60;

// Until the first answer only the spinner or the failure: the window and its rows start with the items.
const Corpo = memo(function Corpo(props: PropsCorpo) {
  const { itens, erro, aoAtualizar } = props;
  if (!itens)
    return erro !== null ? (
      <FalhaNoLugar erro={erro} aoTentar={aoAtualizar} cor={LARANJA} />
    ) : (
      <Carregando cor={LARANJA} />
    );
  return <CorpoComItens {...props} itens={itens} />;
});

function CorpoComItens({
  itens,
  erro,
  secoes,
  aoAtualizar,
  alternar,
  remover,
  editar,
  limparComprados,
  abrirCatalogo,
}: PropsCorpo & { itens: ItemCompra[] }) {
  const c = tema.cores();
  const rolagem = useRef<HTMLDivElement>(null);
  const fileiras = useMemo(() => {
    const aComprar = itens.filter((i) => i.comprado !== 1);
    const comprados = itens.filter((i) => i.comprado === 1);
    const grupos = agruparPorSecao(secoes, aComprar, (i) => i.secao ?? OUTROS).map((g) => ({
      nome: g.nome,
      titulo: g.nome,
      itens: g.itens,
      comprados: false,
    }));
    if (comprados.length > 0)
      grupos.push({
        nome: 'Comprados',
        titulo: `Comprados (${comprados.length})`,
        itens: comprados,
        comprados: true,
      });
    const lista: Fileira[] = [];
    for (const g of grupos) {
      // A section may be called "Comprados" too: the bought group has a key of its own.
      const grupo = g.comprados ? '\u0000comprados' : g.nome;
      const rotulo = g.comprados ? 'Comprados' : g.nome;
      lista.push({
        tipo: 'cabecalho',
        grupo,
        rotulo,
        chave: `#${grupo}`,
        titulo: g.titulo,
        comprados: g.comprados,
      });
      g.itens.forEach((item, i) =>
        lista.push({
          tipo: 'item',
          grupo,
          rotulo,
          chave: String(item.id),
          item,
          primeira: i === 0,
          ultima: i === g.itens.length - 1,
        }),
      );
    }
    return lista;
  }, [itens, secoes]);

  // Kept while the rows stay the same, so the window does not work out every row's place again.
  const estimar = useCallback(
    (i: number) => (fileiras[i].tipo === 'cabecalho' ? ALTURA_CABECALHO : ALTURA_ITEM),
    [fileiras],
  );
  const chave = useCallback((i: number) => fileiras[i]?.chave ?? i, [fileiras]);
  // The first rows paint before the ones kept ready below the screen, which come a frame later.
  const pintou = useDepoisDaPrimeiraPintura();
  const janela = useJanela({
    quantos: fileiras.length,
    rolagem,
    estimar,
    chave,
    folga: pintou ? undefined : 1,
  });

  // The drawn rows, wrapped by group: each group a section with its header
  // and its card, as when the whole list is drawn.
  const blocos: { grupo: string; fileiras: { f: Fileira; indice: number }[] }[] = [];
  for (const v of janela.linhas) {
    const f = fileiras[v.index];
    const ultimo = blocos.at(-1);
    if (ultimo && ultimo.grupo === f.grupo) ultimo.fileiras.push({ f, indice: v.index });
    else blocos.push({ grupo: f.grupo, fileiras: [{ f, indice: v.index }] });
  }

  return (
    <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={LARANJA} rolagem={rolagem}>
      {erro !== null && <FaixaDeFalha erro={erro} aoTentar={aoAtualizar} />}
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
        <Coluna style={{ paddingTop: janela.antes, paddingBottom: janela.depois + 16 }}>
          {blocos.map((b) => {
            const cabecalho = b.fileiras[0].f.tipo === 'cabecalho' ? b.fileiras[0] : null;
            const linhas = cabecalho ? b.fileiras.slice(1) : b.fileiras;
            const primeira = linhas[0]?.f;
            const ultima = linhas.at(-1)?.f;
            return (
              <section key={b.grupo} aria-label={b.fileiras[0].f.rotulo}>
                {cabecalho && cabecalho.f.tipo === 'cabecalho' && (
                  <div data-index={cabecalho.indice} ref={janela.medir}>
                    {cabecalho.f.comprados ? (
                      <CabecalhoComprados titulo={cabecalho.f.titulo} limpar={limparComprados} />
                    ) : (
                      <CabecalhoDaSecao secoes={secoes} nome={b.grupo} />
                    )}
                  </div>
                )}
                {linhas.length > 0 && (
                  <Grupo
                    topo={primeira?.tipo === 'item' && primeira.primeira}
                    base={ultima?.tipo === 'item' && ultima.ultima}
                  >
                    {linhas.map(({ f, indice }) =>
                      f.tipo === 'item' ? (
                        // The measured box is outside the row, so a row that only moved does not draw again.
                        <div key={f.chave} data-index={indice} ref={janela.medir}>
                          <Linha
                            item={f.item}
                            ultima={f.ultima}
                            alternar={alternar}
                            remover={remover}
                            editar={editar}
                          />
                        </div>
                      ) : null,
                    )}
                  </Grupo>
                )}
              </section>
            );
          })}
        </Coluna>
      )}
    </PuxarParaAtualizar>
  );
}

const CabecalhoDaSecao = memo(function CabecalhoDaSecao({
  secoes,
  nome,
}: {
  secoes: SecaoCompra[];
  nome: string;
}) {
  const s = secaoDoNome(secoes, nome);
  return <Cabecalho icone={iconeCompra(s.icone)} cor={corDeHex(s.cor)} titulo={nome} />;
});

const CabecalhoComprados = memo(function CabecalhoComprados({
  titulo,
  limpar,
}: {
  titulo: string;
  limpar: () => void;
}) {
  const c = tema.cores();
  return (
    <Cabecalho
      icone={CheckCircleRounded}
      cor={c.suave}
      titulo={titulo}
      botao={
        <Button size="small" onClick={limpar} sx={{ color: c.suave, minHeight: 0, py: 0.25 }}>
          Limpar
        </Button>
      }
    />
  );
});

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
    <div className="cl-cabecalho" style={{ paddingBottom: botao ? 0 : 6 }}>
      <Icone style={{ fontSize: 16, color: cor }} />
      <h2 style={{ color: tema.legivel(cor) }}>{titulo}</h2>
      {botao}
    </div>
  );
}

/** A group's card; only the ends of the group drawn round its corners. */
function Grupo({ topo, base, children }: { topo: boolean; base: boolean; children: React.ReactNode }) {
  const raio = (sim: boolean) => (sim ? 20 : 0);
  return (
    <div
      style={{
        borderTopLeftRadius: raio(topo),
        borderTopRightRadius: raio(topo),
        borderBottomLeftRadius: raio(base),
        borderBottomRightRadius: raio(base),
        backgroundColor: tema.cores().superficie,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

interface PropsLinha {
  item: ItemCompra;
  ultima: boolean;
  alternar: (item: ItemCompra, comprar: boolean) => void;
  remover: (item: ItemCompra) => void;
  editar: (item: ItemCompra) => void;
}

/** The pencil: it does not draw again when a tap only changes the row's tick. */
const BotaoEditar = memo(function BotaoEditar({
  item,
  editar,
}: {
  item: ItemCompra;
  editar: (item: ItemCompra) => void;
}) {
  return (
    <button
      type="button"
      className="cl-editar"
      title="Editar"
      aria-label={`Editar ${item.nome}`}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        editar(item);
      }}
      style={{ color: tema.cores().suave }}
    >
      <EditRounded style={{ fontSize: 18 }} />
    </button>
  );
});

/** Every reload brings new maps: a row draws again only when its own item changed. */
function mesmaLinha(a: PropsLinha, b: PropsLinha): boolean {
  return (
    a.ultima === b.ultima &&
    a.alternar === b.alternar &&
    a.remover === b.remover &&
    a.editar === b.editar &&
    mesmoMapa(a.item, b.item)
  );
}

// The row's fixed look, worked out once; what changes goes in `style`, so a
// list of many rows costs no style work as it is drawn again.
const CaixaDaLinha = styled('div')({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: 52,
  padding: '8px 16px',
  boxSizing: 'border-box',
  cursor: 'pointer',
  userSelect: 'none',
  touchAction: 'pan-y',
});

// The check box is the row but for the edit button beside it, which must not sit inside it.
const CaixaDoMarcar = styled('div')({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  alignSelf: 'stretch',
  borderRadius: 8,
  '&:focus-visible': { outline: `2px solid ${LARANJA}`, outlineOffset: 2 },
});

const Linha = memo(function Linha({ item, ultima, alternar, remover, editar }: PropsLinha) {
  const c = tema.cores();
  const theme = useTheme();
  // The state a tap gave the row, shown until the list has moved the item.
  const [marcado, setMarcado] = useState<{ valor: boolean; de: unknown } | null>(null);
  const comprado = marcado !== null && marcado.de === item.comprado ? marcado.valor : item.comprado === 1;
  // A second tap before the list has moved the item undoes the first one.
  const tocar = () => {
    setMarcado({ valor: !comprado, de: item.comprado });
    alternar(item, !comprado);
  };
  const legenda = legendaDoItem(item);
  const gesto = useGesto({
    aoTocar: tocar,
    aoSegurar: () => editar(item),
    aoDeslizar: () => remover(item),
  });
  const nome = item.nome;
  return (
    <div className="cl-linha">
      <div
        aria-hidden
        className="cl-apagar"
        style={{
          backgroundColor: theme.palette.error.main,
          visibility: gesto.deslocamento < 0 ? 'visible' : 'hidden',
        }}
      >
        <DeleteRounded htmlColor="#FFFFFF" />
      </div>
      <CaixaDaLinha
        {...gesto.props}
        style={{
          backgroundColor: c.superficie,
          transform: `translateX(${gesto.deslocamento}px)`,
          transition: gesto.arrastando ? 'none' : 'transform 180ms ease-out',
        }}
      >
        <CaixaDoMarcar
          role="checkbox"
          aria-checked={comprado}
          tabIndex={0}
          onKeyDown={(e) => {
            if (e.key === ' ' || e.key === 'Enter') {
              e.preventDefault();
              tocar();
            }
          }}
        >
          <div
            className="cl-caixa"
            style={{
              borderColor: comprado ? LARANJA : '#CBD2DB',
              backgroundColor: comprado ? LARANJA : 'transparent',
            }}
          >
            {comprado && <CheckRounded htmlColor="#FFFFFF" style={{ fontSize: 16 }} />}
          </div>
          <div className="cl-textos">
            <p
              className="cl-nome"
              style={{
                color: comprado ? '#A2AAB4' : c.texto,
                textDecoration: comprado ? 'line-through' : 'none',
              }}
            >
              {nome}
            </p>
            {legenda && (
              <p className="cl-legenda" style={{ color: c.suave }}>
                {legenda}
              </p>
            )}
          </div>
          {item.quantidade != null && (
            <p className="cl-qtd" style={{ color: c.suave }}>
              {item.quantidade}
            </p>
          )}
        </CaixaDoMarcar>
        <BotaoEditar item={item} editar={editar} />
      </CaixaDaLinha>
      {!ultima && (
        <div className="cl-divisa" style={{ backgroundColor: tema.ehEscuro ? '#29313B' : '#EEF1F5' }} />
      )}
    </div>
  );
}, mesmaLinha);

/** The input bar; the typed text stays in the field, so typing draws nothing again. */
const BarraDeEntrada = memo(function BarraDeEntrada({
  campo,
  adicionar,
  abrirCatalogo,
}: {
  campo: React.RefObject<HTMLInputElement | null>;
  adicionar: (texto: string) => boolean;
  abrirCatalogo: () => void;
}) {
  const c = tema.cores();
  return (
    <Box sx={{ px: 1.5, pt: 1, pb: 1.5, flexShrink: 0 }}>
      <Box
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          const el = campo.current;
          if (el && adicionar(el.value)) el.value = '';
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
          defaultValue=""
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
});
