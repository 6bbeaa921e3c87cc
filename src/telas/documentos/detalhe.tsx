// The page of one document: information, validity, favourite, editing,
// deletion, its files and its own history. Health, house and car open it too.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { SvgIconComponent } from '@mui/icons-material';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import NumbersRounded from '@mui/icons-material/NumbersRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { reiniciar } from '../../comum/dados';
import { useVivo } from '../../base/montado';
import { useEstavel } from '../../base/estavel';
import { useOtimista } from '../../pecas/otimista';
import { empurrar } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { Miniatura, textoExcluirDocumento, useArquivosDoDocumento } from './arquivos';
import * as dados from './dados';
import { chaves, comFavorito, type Documento, type EntradaHistorico } from './dados';
import {
  _dataCurta,
  _linhaHistorico,
  _quemVe,
  corDocumentos,
  dataDoServidor,
  diasDeAviso,
  iconeCategoria,
  limiteDosDias,
  primeiraPalavra,
  situacaoValidade,
  textoDias,
} from './registro';

/**
 * Fixed rather than taken from the theme, as the star sits on the coloured bar in both light and
 * dark mode.
 */
const OURO = '#F2C14E';

/**
 * `doc` and `adicionarLogo` matter only at the first render, where they seed the state and the
 * opening effect; a later change to either prop does not reach the page. `familiaId` and `membros`
 * are read on each render.
 */
export interface PropsTelaDocumento {
  familiaId: string;
  /** The record to show; other sections pass their own copy. */
  doc: Documento;
  /**
   * Used to turn the ids of the record into names, in the rows "De quem" and "Quem vê", and handed
   * on to the edit form.
   */
  membros: readonly util.Membro[];
  /** Opens the sheet for adding files as soon as the page is shown. */
  adicionarLogo: boolean;
  /** The family's default notice days, "30,15,7". */
  avisosPadrao: string;
  /**
   * Called without arguments by the page itself too: after a deletion, and when a reload no longer
   * finds the record.
   */
  fechar: () => void;
}

/** The footer of the information card: who created and who last changed the record. */
export function rodapeDoDocumento(
  doc: Partial<Pick<Documento, 'criado_por_nome' | 'criado_em' | 'atualizado_por_nome' | 'atualizado_em'>>,
): string | null {
  // Without a creator and a creation date there is no footer at all, even if the record has a
  // change to tell about. Either one alone is enough: a date without a name gives "Cadastrado em
  // …", a name without a date "Cadastrado por …".
  if (doc.criado_por_nome == null && doc.criado_em == null) return null;
  let primeira = 'Cadastrado';
  if (doc.criado_por_nome != null) primeira += ` por ${primeiraPalavra(doc.criado_por_nome)}`;
  if (doc.criado_em != null) primeira += ` em ${dataDoServidor(doc.criado_em)}`;
  const partes = [primeira];
  // The two stamps are compared as they came, before any formatting. Equal ones mean nothing has
  // changed since the creation, so a record with creator Marta and the same stamp twice reads
  // "Cadastrado por Marta em …" and ends there; a later stamp adds " · alterado por Bia em …".
  if (doc.atualizado_por_nome != null && doc.atualizado_em !== doc.criado_em)
    partes.push(
      `alterado por ${primeiraPalavra(doc.atualizado_por_nome)} em ${dataDoServidor(doc.atualizado_em)}`,
    );
  return partes.join(' · ');
}

/**
 * Builds one row of the information card. The label doubles as the React key, so two rows of the
 * same card must not share a label. Line breaks inside the value are kept, which matters for the
 * notes, and a long number without spaces wraps instead of pushing the card wider.
 */
function info(
  icone: SvgIconComponent,
  rotulo: string,
  valor: string,
  { cor }: { cor?: string } = {},
): ReactNode {
  // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised name
  // before it can be rendered.
  const Icone = icone;
  const c = tema.cores();
  return (
    <Box key={rotulo} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, py: 0.75 }}>
      <Icone sx={{ fontSize: 19, color: c.suave, mt: '1px' }} />
      <Typography sx={{ color: c.suave, width: 100, flexShrink: 0, fontSize: 14 }}>{rotulo}</Typography>
      <Typography
        sx={{
          fontWeight: 700,
          fontSize: 14,
          color: tema.legivel(cor),
          minWidth: 0,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-line',
        }}
      >
        {valor}
      </Typography>
    </Box>
  );
}

