// The documents section: search, views, people and categories, the expiry
// card, favourites and the family's storage use.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ehMapa, exigirMapa, registrosDe } from '../../comum/leitura';
import { Carregando, FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloudRounded from '@mui/icons-material/CloudRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Api, type Mapa } from '../../servico/api';
import { empurrar } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as shell from '../../pecas/shell';
import { abrirDocumento } from './detalhe';
import { escolherDias } from './dias';
import { abrirFormularioDocumento } from './formulario';
import { TelaHistoricoDocumentos } from './historico';
import {
  AMBAR,
  LARANJA,
  VERMELHO,
  _norm,
  arquivosDe,
  corDocumentos,
  diasDeAviso,
  iconeCategoria,
  indiceCategoria,
  limiteDosDias,
  situacaoValidade,
  tamanhoLegivel,
  texto,
  textoDias,
  type SituacaoValidade,
} from './registro';
import { useEstavel } from '../../base/estavel';
import { ListaJanela } from '../../pecas/janela';

export const AVISOS_PADRAO = '30,15,7';

export type Visao = 'todos' | 'favoritos' | 'meus' | 'vencendo' | 'compartilhados' | 'particulares';
export type Ordem = 'nome' | 'recentes' | 'validade';

const VISOES: readonly { chave: Visao; rotulo: string; icone: SvgIconComponent }[] = [
  { chave: 'todos', rotulo: 'Todos', icone: FolderRounded },
  { chave: 'favoritos', rotulo: 'Favoritos', icone: StarRounded },
  { chave: 'meus', rotulo: 'Meus', icone: PersonRounded },
  { chave: 'vencendo', rotulo: 'Vencimentos', icone: EventBusyRounded },
  { chave: 'compartilhados', rotulo: 'Compartilhados', icone: GroupsRounded },
  { chave: 'particulares', rotulo: 'Particulares', icone: LockRounded },
];

const ORDENS: readonly { chave: Ordem; nome: string }[] = [
  { chave: 'nome', nome: 'Nome' },
  { chave: 'recentes', nome: 'Mais recentes' },
  { chave: 'validade', nome: 'Validade' },
];

const EXPLICACAO_AVISOS =
  'Com quanta antecedência avisar quando um documento vai vencer. Vale para todos os documentos da família, menos os que tiverem um aviso próprio. No dia de vencer o app também avisa.';

/** The expiry state of a record, within the window of its largest notice day. */
export function situacaoDoDocumento(doc: Mapa, avisosPadrao: string): SituacaoValidade | null {
  const validade = typeof doc.validade === 'string' ? doc.validade : null;
  return situacaoValidade(validade, { limite: limiteDosDias(diasDeAviso(doc.avisos, avisosPadrao)) });
}

export interface Filtro {
  busca: string;
  visao: Visao;
  categoria: string | null;
  pessoa: string | null;
  ordem: Ordem;
}

function textoDeBusca(doc: Mapa): string {
  const nomes = arquivosDe(doc)
    .map((a) => texto(a.nome))
    .join(' ');
  return _norm(
    [doc.titulo, doc.categoria, doc.pessoa_nome, doc.numero, doc.orgao, doc.observacoes, nomes, doc.texto_ocr]
      .map(texto)
      .join(' '),
  );
}

function passaNaVisao(doc: Mapa, visao: Visao, sit: (d: Mapa) => SituacaoValidade | null): boolean {
  switch (visao) {
    case 'favoritos':
      return doc.favorito === true;
    case 'meus':
      return texto(doc.pessoa_id == null ? doc.criado_por : doc.pessoa_id) === shell.meuId;
    case 'vencendo':
      return sit(doc)?.atencao === true;
    case 'compartilhados':
      return doc.visibilidade !== 'so_eu';
    case 'particulares':
      return doc.visibilidade === 'so_eu' || doc.visibilidade === 'pessoas';
    default:
      return true;
  }
}

const porCodigo = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The records that pass the filters, in the chosen order. */
export function _filtrar(documentos: readonly Mapa[], f: Filtro, avisosPadrao: string): Mapa[] {
  const termo = _norm(f.busca.trim());
  const sit = (d: Mapa) => situacaoDoDocumento(d, avisosPadrao);
  const lista = documentos.filter(
    (d) =>
      (f.categoria === null || d.categoria === f.categoria) &&
      (f.pessoa === null || texto(d.pessoa_id) === f.pessoa) &&
      passaNaVisao(d, f.visao, sit) &&
      (termo === '' || textoDeBusca(d).includes(termo)),
  );
  if (f.ordem === 'recentes') return lista.sort((a, b) => porCodigo(texto(b.criado_em), texto(a.criado_em)));
  if (f.ordem === 'validade') {
    return lista.sort((a, b) => {
      if (a.validade == null || b.validade == null)
        return (a.validade == null ? 1 : 0) - (b.validade == null ? 1 : 0);
      return porCodigo(texto(a.validade), texto(b.validade));
    });
  }
  return lista.sort((a, b) => porCodigo(_norm(a.titulo), _norm(b.titulo)));
}

/** The categories in use, in the table's order; unknown ones first. */
export function categoriasEmUso(documentos: readonly Mapa[]): string[] {
  const nomes = [...new Set(documentos.map((d) => texto(d.categoria)))];
  return nomes.sort((a, b) => indiceCategoria(a) - indiceCategoria(b));
}

export function TelaDocumentos({ familiaId }: { familiaId: string }) {
  const cor = corDocumentos();
  const c = tema.cores();
  const [documentos, setDocumentos] = useState<Mapa[] | null>(null);
  const [espaco, setEspaco] = useState<Mapa>({});
  const [membros, setMembros] = useState<util.Membro[]>([]);
  const [busca, setBusca] = useState('');
  const [visao, setVisao] = useState<Visao>('todos');
  const [categoria, setCategoria] = useState<string | null>(null);
  const [pessoa, setPessoa] = useState<string | null>(null);
  const [ordem, setOrdem] = useState<Ordem>('nome');
  const [avisosPadrao, setAvisosPadrao] = useState(AVISOS_PADRAO);
  const [menuOrdem, setMenuOrdem] = useState<HTMLElement | null>(null);
  // The newest failed load; what was shown before stays below it.
  const [erro, setErro] = useState<unknown>(null);
  const montada = useRef(true);
  const ultimaCarga = useRef(0);
  const rolagem = useRef<HTMLDivElement>(null);
  // What the callbacks of pages opened from here must see, even after reloads.
  const atual = useRef({
    documentos: [] as Mapa[],
    membros: [] as util.Membro[],
    avisosPadrao: AVISOS_PADRAO,
  });
  const caminho = `/familias/${encodeURIComponent(familiaId)}/documentos`;

  const carregar = useCallback(async (): Promise<Mapa[] | null> => {
    const esta = ++ultimaCarga.current;
    try {
      const [resposta, m] = await Promise.all([Api.get<unknown>(caminho), util.carregarMembros(familiaId)]);
      // An answer without its list is a failure, not an empty vault.
      const r = exigirMapa(resposta);
      const lista = registrosDe(r, 'documentos');
      if (!montada.current || esta !== ultimaCarga.current) return null;
      const padrao = r.avisos_padrao == null ? AVISOS_PADRAO : String(r.avisos_padrao);
      atual.current = { documentos: lista, membros: m, avisosPadrao: padrao };
      setDocumentos(lista);
      setEspaco(ehMapa(r.espaco) ? r.espaco : {});
      setMembros(m);
      setAvisosPadrao(padrao);
      setErro(null);
      return lista;
    } catch (e) {
      if (montada.current && esta === ultimaCarga.current) setErro(e);
      return null;
    }
  }, [caminho, familiaId]);

  useEffect(() => {
    montada.current = true;
    void carregar();
    return () => {
      montada.current = false;
    };
  }, [carregar]);

  const abrir = useCallback(
    async (doc: Mapa, adicionarLogo = false) => {
      const a = atual.current;
      await abrirDocumento(familiaId, doc, a.membros, adicionarLogo, a.avisosPadrao);
      if (montada.current) await carregar();
    },
    [familiaId, carregar],
  );

  const novo = async () => {
    const a = atual.current;
    const id = await abrirFormularioDocumento({
      familiaId,
      membros: a.membros,
      doc: null,
      avisosPadrao: a.avisosPadrao,
    });
    if (id === undefined || !montada.current) return;
    const lista = await carregar();
    const doc = lista?.find((d) => texto(d.id) === id);
    if (doc && montada.current) await abrir(doc, true);
  };

  const favoritar = useEstavel(async (doc: Mapa) => {
    const id = texto(doc.id);
    const valor = doc.favorito !== true;
    const trocar = (ds: Mapa[], v: boolean) =>
      ds.map((d) => (texto(d.id) === id ? { ...d, favorito: v } : d));
    const marcar = (v: boolean) => {
      // The history's callback opens records from here, so they carry the mark too.
      atual.current = { ...atual.current, documentos: trocar(atual.current.documentos, v) };
      setDocumentos((ds) => ds && trocar(ds, v));
    };
    marcar(valor);
    try {
      await Api.put(`/documentos/${encodeURIComponent(id)}/favorito`, { favorito: valor });
    } catch (e) {
      if (!montada.current) return;
      marcar(!valor);
      util.avisar(e);
    }
  });
  const abrirDaLista = useCallback((d: Mapa) => void abrir(d), [abrir]);
  const favoritarDaLista = useCallback((d: Mapa) => void favoritar(d), [favoritar]);

  const configurarAvisos = async () => {
    const dias = await escolherDias({
      titulo: 'Avisos de vencimento',
      explicacao: EXPLICACAO_AVISOS,
      dias: diasDeAviso(null, atual.current.avisosPadrao),
      padraoFamilia: false,
    });
    if (!dias || dias.length === 0) return;
    try {
      await Api.put(`${caminho}/avisos`, { dias });
      await carregar();
      if (montada.current) util.avisar(`Pronto: avisos ${textoDias(dias)}.`);
    } catch (e) {
      if (montada.current) util.avisar(e);
    }
  };

  const abrirHistorico = () =>
    void empurrar((fechar) => (
      <TelaHistoricoDocumentos
        familiaId={familiaId}
        abrirDocumento={(id) => {
          const doc = atual.current.documentos.find((d) => texto(d.id) === id);
          if (doc) void abrir(doc);
        }}
        fechar={() => fechar()}
      />
    ));

  const sit = useCallback((d: Mapa) => situacaoDoDocumento(d, avisosPadrao), [avisosPadrao]);
  const derivados = useMemo(() => {
    const todos = documentos ?? [];
    const atencao = todos
      .filter((d) => sit(d)?.atencao === true)
      .sort((a, b) => porCodigo(texto(a.validade), texto(b.validade)));
    const vencidos = atencao.filter((d) => sit(d)?.vencido === true).length;
    const ids = new Set(todos.map((d) => texto(d.pessoa_id)));
    return {
      filtrados: _filtrar(todos, { busca, visao, categoria, pessoa, ordem }, avisosPadrao),
      atencao,
      vencidos,
      vencendo: atencao.length - vencidos,
      categorias: categoriasEmUso(todos),
      pessoas: membros.filter((m) => ids.has(m.id)),
    };
  }, [documentos, membros, busca, visao, categoria, pessoa, ordem, avisosPadrao, sit]);

  const filtrosAtivos = visao !== 'todos' || categoria !== null || pessoa !== null || busca !== '';

  const acoes = (
    <>
      <Tooltip title="Avisos de vencimento">
        <IconButton
          aria-label="Avisos de vencimento"
          onClick={() => void configurarAvisos()}
          sx={{ color: '#FFFFFF' }}
        >
          <NotificationsActiveOutlined />
        </IconButton>
      </Tooltip>
      <Tooltip title="Histórico">
        <IconButton aria-label="Histórico" onClick={abrirHistorico} sx={{ color: '#FFFFFF' }}>
          <HistoryRounded />
        </IconButton>
      </Tooltip>
    </>
  );

  const icone = (Icone: SvgIconComponent, selecionado: boolean) => (
    <Icone sx={{ fontSize: 16, color: selecionado ? '#FFFFFF' : cor }} />
  );

  let corpo;
  if (documentos === null) {
    corpo =
      erro !== null ? <FalhaNoLugar erro={erro} aoTentar={carregar} cor={cor} /> : <Carregando cor={cor} />;
  } else {
    const { filtrados, atencao, categorias, pessoas } = derivados;
    corpo = (
      <PuxarParaAtualizar aoAtualizar={carregar} cor={cor} rolagem={rolagem}>
        <Box
          sx={{
            maxWidth: 760,
            mx: 'auto',
            px: 2,
            pt: 1.5,
            pb: '104px',
            display: 'flex',
            flexDirection: 'column',
            gap: 1.25,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <TextField
              value={busca}
              onChange={(e) => setBusca(e.target.value)}
              placeholder="Buscar por nome, número, pessoa, arquivo…"
              size="small"
              // The whole hint fits a phone's width beside the sort button.
              sx={{
                '& .MuiInputBase-root': { pl: 1.25 },
                '& .MuiInputBase-input': { pr: 1.25 },
                '& .MuiInputBase-input::placeholder': { fontSize: 13 },
              }}
              slotProps={{
                htmlInput: { 'aria-label': 'Buscar' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start" sx={{ mr: 0.75 }}>
                      <SearchRounded sx={{ color: c.suave, fontSize: 20 }} />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Tooltip title="Ordenar">
              <IconButton
                aria-label="Ordenar"
                onClick={(e) => setMenuOrdem(e.currentTarget)}
                sx={{ color: cor }}
              >
                <SortRounded />
              </IconButton>
            </Tooltip>
            <Menu anchorEl={menuOrdem} open={menuOrdem !== null} onClose={() => setMenuOrdem(null)}>
              {ORDENS.map((o) => (
                <MenuItem
                  key={o.chave}
                  selected={o.chave === ordem}
                  sx={{ minHeight: 48 }}
                  onClick={() => {
                    setOrdem(o.chave);
                    setMenuOrdem(null);
                  }}
                >
                  <ListItemIcon>{o.chave === ordem && <CheckRounded fontSize="small" />}</ListItemIcon>
                  {`Ordenar por ${o.nome.toLowerCase()}`}
                </MenuItem>
              ))}
            </Menu>
          </Box>

          {atencao.length > 0 && (
            <CartaoAtencao
              documentos={atencao}
              sit={sit}
              abrir={(d) => void abrir(d, false)}
              vencidos={derivados.vencidos}
              vencendo={derivados.vencendo}
            />
          )}

          {documentos.length > 0 && (
            <Faixa rotulo="Visões e pessoas">
              {VISOES.map((v) => (
                <util.Escolha
                  key={v.chave}
                  rotulo={
                    v.chave === 'vencendo' && atencao.length > 0
                      ? `${v.rotulo} (${atencao.length})`
                      : v.rotulo
                  }
                  selecionada={visao === v.chave}
                  aoMudar={() => setVisao(v.chave)}
                  icone={icone(v.icone, visao === v.chave)}
                  cor={cor}
                />
              ))}
              {pessoas.map((m) => (
                <util.Escolha
                  key={m.id}
                  rotulo={m.primeiroNome}
                  selecionada={pessoa === m.id}
                  aoMudar={() => setPessoa((p) => (p === m.id ? null : m.id))}
                  icone={
                    <Box aria-hidden sx={{ display: 'flex' }}>
                      <util.AvatarMembro membro={m} raio={10} />
                    </Box>
                  }
                  cor={cor}
                />
              ))}
            </Faixa>
          )}

          {categorias.length >= 2 && (
            <Faixa rotulo="Categorias">
              <util.Escolha
                rotulo="Todas as categorias"
                selecionada={categoria === null}
                aoMudar={() => setCategoria(null)}
                cor={cor}
              />
              {categorias.map((nome) => (
                <util.Escolha
                  key={nome}
                  rotulo={nome}
                  selecionada={categoria === nome}
                  aoMudar={() => setCategoria((atualCat) => (atualCat === nome ? null : nome))}
                  icone={icone(iconeCategoria(nome), categoria === nome)}
                  cor={cor}
                />
              ))}
            </Faixa>
          )}

          {documentos.length === 0 ? (
            <Box
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 7, px: 2 }}
            >
              <FolderOpenRounded sx={{ fontSize: 60, color: c.suave }} />
              <Typography sx={{ color: c.suave, textAlign: 'center' }}>
                Guarde aqui RG, CNH, certidões, contratos, documentos do carro e da casa, garantias…
              </Typography>
              <Typography sx={{ color: c.suave, textAlign: 'center' }}>
                Um documento pode ter vários arquivos (frente, verso, PDF), e o app avisa quando estiver para
                vencer.
              </Typography>
            </Box>
          ) : (
            filtrados.length === 0 && (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 4 }}>
                <Typography sx={{ color: c.suave }}>Nenhum documento encontrado.</Typography>
                {filtrosAtivos && (
                  <Button
                    onClick={() => {
                      setVisao('todos');
                      setCategoria(null);
                      setPessoa(null);
                    }}
                    sx={{ color: tema.legivel(cor) }}
                  >
                    Limpar filtros
                  </Button>
                )}
              </Box>
            )
          )}

          {filtrados.length > 0 && (
            <ListaJanela
              componente="ul"
              componenteDaLinha="li"
              rotulo="Documentos"
              quantos={filtrados.length}
              rolagem={rolagem}
              estimar={() => ALTURA_LINHA}
              chave={(i) => texto(filtrados[i].id) || i}
              linha={(i) => (
                <LinhaDaLista
                  doc={filtrados[i]}
                  membros={membros}
                  avisosPadrao={avisosPadrao}
                  abrir={abrirDaLista}
                  favoritar={favoritarDaLista}
                />
              )}
            />
          )}

          {espaco.limite != null && (
            <Espaco usado={Number(espaco.usado ?? 0) || 0} limite={Number(espaco.limite) || 0} />
          )}
        </Box>
      </PuxarParaAtualizar>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {shell.cabecalhoColorido(cor, 'Documentos', { acoes })}
      {documentos !== null && erro !== null && <FaixaDeFalha erro={erro} aoTentar={carregar} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>{corpo}</Box>
      <Fab
        variant="extended"
        onClick={() => void novo()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          backgroundColor: cor,
          color: tema.textoSobre(cor),
          '&:hover': { backgroundColor: cor },
          fontWeight: 800,
          gap: 1,
        }}
      >
        <AddRounded />
        Novo documento
      </Fab>
    </Box>
  );
}

function Faixa({ rotulo, children }: { rotulo: string; children: React.ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={rotulo}
      sx={{
        height: 40,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        overflowX: 'auto',
        mx: -2,
        px: 2,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

const ALTURA_LINHA = 72;

/** A row of the list; it draws again only when its document, the members or the notice days change. */
const LinhaDaLista = memo(function LinhaDaLista({
  doc,
  membros,
  avisosPadrao,
  abrir,
  favoritar,
}: {
  doc: Mapa;
  membros: readonly util.Membro[];
  avisosPadrao: string;
  abrir: (doc: Mapa) => void;
  favoritar: (doc: Mapa) => void;
}) {
  return (
    <LinhaDocumento
      doc={doc}
      membros={membros}
      sit={situacaoDoDocumento(doc, avisosPadrao)}
      abrir={() => abrir(doc)}
      favoritar={() => favoritar(doc)}
    />
  );
});

function LinhaDocumento({
  doc,
  membros,
  sit,
  abrir,
  favoritar,
}: {
  doc: Mapa;
  membros: readonly util.Membro[];
  sit: SituacaoValidade | null;
  abrir: () => void;
  favoritar: () => void;
}) {
  const cor = corDocumentos();
  const c = tema.cores();
  const Icone = iconeCategoria(doc.categoria);
  const dono = util.acharMembro(membros, doc.pessoa_id == null ? null : String(doc.pessoa_id));
  const n = arquivosDe(doc).length;
  const partes = [
    ...(dono ? [dono.primeiroNome] : []),
    ...(doc.numero != null ? [`nº ${texto(doc.numero)}`] : []),
    n === 0 ? 'sem arquivo' : `${n} ${n === 1 ? 'arquivo' : 'arquivos'}`,
  ];
  const titulo = texto(doc.titulo);
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', my: '6px', pr: 0.5 }}>
      <ButtonBase
        onClick={abrir}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: '12px',
          pr: 0.5,
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            width: 46,
            height: 46,
            flexShrink: 0,
            borderRadius: '14px',
            backgroundColor: `${cor}1F`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icone sx={{ color: cor }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 15, fontWeight: 800, minWidth: 0 }}>
              {titulo}
            </Typography>
            {doc.visibilidade !== 'familia' &&
              (doc.visibilidade === 'so_eu' ? (
                <LockRounded aria-label="Particular" sx={{ fontSize: 15, color: c.suave, flexShrink: 0 }} />
              ) : (
                <GroupRounded
                  aria-label="Pessoas escolhidas"
                  sx={{ fontSize: 15, color: c.suave, flexShrink: 0 }}
                />
              ))}
          </Box>
          <Typography noWrap sx={{ fontSize: 13, color: c.suave }}>
            {partes.join(' · ')}
          </Typography>
          {sit && (
            <Typography
              sx={{ fontSize: 12.5, color: tema.legivel(sit.cor), fontWeight: sit.atencao ? 700 : 400 }}
            >
              {sit.texto}
            </Typography>
          )}
        </Box>
        {dono && (
          <Box aria-hidden sx={{ display: 'flex' }}>
            <util.AvatarMembro membro={dono} raio={14} />
          </Box>
        )}
      </ButtonBase>
      <Tooltip title={doc.favorito === true ? 'Tirar dos favoritos' : 'Favoritar'}>
        <IconButton
          aria-label={doc.favorito === true ? `Tirar ${titulo} dos favoritos` : `Favoritar ${titulo}`}
          aria-pressed={doc.favorito === true}
          onClick={favoritar}
        >
          {doc.favorito === true ? (
            <StarRounded sx={{ color: AMBAR }} />
          ) : (
            <StarOutlineRounded sx={{ color: c.suave }} />
          )}
        </IconButton>
      </Tooltip>
    </Card>
  );
}

function Selo({ texto: t, cor }: { texto: string; cor: string }) {
  return (
    <Box
      component="span"
      sx={{
        ml: '6px',
        px: 1,
        py: '2px',
        borderRadius: 999,
        backgroundColor: `${cor}2E`,
        color: cor,
        fontSize: 11.5,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {t}
    </Box>
  );
}

export function CartaoAtencao({
  documentos,
  sit,
  abrir,
  vencidos,
  vencendo,
}: {
  documentos: readonly Mapa[];
  sit: (d: Mapa) => SituacaoValidade | null;
  abrir: (d: Mapa) => void;
  vencidos: number;
  vencendo: number;
}) {
  const corTexto = tema.ehEscuro ? '#FFC48A' : '#9A4F0B';
  const resto = documentos.length - 6;
  return (
    <Box
      component="section"
      aria-label="Documentos próximos do vencimento"
      sx={{
        borderRadius: '20px',
        backgroundColor: tema.ehEscuro ? '#3A2A1C' : '#FFF1E5',
        p: '14px 16px',
        color: corTexto,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <NotificationsActiveRounded sx={{ fontSize: 20, color: LARANJA }} />
        <Typography sx={{ flex: 1, fontWeight: 800, color: tema.legivel(corTexto), fontSize: 14.5 }}>
          Documentos próximos do vencimento
        </Typography>
        {vencidos > 0 && (
          <Selo texto={`${vencidos} ${vencidos === 1 ? 'vencido' : 'vencidos'}`} cor={VERMELHO} />
        )}
        {vencendo > 0 && <Selo texto={`${vencendo} vencendo`} cor={LARANJA} />}
      </Box>
      {documentos.slice(0, 6).map((d) => {
        const Icone = iconeCategoria(d.categoria);
        const s = sit(d);
        return (
          <ButtonBase
            key={texto(d.id)}
            onClick={() => abrir(d)}
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              py: 0.75,
              justifyContent: 'flex-start',
              textAlign: 'left',
              borderRadius: '8px',
            }}
          >
            <Icone sx={{ fontSize: 17, color: corTexto }} />
            <Typography
              noWrap
              sx={{ flex: 1, minWidth: 0, fontWeight: 600, color: tema.legivel(corTexto), fontSize: 14 }}
            >
              {texto(d.titulo)}
            </Typography>
            {s && (
              <Typography sx={{ color: tema.legivel(s.cor), fontSize: 12.5, fontWeight: 700, flexShrink: 0 }}>
                {s.texto}
              </Typography>
            )}
          </ButtonBase>
        );
      })}
      {resto > 0 && (
        <Typography sx={{ color: tema.legivel(corTexto), fontSize: 12.5, mt: 0.5 }}>
          {`e mais ${resto}: toque em "Vencimentos" abaixo`}
        </Typography>
      )}
    </Box>
  );
}

export function Espaco({ usado, limite }: { usado: number; limite: number }) {
  const c = tema.cores();
  // A limit of zero (or less) leaves nothing to measure against: the bar shows full only when something is stored.
  const fracao = limite > 0 ? Math.min(1, Math.max(0, usado / limite)) : usado > 0 ? 1 : 0;
  return (
    <Box sx={{ mt: 1.5, px: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.75 }}>
        <CloudRounded sx={{ fontSize: 16, color: c.suave }} />
        <Typography sx={{ color: c.suave, fontSize: 12.5, fontWeight: 600 }}>
          {`${tamanhoLegivel(usado)} de ${tamanhoLegivel(limite)} usados`}
        </Typography>
      </Box>
      <Box
        role="progressbar"
        aria-label="Espaço usado"
        aria-valuenow={Math.round(fracao * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{
          height: 6,
          borderRadius: '4px',
          backgroundColor: tema.ehEscuro ? '#29313B' : '#EEF1F5',
          overflow: 'hidden',
        }}
      >
        <Box
          data-testid="espaco-usado"
          sx={{
            height: '100%',
            width: `${fracao * 100}%`,
            borderRadius: '4px',
            backgroundColor: fracao > 0.9 ? '#F44336' : corDocumentos(),
          }}
        />
      </Box>
    </Box>
  );
}
