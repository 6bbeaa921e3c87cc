// The family's address book: search, category chips, three orders, a letter
// index and, on the plain view, the emergency card, favourites and birthdays.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EmergencyRounded from '@mui/icons-material/EmergencyRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { exigirMapa, registrosDe } from '../../comum/leitura';
import { Carregando, FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import { Api, type Mapa } from '../../servico/api';
import { empurrar } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as moldura from '../../pecas/moldura';
import * as shell from '../../pecas/shell';
import { AvatarContato, nomeDe, telefonePrincipal } from './avatar';
import { TelaImportarContatos } from './contatos_importar';
import { Aniv, diaValido, listarAniversarios, textoCartaoAniversarios } from './aniv';
import { TelaAniversarios } from './aniversarios';
import { Categorias } from './categorias';
import { tinta, useMontado } from './comum';
import { TelaContato } from './detalhe';
import { FormularioContato } from './formulario';
import {
  AMBAR,
  CATEGORIAS,
  COR,
  VERMELHO,
  buscaContato,
  digitos,
  infoCategoria,
  ligar,
  listaDe,
  semAcento,
  texto,
} from './registro';
import { lembrarIrPara } from './vizinhos';
import type { Virtualizer } from '@tanstack/react-virtual';
import { useEstavel } from '../../base/estavel';
import { ListaJanela } from '../../pecas/janela';

export type Ordem = 'nome' | 'criado' | 'aniversario';

const ORDENS: readonly [Ordem, string][] = [
  ['nome', 'Ordenar por nome'],
  ['criado', 'Mais recentes primeiro'],
  ['aniversario', 'Próximo aniversário'],
];

/** The filter chips: "todos", favourites, emergency (when any), the fixed categories but "parentes", custom ones, "outros". */
export function chipsDeFiltro(
  contatos: readonly Mapa[],
  cats: readonly Mapa[],
): { chave: string; rotulo: string }[] {
  const chips = [
    { chave: 'todos', rotulo: 'Todos' },
    { chave: 'favoritos', rotulo: 'Favoritos' },
  ];
  if (contatos.some((c) => c.emergencia === 1)) chips.push({ chave: 'emergencia', rotulo: 'Emergência' });
  for (const k of CATEGORIAS)
    if (k.chave !== 'parentes' && k.chave !== 'outros') chips.push({ chave: k.chave, rotulo: k.rotulo });
  for (const k of cats) chips.push({ chave: `c:${texto(k.id)}`, rotulo: texto(k.nome) });
  chips.push({ chave: 'outros', rotulo: 'Outros' });
  return chips;
}

function diasAteAniversario(c: Mapa): number {
  return diaValido(c.aniversario) ? new Aniv('contato', '', c.aniversario).dias : 9999;
}

// Each contact's folded name and search text, made once per record (and list
// of categories) rather than at every draw or typed letter.
const nomesDobrados = new WeakMap<Mapa, string>();
function nomeDobrado(c: Mapa): string {
  let nome = nomesDobrados.get(c);
  if (nome === undefined) {
    nome = semAcento(nomeDe(c));
    nomesDobrados.set(c, nome);
  }
  return nome;
}

const textosDeBusca = new WeakMap<Mapa, { cats: readonly Mapa[]; texto: string }>();
function textoDeBusca(c: Mapa, cats: readonly Mapa[]): string {
  const guardado = textosDeBusca.get(c);
  if (guardado && guardado.cats === cats) return guardado.texto;
  const texto = buscaContato(c, cats);
  textosDeBusca.set(c, { cats, texto });
  return texto;
}

/** The contacts that pass a filter and a search, in an order. */
export function filtrarContatos(
  contatos: readonly Mapa[],
  cats: readonly Mapa[],
  filtro: string,
  busca: string,
  ordem: Ordem,
): Mapa[] {
  const q = semAcento(busca.trim());
  const qd = digitos(busca);
  const passa = (c: Mapa) => {
    if (filtro === 'favoritos' && c.favorito !== true) return false;
    if (filtro === 'emergencia' && c.emergencia !== 1) return false;
    if (filtro === 'familia' && c.categoria !== 'familia' && c.categoria !== 'parentes') return false;
    if (!['todos', 'favoritos', 'emergencia', 'familia'].includes(filtro) && c.categoria !== filtro)
      return false;
    if (q === '') return true;
    const t = textoDeBusca(c, cats);
    return t.includes(q) || (qd.length >= 3 && t.includes(qd));
  };
  const lista = contatos.filter(passa);
  if (ordem === 'nome') {
    return lista.sort((a, b) => {
      const x = nomeDobrado(a);
      const y = nomeDobrado(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }
  if (ordem === 'criado')
    return lista.sort((a, b) => {
      const x = texto(a.criado_em);
      const y = texto(b.criado_em);
      return x < y ? 1 : x > y ? -1 : 0;
    });
  return lista
    .map((c) => [c, diasAteAniversario(c)] as const)
    .sort((a, b) => a[1] - b[1])
    .map(([c]) => c);
}

/** The index letter of a contact: A to Z, or "#". */
export function letraDe(c: Mapa): string {
  const l = nomeDobrado(c).trim().charAt(0).toUpperCase();
  return l >= 'A' && l <= 'Z' && l.length === 1 ? l : '#';
}

export function TelaContatos({ familiaId }: { familiaId: string }) {
  const c = tema.cores();
  const ctx = shell.Contexto.of();
  const vivo = useMontado();
  const [resposta, setResposta] = useState<Mapa | null>(null);
  const [membros, setMembros] = useState<util.Membro[]>([]);
  const [busca, setBusca] = useState('');
  const [filtro, setFiltro] = useState('todos');
  const [ordem, setOrdem] = useState<Ordem>('nome');
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const rolagem = useRef<HTMLDivElement>(null);
  const janela = useRef<Virtualizer<HTMLElement, Element> | null>(null);
  const ultima = useRef(0);
  // The newest failed load; what was shown before stays below it.
  const [erro, setErro] = useState<unknown>(null);

  useEffect(() => {
    lembrarIrPara(ctx.irPara);
  }, [ctx.irPara]);

  const carregar = useCallback(async () => {
    const esta = ++ultima.current;
    try {
      const [r, m] = await Promise.all([
        Api.get<unknown>(`/familias/${encodeURIComponent(familiaId)}/contatos`),
        util.carregarMembros(familiaId),
      ]);
      // An answer without the contacts' list is a failed load, not an empty address book.
      const lida = exigirMapa(r);
      const contatos = registrosDe(lida, 'contatos');
      if (!vivo() || esta !== ultima.current) return;
      setResposta({ ...lida, contatos });
      setMembros(m);
      setErro(null);
    } catch (e) {
      if (vivo() && esta === ultima.current) setErro(e);
    }
  }, [familiaId, vivo]);

  useEffect(() => {
    void carregar();
  }, [carregar]);

  // Kept between draws, so the filtered list and the rows are worked out again only when the answer changes.
  const contatos = useMemo(() => listaDe(resposta?.contatos), [resposta?.contatos]);
  const cats = useMemo(() => listaDe(resposta?.categorias), [resposta?.categorias]);

  const abrir = useEstavel(async (id: string) => {
    await empurrar<void>((f) => (
      <TelaContato familiaId={familiaId} contatoId={id} irPara={ctx.irPara} fechar={() => f()} />
    ));
    if (vivo()) await carregar();
  });

  const novo = async () => {
    const id = await empurrar<string>((f) => <FormularioContato familiaId={familiaId} fechar={f} />);
    if (id == null) return;
    await carregar();
    if (vivo()) await abrir(id);
  };

  const importar = async () => {
    const ok = await empurrar<boolean>((f) => (
      <TelaImportarContatos familiaId={familiaId} existentes={contatos} fechar={f} />
    ));
    if (ok === true && vivo()) await carregar();
  };

  const categorias = async () => {
    await moldura.abrirFolha<void>(() => <Categorias familiaId={familiaId} categorias={cats} />);
    if (vivo()) await carregar();
  };

  const aniversarios = async () => {
    await empurrar<void>((f) => (
      <TelaAniversarios familiaId={familiaId} irPara={ctx.irPara} fechar={() => f()} />
    ));
    if (vivo()) await carregar();
  };

  const favoritar = useEstavel(async (ct: Mapa) => {
    const novo = !(ct.favorito === true);
    const id = texto(ct.id);
    const trocar = (valor: boolean) =>
      setResposta((r) =>
        r
          ? {
              ...r,
              contatos: listaDe(r.contatos).map((x) => (texto(x.id) === id ? { ...x, favorito: valor } : x)),
            }
          : r,
      );
    trocar(novo);
    try {
      await Api.post(`/contatos/${encodeURIComponent(id)}/favorito`, { favorito: novo });
    } catch (e) {
      if (!vivo()) return;
      trocar(!novo);
      util.avisar(e);
    }
  });
  const abrirDaLista = useCallback((id: string) => void abrir(id), [abrir]);
  const favoritarDaLista = useCallback((ct: Mapa) => void favoritar(ct), [favoritar]);

  const escolherDoMenu = (acao: () => unknown) => {
    setMenu(null);
    void acao();
  };

  const acoes = (
    <>
      <Tooltip title="Aniversários e datas especiais">
        <IconButton
          aria-label="Aniversários e datas especiais"
          onClick={() => void aniversarios()}
          sx={{ color: '#FFFFFF' }}
        >
          <CakeRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title="Mais opções">
        <IconButton
          aria-label="Mais opções"
          onClick={(e) => setMenu(e.currentTarget)}
          sx={{ color: '#FFFFFF' }}
        >
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => escolherDoMenu(importar)}>
          <ListItemIcon>
            <DownloadRounded fontSize="small" />
          </ListItemIcon>
          Importar do celular
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => escolherDoMenu(categorias)}>
          <ListItemIcon>
            <LocalOfferRounded fontSize="small" />
          </ListItemIcon>
          Categorias
        </MenuItem>
        <Divider />
        {ORDENS.map(([o, rotulo]) => (
          <MenuItem
            key={o}
            role="menuitemradio"
            aria-checked={ordem === o}
            sx={{ minHeight: 48 }}
            onClick={() => escolherDoMenu(() => setOrdem(o))}
          >
            <ListItemIcon>{ordem === o && <CheckRounded fontSize="small" />}</ListItemIcon>
            {rotulo}
          </MenuItem>
        ))}
      </Menu>
    </>
  );

  const inicio = filtro === 'todos' && busca.trim() === '';
  const filtrados = useMemo(
    () => filtrarContatos(contatos, cats, filtro, busca, ordem),
    [contatos, cats, filtro, busca, ordem],
  );
  const comIndice = ordem === 'nome' && filtrados.length > 12;

  // Letter headers, each recorded under its letter (a letter seen again points to its latest header).
  const { ancoras, fileiras } = useMemo(() => {
    const ancoras = new Map<string, number>();
    const fileiras: ({ letra: string; i: number } | { contato: Mapa; i: number })[] = [];
    let anterior: string | null = null;
    filtrados.forEach((ct, i) => {
      if (ordem === 'nome') {
        const letra = letraDe(ct);
        if (letra !== anterior) {
          ancoras.set(letra, fileiras.length);
          fileiras.push({ letra, i });
          anterior = letra;
        }
      }
      fileiras.push({ contato: ct, i });
    });
    return { ancoras, fileiras };
  }, [filtrados, ordem]);

  const linha = (k: number) => {
    const f = fileiras[k];
    if ('letra' in f)
      return (
        <Typography
          data-cabeca={f.i}
          sx={{ fontWeight: 800, color: tema.legivel(COR), px: 1.5, pt: 1.5, pb: 0.5, fontSize: 14 }}
        >
          {f.letra}
        </Typography>
      );
    return <LinhaContato contato={f.contato} cats={cats} abrir={abrirDaLista} favoritar={favoritarDaLista} />;
  };

  const irParaLetra = (letra: string) => {
    const k = ancoras.get(letra);
    // At once: rows not drawn yet have no measured height, and a smooth scroll would land short.
    if (k !== undefined) janela.current?.scrollToIndex(k, { align: 'start' });
  };

  const emergencia = contatos.filter((x) => x.emergencia === 1);
  const favoritos = contatos.filter((x) => x.favorito === true);
  const cartao = useMemo(
    () => textoCartaoAniversarios(resposta ? listarAniversarios(resposta, membros) : []),
    [resposta, membros],
  );

  let corpo: ReactNode;
  if (contatos.length === 0) corpo = <Vazio importar={() => void importar()} />;
  else if (filtrados.length === 0)
    corpo = (
      <Typography sx={{ textAlign: 'center', color: c.suave, pt: 4, px: 2 }}>
        {busca.trim() !== ''
          ? `Nenhum contato encontrado para "${busca}".`
          : 'Nenhum contato nesta categoria.'}
      </Typography>
    );
  else
    corpo = (
      <>
        {inicio && <Cabeca>{`TODOS OS CONTATOS (${contatos.length})`}</Cabeca>}
        <Card sx={{ m: 0, py: 0.5 }}>
          <ListaJanela
            quantos={fileiras.length}
            rolagem={rolagem}
            estimar={(k) => ('letra' in fileiras[k] ? 37 : 60)}
            chave={(k) => {
              const f = fileiras[k];
              return 'letra' in f ? `letra-${f.letra}-${f.i}` : texto(f.contato.id) || `i-${f.i}`;
            }}
            linha={linha}
            virtualizador={janela}
          />
        </Card>
      </>
    );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {shell.cabecalhoColorido(COR, 'Contatos', { acoes })}
      {resposta !== null && erro !== null && <FaixaDeFalha erro={erro} aoTentar={carregar} />}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {resposta === null ? (
          erro !== null ? (
            <FalhaNoLugar erro={erro} aoTentar={carregar} cor={COR} />
          ) : (
            <Carregando cor={COR} />
          )
        ) : (
          <PuxarParaAtualizar aoAtualizar={carregar} cor={COR} rolagem={rolagem}>
            <Box
              sx={{
                maxWidth: 760,
                mx: 'auto',
                pt: '12px',
                pb: '100px',
                pl: '14px',
                pr: comIndice ? '36px' : '14px',
              }}
            >
              <TextField
                value={busca}
                onChange={(e) => setBusca(e.target.value)}
                placeholder="Buscar por nome, telefone, e-mail, profissão…"
                size="small"
                slotProps={{
                  htmlInput: { 'aria-label': 'Buscar contatos' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchRounded sx={{ color: COR }} />
                      </InputAdornment>
                    ),
                    endAdornment:
                      busca !== '' ? (
                        <InputAdornment position="end">
                          <IconButton aria-label="Limpar a busca" edge="end" onClick={() => setBusca('')}>
                            <CloseRounded />
                          </IconButton>
                        </InputAdornment>
                      ) : undefined,
                  },
                }}
              />
              <Box
                role="group"
                aria-label="Filtros"
                sx={{
                  display: 'flex',
                  gap: 1,
                  overflowX: 'auto',
                  py: 1.5,
                  mx: '-14px',
                  px: '14px',
                  scrollbarWidth: 'none',
                }}
              >
                {chipsDeFiltro(contatos, cats).map((k) => {
                  const sel = filtro === k.chave;
                  const icone =
                    k.chave === 'favoritos' ? (
                      <StarRounded sx={{ fontSize: 16, color: sel ? '#FFFFFF' : AMBAR }} />
                    ) : k.chave === 'emergencia' ? (
                      <EmergencyRounded sx={{ fontSize: 16, color: sel ? '#FFFFFF' : VERMELHO }} />
                    ) : undefined;
                  return (
                    <util.Escolha
                      key={k.chave}
                      rotulo={k.rotulo}
                      selecionada={sel}
                      aoMudar={() => setFiltro(k.chave)}
                      icone={icone}
                      cor={COR}
                    />
                  );
                })}
              </Box>
              {inicio && emergencia.length > 0 && (
                <Card sx={{ m: 0, mb: 1.5, p: 1.5, backgroundColor: tinta(VERMELHO, 0.08) }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
                    <EmergencyRounded sx={{ color: VERMELHO, fontSize: 20 }} />
                    <Typography sx={{ color: tema.legivel(VERMELHO), fontWeight: 800 }}>
                      Emergência
                    </Typography>
                  </Box>
                  {emergencia.map((ct) => {
                    const tel = telefonePrincipal(ct);
                    const sub = [ct.relacao != null ? texto(ct.relacao) : null, tel]
                      .filter((x) => x)
                      .join(' · ');
                    return (
                      <Box key={texto(ct.id)} sx={{ display: 'flex', alignItems: 'center' }}>
                        <ButtonBase
                          onClick={() => void abrir(texto(ct.id))}
                          sx={{
                            flex: 1,
                            minWidth: 0,
                            display: 'flex',
                            justifyContent: 'flex-start',
                            gap: 1.25,
                            py: 0.75,
                            borderRadius: 2,
                          }}
                        >
                          <AvatarContato contato={ct} raio={17} />
                          <Box sx={{ minWidth: 0, textAlign: 'left' }}>
                            <Typography noWrap sx={{ fontWeight: 700 }}>
                              {nomeDe(ct)}
                            </Typography>
                            {sub !== '' && (
                              <Typography noWrap sx={{ fontSize: 13, color: c.suave }}>
                                {sub}
                              </Typography>
                            )}
                          </Box>
                        </ButtonBase>
                        {tel && (
                          <Tooltip title="Ligar">
                            <IconButton
                              aria-label={`Ligar para ${nomeDe(ct)}`}
                              onClick={() => ligar(tel, vivo)}
                              sx={{
                                backgroundColor: VERMELHO,
                                color: tema.textoSobre(VERMELHO),
                                '&:hover': { backgroundColor: VERMELHO },
                              }}
                            >
                              <CallRounded sx={{ fontSize: 20 }} />
                            </IconButton>
                          </Tooltip>
                        )}
                      </Box>
                    );
                  })}
                </Card>
              )}
              {inicio && favoritos.length > 0 && (
                <>
                  <Cabeca>FAVORITOS</Cabeca>
                  <Box sx={{ display: 'flex', gap: 0.5, overflowX: 'auto', pb: 1, scrollbarWidth: 'none' }}>
                    {favoritos.map((ct) => (
                      <ButtonBase
                        key={texto(ct.id)}
                        onClick={() => void abrir(texto(ct.id))}
                        sx={{ width: 72, flexShrink: 0, flexDirection: 'column', py: 0.75, borderRadius: 2 }}
                      >
                        <AvatarContato contato={ct} raio={25} />
                        <Typography
                          noWrap
                          sx={{ width: '100%', fontSize: 12.5, mt: 0.5, textAlign: 'center' }}
                        >
                          {nomeDe(ct).split(' ')[0]}
                        </Typography>
                      </ButtonBase>
                    ))}
                  </Box>
                </>
              )}
              {inicio && (
                <Card sx={{ m: 0, mb: 1.5 }}>
                  <ButtonBase
                    onClick={() => void aniversarios()}
                    sx={{
                      width: '100%',
                      display: 'flex',
                      justifyContent: 'flex-start',
                      gap: 1.5,
                      p: 1.5,
                      textAlign: 'left',
                    }}
                  >
                    <Box
                      sx={{
                        width: 42,
                        height: 42,
                        borderRadius: 3,
                        flexShrink: 0,
                        backgroundColor: tinta(COR, tema.ehEscuro ? 0.25 : 0.12),
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <CakeRounded sx={{ color: COR }} />
                    </Box>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 800 }}>Aniversários e datas especiais</Typography>
                      <Typography
                        sx={{
                          fontSize: 13,
                          color: cartao.hoje ? COR : c.suave,
                          fontWeight: cartao.hoje ? 700 : 400,
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        }}
                      >
                        {cartao.texto}
                      </Typography>
                    </Box>
                    <ChevronRightRounded sx={{ color: c.suave }} />
                  </ButtonBase>
                </Card>
              )}
              {corpo}
            </Box>
          </PuxarParaAtualizar>
        )}
        {resposta !== null && comIndice && (
          <Box
            aria-label="Índice de letras"
            sx={{
              position: 'absolute',
              right: 2,
              top: 70,
              bottom: 90,
              width: 20,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            {[...ancoras.keys()].map((letra) => (
              <ButtonBase
                key={letra}
                aria-label={`Letra ${letra}`}
                onClick={() => irParaLetra(letra)}
                sx={{
                  width: 20,
                  height: `clamp(12px, calc(100% / ${ancoras.size + 1}), 22px)`,
                  flexShrink: 0,
                  fontSize: 11,
                  fontWeight: 800,
                  color: COR,
                }}
              >
                {letra}
              </ButtonBase>
            ))}
          </Box>
        )}
      </Box>
      <Fab
        variant="extended"
        onClick={() => void novo()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          backgroundColor: COR,
          color: tema.textoSobre(COR),
          '&:hover': { backgroundColor: COR },
          fontWeight: 800,
        }}
      >
        <PersonAddRounded sx={{ mr: 1 }} />
        Novo contato
      </Fab>
    </Box>
  );
}

function Cabeca({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: '0.08em',
        color: tema.cores().suave,
        px: 0.5,
        mt: 1,
        mb: 1,
      }}
    >
      {children}
    </Typography>
  );
}