/**
 * Runs while the page renders, so an unreadable date must not throw: it is shown exactly as it is
 * stored.
 */
function dataLegivel(valor: string): string {
  try {
    return _dataCurta(util.lerData(valor));
  } catch {
    return valor;
  }
}

/** Pushes a record's page; resolves when it closes. */
export function abrirDocumento(
  familiaId: string,
  doc: Documento,
  membros: readonly util.Membro[],
  adicionarLogo = false,
  avisosPadrao = '30,15,7',
): Promise<unknown> {
  // The arrow around `fechar` drops its arguments. The back button passes `fechar` straight to
  // onClick, and without the arrow the click event would reach the navigation's own close
  // function.
  return empurrar((fechar) => (
    <TelaDocumento
      familiaId={familiaId}
      doc={doc}
      membros={membros}
      adicionarLogo={adicionarLogo}
      avisosPadrao={avisosPadrao}
      fechar={() => fechar()}
    />
  ));
}

/**
 * Shows one record out of two possible sources: the family's shared list when it holds the record,
 * otherwise the page's own copy. Edits, pulls to refresh and file operations end in `recarregar`,
 * which loads the list again and renews both; the favourite star writes to both directly. Since
 * dialogs and requests can outlive the page, what follows an await checks `vivo()` before touching
 * it.
 */
export function TelaDocumento({
  familiaId,
  doc: recebido,
  membros,
  adicionarLogo,
  avisosPadrao: padraoInicial,
  fechar,
}: PropsTelaDocumento) {
  const cor = corDocumentos();
  const c = tema.cores();
  // Frozen at the first render, so the id, and with it the history and the record looked up, stays
  // the same for the whole life of the page even if the caller passes another object.
  const [inicial] = useState(recebido);
  // Ids are compared as text on both sides, so 5 and "5" name the same record.
  const id = String(inicial.id);
  const vivo = useVivo();
  // The family's documents as the list below loaded them; this page loads them only when it reloads.
  const lista = dados.useLista(familiaId, { automatica: false });
  // The record until a load of the list has it (a page opened from health, house or car).
  const [proprio, setProprio] = useState<Documento>(inicial);
  // The list comes first, so a change made to it anywhere shows here on the next render. The own
  // copy steps in while the list has no data or does not contain this id.
  const doc = lista.dados?.documentos.find((d) => String(d.id) === id) ?? proprio;
  // Same order of preference as the record: the value loaded with the list, then the one the page
  // was opened with.
  const avisosPadrao = lista.dados?.avisos_padrao ?? padraoInicial;
  const historico = dados.useHistorico(id);
  const [historicoAberto, setHistoricoAberto] = useState(false);
  // `noSsr` makes the first render already use the real width; otherwise the files would start in
  // two columns and jump to four on a wide screen.
  const largo = useMediaQuery('(min-width:701px)', { noSsr: true });
  // The file operations outlive a render and read the record shown now.
  const docRef = useRef<Documento>(doc);
  // Has no dependency list on purpose: it runs after each render, so the ref follows whichever
  // source `doc` came from.
  useEffect(() => {
    docRef.current = doc;
  });

  // Fetches the whole list and picks this record out of it, since the list is also what the page
  // reads from. A failed load leaves the shown record as it is and only tells the reason.
  const recarregar = useEstavel(async () => {
    let achado: Documento | undefined;
    try {
      achado = (await dados.carregarLista(familiaId)).documentos.find((d) => String(d.id) === id);
    } catch (e) {
      if (vivo()) util.avisar(e);
      return;
    }
    // The page may have been closed during the load. Without this check a record that was not
    // found would call `fechar` for a page that is already gone.
    if (!vivo()) return;
    if (!achado) {
      // Deleted elsewhere, or no longer visible to this member.
      fechar();
      return;
    }
    // Set by hand because the effect above updates the ref only after the next render, while the
    // links requested at the end of this function need the new record's files right away.
    docRef.current = achado;
    // Keeps the fallback copy in step, so the page does not drop back to the record it was opened
    // with if the list loses its data later.
    setProprio(achado);
    // Expanded again, the history loads anew.
    void reiniciar(chaves.historico(id));
    // `arquivos` is declared below this function and itself receives it. That works because the
    // body runs only when called, after the render has passed that declaration; calling
    // `recarregar` during the render would fail.
    await arquivos.carregarLinks({ forcar: true });
  });
  // Gets the ref and not the record, so an upload that started before a reload still works on the
  // current one.
  const arquivos = useArquivosDoDocumento({ familiaId, doc: docRef, recarregar });

  // The links are requested in any case; the sheet for adding files waits for the next frame, when
  // the page has been mounted. If the page goes away before that frame, the cleanup cancels it and
  // no sheet opens over another page. It also keeps the sheet to a single opening when React's
  // strict mode runs the effect twice.
  useEffect(() => {
    void arquivos.carregarLinks();
    const quadro = adicionarLogo ? requestAnimationFrame(() => void arquivos.adicionar()) : null;
    return () => {
      if (quadro !== null) cancelAnimationFrame(quadro);
    };
    // Only when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A failed history load says why; the section keeps its spinner until it is expanded again.
  useEffect(() => {
    // Depends on the error alone, so a re-render for another reason does not repeat the message.
    if (historico.erro !== null) util.avisar(historico.erro);
  }, [historico.erro]);

  // The star shows at once, on this page and on the list below, and flips back with the message on failure.
  const { mudar } = lista;
  // `mostrar` paints a value and `enviar` sends it to the service. Both take the target id as an
  // argument instead of reading it from the page.
  const marcarFavorito = useOtimista<boolean>({
    mostrar: (alvo, favorito) => {
      // Both sources are changed because `doc` may come from either. Changing only the own copy
      // would leave the star still when the list holds the record; changing only the list would do
      // so for a page opened from health, house or car.
      setProprio((d) => ({ ...d, favorito }));
      mudar((r) => comFavorito(r, alvo, favorito));
    },
    enviar: (alvo, favorito) => dados.favoritar(alvo, favorito),
  });
  // Passes the value shown now and then its opposite: for a record that is not a favourite,
  // `false` and `true`. The first is what the star returns to on failure.
  const favoritar = () => marcarFavorito(id, doc.favorito, !doc.favorito);

  const editar = async () => {
    // The form's code (and its date pickers) comes with its first opening.
    const { abrirFormularioDocumento } = await import('./formulario');
    // Read from the ref after the import, which may take a while on the first opening: a reload
    // finished in the meantime is then already in the form.
    const r = await abrirFormularioDocumento({ familiaId, membros, doc: docRef.current, avisosPadrao });
    // An undefined answer means nothing was saved, so there is nothing to load again.
    if (r !== undefined && vivo()) void recarregar();
  };

  // Asks first, then deletes, and closes the page only once the service has agreed. On failure the
  // page stays open with the message, still showing the record.
  const excluir = async () => {
    const sim = await util.confirmar('Excluir documento?', textoExcluirDocumento(docRef.current));
    // The question can stay open for long, so the page is checked again before anything is
    // deleted.
    if (!sim || !vivo()) return;
    try {
      await dados.excluir(familiaId, id);
      if (vivo()) fechar();
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  // The same days feed the expiry status and the "Avisos" row below, so the two cannot disagree.
  const dias = diasDeAviso(doc.avisos, avisosPadrao);
  // Empty when there is no expiry to judge, and then both rows that depend on it are left out.
  const sit = situacaoValidade(doc.validade, { limite: limiteDosDias(dias) });
  const arquivosDoDoc = doc.arquivos;
  const dono = util.acharMembro(membros, doc.pessoa_id);
  const rodape = rodapeDoDocumento(doc);
  // Any visibility other than the two named here gets the icon for chosen people.
  const iconeQuemVe =
    doc.visibilidade === 'familia'
      ? GroupsRounded
      : doc.visibilidade === 'so_eu'
        ? LockRounded
        : PeopleRounded;
  // The order of the pushes is the order on the card. Type, owner and who can see it are present
  // for each record; the others depend on their value.
  const linhas: ReactNode[] = [
    info(iconeCategoria(doc.categoria), 'Tipo', doc.categoria ?? 'Outros'),
    info(PersonRounded, 'De quem', dono ? dono.nome : 'Da família'),
  ];
  if (doc.numero != null) linhas.push(info(NumbersRounded, 'Número', doc.numero));
  if (doc.orgao != null) linhas.push(info(BusinessRounded, 'Órgão emissor', doc.orgao));
  if (doc.emissao != null) linhas.push(info(EventRounded, 'Emissão', dataLegivel(doc.emissao)));
  // The notice days make sense only with an expiry, so the two rows come and go together. The
  // suffix tells that the record has no days of its own and follows the family's.
  if (sit) {
    // The status colour is used only when the expiry asks for attention; otherwise the row keeps
    // the colour of the others.
    linhas.push(
      info(EventAvailableRounded, 'Validade', sit.texto, { cor: sit.atencao ? sit.cor : undefined }),
    );
    linhas.push(
      info(
        NotificationsRounded,
        'Avisos',
        textoDias(dias) + (doc.avisos == null ? ' (padrão da família)' : ''),
      ),
    );
  }
  linhas.push(info(iconeQuemVe, 'Quem vê', _quemVe(doc, membros)));
  // An empty text counts as no notes, so no row is left with a label and nothing beside it.
  if (doc.observacoes != null && doc.observacoes !== '')
    linhas.push(info(NotesRounded, 'Observações', doc.observacoes));

  // `arquivos.enviando` is a number, and anything from 1 up means an upload is going on. The
  // button then shows the spinner and takes no further taps.
  const enviando = arquivos.enviando >= 1;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar
        position="static"
        sx={{
          backgroundColor: cor,
          color: tema.textoSobre(cor),
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
          pt: 'env(safe-area-inset-top)',
          flexShrink: 0,
        }}
      >
        <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5 }}>
          <Tooltip title="Voltar">
            <IconButton aria-label="Voltar" onClick={fechar} sx={{ color: '#FFFFFF' }}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 19, fontWeight: 800, color: '#FFFFFF' }}>
            {doc.titulo}
          </Typography>
          <Tooltip title={doc.favorito ? 'Tirar dos favoritos' : 'Favoritar'}>
            <IconButton
              aria-label={doc.favorito ? 'Tirar dos favoritos' : 'Favoritar'}
              aria-pressed={doc.favorito}
              onClick={favoritar}
              sx={{ color: '#FFFFFF' }}
            >
              {doc.favorito ? <StarRounded sx={{ color: OURO }} /> : <StarOutlineRounded />}
            </IconButton>
          </Tooltip>
          <Tooltip title="Editar">
            <IconButton aria-label="Editar" onClick={() => void editar()} sx={{ color: '#FFFFFF' }}>
              <EditRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title="Excluir">
            <IconButton aria-label="Excluir" onClick={() => void excluir()} sx={{ color: '#FFFFFF' }}>
              <DeleteRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>

      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PuxarParaAtualizar aoAtualizar={recarregar} cor={cor}>
          <Box sx={{ maxWidth: 760, mx: 'auto', px: '14px', pt: '14px', pb: '100px' }}>
            <Card sx={{ p: '12px 16px', m: 0 }}>
              <Box aria-label="Informações">{linhas}</Box>
              {rodape && <Typography sx={{ color: c.suave, fontSize: 12, mt: 1 }}>{rodape}</Typography>}
            </Card>

            <Box
              sx={{
                display: 'flex',
                alignItems: 'baseline',
                gap: 1,
                mt: 2.5,
                mb: 1,
                px: 0.5,
                flexWrap: 'wrap',
              }}
            >
              <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
                {`Arquivos (${arquivosDoDoc.length})`}
              </Typography>
              {arquivosDoDoc.length > 0 && (
                <Typography sx={{ color: c.suave, fontSize: 12 }}>Toque para abrir · ⋮ para mais</Typography>
              )}
            </Box>
            {arquivosDoDoc.length === 0 && (
              <Card sx={{ m: 0 }}>
                <ButtonBase
                  onClick={() => void arquivos.adicionar()}
                  sx={{ width: '100%', flexDirection: 'column', gap: 1, p: 3 }}
                >
                  <AddAPhotoRounded sx={{ fontSize: 44, color: cor }} />
                  <Typography sx={{ color: c.suave, textAlign: 'center', whiteSpace: 'pre-line' }}>
                    {'Nenhum arquivo ainda.\nEscaneie, tire foto da frente e do verso ou escolha um PDF.'}
                  </Typography>
                </ButtonBase>
              </Card>
            )}
            {arquivosDoDoc.length > 0 && (
              <Box
                role="list"
                aria-label="Arquivos"
                sx={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(${largo ? 4 : 2}, minmax(0, 1fr))`,
                  gap: '10px',
                }}
              >
                {arquivosDoDoc.map((a) => (
                  <Box role="listitem" key={String(a.id)} sx={{ aspectRatio: '0.78' }}>
                    <Miniatura
                      arquivo={a}
                      link={arquivos.links[String(a.id)]}
                      aoAbrir={() => void arquivos.abrirArquivo(a)}
                      aoAcoes={() => void arquivos.acoes(a, {})}
                    />
                  </Box>
                ))}
              </Box>
            )}
            <Box sx={{ height: 10 }} />

            <Accordion
              disableGutters
              expanded={historicoAberto}
              onChange={(_, aberto) => {
                setHistoricoAberto(aberto);
                // Loads on the first expansion, not with the page. Entries already loaded are kept
                // when the section is closed and opened again; after a failure the data is still
                // null, so expanding it again is the retry.
                if (aberto && historico.dados === null) void historico.recarregar();
              }}
              sx={{
                borderRadius: '20px !important',
                backgroundColor: c.superficie,
                boxShadow: 'none',
                '&::before': { display: 'none' },
              }}
            >
              <AccordionSummary expandIcon={<ExpandMoreRounded />}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <HistoryRounded sx={{ color: cor }} />
                  <Box>
                    <Typography sx={{ fontWeight: 800 }}>Histórico</Typography>
                    <Typography sx={{ color: c.suave, fontSize: 12.5 }}>
                      Quem cadastrou, editou e mexeu nos arquivos
                    </Typography>
                  </Box>
                </Box>
              </AccordionSummary>
              <AccordionDetails sx={{ pt: 0 }}>
                {historico.dados === null ? (
                  <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                    <CircularProgress size={28} aria-label="Carregando histórico" sx={{ color: cor }} />
                  </Box>
                ) : historico.dados.length === 0 ? (
                  <Typography sx={{ color: c.suave }}>Sem registros.</Typography>
                ) : (
                  <List disablePadding aria-label="Histórico do documento">
                    {historico.dados.map((e: EntradaHistorico, i) => (
                      <Box key={i}>{_linhaHistorico(e, { mostrarTitulo: false })}</Box>
                    ))}
                  </List>
                )}
              </AccordionDetails>
            </Accordion>
          </Box>
        </PuxarParaAtualizar>
      </Box>

      <Fab
        variant="extended"
        disabled={enviando}
        onClick={() => void arquivos.adicionar()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          backgroundColor: cor,
          '&:hover': { backgroundColor: cor },
          '&.Mui-disabled': { backgroundColor: cor, color: tema.textoSobre(cor), opacity: 0.85 },
          fontWeight: 800,
          gap: 1,
        }}
      >
        {enviando ? (
          <>
            <CircularProgress size={18} thickness={4.5} sx={{ color: '#FFFFFF' }} aria-hidden />
            Enviando…
          </>
        ) : (
          <>
            <AddAPhotoRounded />
            Adicionar arquivo
          </>
        )}
      </Fab>
    </Box>
  );
}