const LinhaContato = memo(function LinhaContato({
  contato: ct,
  cats,
  abrir,
  favoritar,
}: {
  contato: Mapa;
  cats: readonly Mapa[];
  abrir: (id: string) => void;
  favoritar: (c: Mapa) => void;
}) {
  const c = tema.cores();
  const fav = ct.favorito === true;
  const sub = [telefonePrincipal(ct), infoCategoria(ct.categoria, cats).rotulo].filter((x) => x).join(' · ');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pr: 0.5 }}>
      <ButtonBase
        onClick={() => abrir(texto(ct.id))}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 1.5,
          py: 1,
          textAlign: 'left',
        }}
      >
        <AvatarContato contato={ct} raio={20} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {nomeDe(ct)}
            </Typography>
            {ct.emergencia === 1 && (
              <EmergencyRounded aria-label="Emergência" sx={{ fontSize: 15, color: VERMELHO }} />
            )}
          </Box>
          <Typography noWrap sx={{ fontSize: 13, color: c.suave }}>
            {sub}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title={fav ? 'Tirar dos favoritos' : 'Favoritar'}>
        <IconButton
          aria-label={`${fav ? 'Tirar dos favoritos' : 'Favoritar'}: ${nomeDe(ct)}`}
          aria-pressed={fav}
          onClick={() => favoritar(ct)}
        >
          {fav ? <StarRounded sx={{ color: AMBAR }} /> : <StarOutlineRounded sx={{ color: c.suave }} />}
        </IconButton>
      </Tooltip>
    </Box>
  );
});

function Vazio({ importar }: { importar: () => void }) {
  const c = tema.cores();
  return (
    <Box sx={{ textAlign: 'center', pt: 4, px: 2 }}>
      <ContactsRounded sx={{ fontSize: 64, color: COR }} />
      <Typography sx={{ fontSize: 20, fontWeight: 800, mt: 1 }}>A agenda da família</Typography>
      <Typography sx={{ color: c.suave, mt: 1, mb: 2.5, maxWidth: 420, mx: 'auto' }}>
        Médicos, escola, prestadores de serviço, parentes e amigos num lugar só, com os aniversários e os
        contatos de emergência.
      </Typography>
      <Button
        variant="outlined"
        startIcon={<DownloadRounded />}
        onClick={importar}
        sx={{ color: tema.legivel(COR), borderColor: COR }}
      >
        Importar da agenda do celular
      </Button>
    </Box>
  );
}
