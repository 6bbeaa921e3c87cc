// A document's files: signed links, thumbnails, adding from the scanner,
// camera, gallery or file picker, uploads one by one, and per-file actions.
import { useCallback, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import DriveFileRenameOutlineRounded from '@mui/icons-material/DriveFileRenameOutlineRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import OpenInFullRounded from '@mui/icons-material/OpenInFullRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { ErroApi, baseDoServico } from '../../servico/api';
import { guardado } from '../../comum/dados';
import { useVivo } from '../../base/montado';
import { useGesto } from '../../pecas/gestos';
import { abrirDialogo, abrirFolha, empurrar, type Fechar } from '../../comum/navegacao';
import { escolherArquivos, lerArquivo, type ArquivoEscolhido } from '../../plataforma/arquivos';
import { compartilharArquivos } from '../../plataforma/compartilhar';
import { escolherImagem, escolherImagens } from '../../plataforma/imagens';
import { abrirLink } from '../../plataforma/links';
import { ScannerBaixando, ScannerIndisponivel, scanner } from '../../plataforma/scanner';
import { agora } from '../../base/relogio';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import {
  VERMELHO,
  _ehImagemVisivel,
  _ehPdf,
  _tipoPorNome,
  corDocumentos,
  dataDoServidor,
  formatoArquivo,
  primeiraPalavra,
  tamanhoLegivel,
} from './registro';
import * as dados from './dados';
import { chaves, type Arquivo, type Documento, type LinksDoDocumento } from './dados';
import { TelaImagens, TelaPdf, type AcoesDeArquivo } from './visualizadores';

/** What the file picker offers: PDF, images, office documents and plain text. */
export const EXTENSOES = [
  'pdf',
  'jpg',
  'jpeg',
  'png',
  'webp',
  'heic',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'odt',
  'ods',
  'txt',
];

/** Signed links are opened, fetched and shown only over https, or plain http on the service itself. */
export function linkPermitido(link: string): boolean {
  // The URL constructor throws on text that is no absolute address, and the catch turns that into
  // a refusal. For http the whole origin has to match, port included, so the service's host on
  // another port is refused.
  try {
    const u = new URL(link);
    return (
      u.protocol === 'https:' || (u.protocol === 'http:' && u.origin === new URL(baseDoServico()).origin)
    );
  } catch {
    return false;
  }
}

function abrirLinkAssinado(link: string): boolean {
  // The scheme list handed to abrirLink is wide enough for plain http because linkPermitido has
  // already narrowed http to the service's own origin. False covers both a refused link and one
  // that abrirLink could not open, and baixar shows the same message for both.
  return linkPermitido(link) && abrirLink(link, ['https:', 'http:']);
}

/** "Contrato.PDF" gives ["Contrato", ".PDF"]; an ending longer than 5 characters is no extension. */
export function separarExtensao(nome: string): [string, string] {
  // The pattern is tied to the end of the name, so "a.tar.gz" splits into "a.tar" and ".gz", while
  // "notas.backup", with six characters after the dot, stays whole. The dot goes with the
  // extension, so joining the two parts gives back the exact name.
  const m = /\.[A-Za-z0-9]{1,5}$/.exec(nome);
  return m ? [nome.slice(0, m.index), m[0]] : [nome, ''];
}

/** The question before a record is deleted with its files. */
export function textoExcluirDocumento(doc: Pick<Documento, 'titulo' | 'arquivos'>): string {
  // The files are named in the question because they go with the record: a record "RG" with three
  // files reads "RG" e os 3 arquivos dele serão apagados.
  const n = doc.arquivos.length;
  const arquivos = n === 0 ? '' : n === 1 ? ' e o arquivo dele' : ` e os ${n} arquivos dele`;
  return `"${doc.titulo}"${arquivos} serão apagados. Não dá para desfazer.`;
}

/** A file to upload, with the name and type it was collected with. */
export interface Coletado extends ArquivoEscolhido {
  /**
   * Null when the source gave no type; enviar then derives one from the file name.
   */
  tipo: string | null;
}

/**
 * What the source sheet resolves with and what coletar switches on. A new value needs an entry in
 * FONTES and a case in coletar, whose default branch would otherwise open the file picker for it.
 */
type Fonte = 'escanear' | 'camera' | 'galeria' | 'arquivo';

/**
 * Listed in the order the sheet shows them.
 */
const FONTES: readonly { fonte: Fonte; titulo: string; subtitulo?: string; icone: typeof DeleteRounded }[] = [
  {
    fonte: 'escanear',
    titulo: 'Escanear documento',
    subtitulo: 'Recorta sozinho e vira PDF; dá para várias páginas',
    icone: DocumentScannerRounded,
  },
  {
    fonte: 'camera',
    titulo: 'Tirar foto',
    subtitulo: 'Ex.: frente e depois verso',
    icone: PhotoCameraRounded,
  },
  { fonte: 'galeria', titulo: 'Escolher imagens', icone: PhotoLibraryRounded },
  {
    fonte: 'arquivo',
    titulo: 'Escolher PDF ou outro arquivo',
    subtitulo: 'PDF, imagem, Word, Excel ou texto',
    icone: UploadFileRounded,
  },
];

/**
 * Resolves with the source tapped, or undefined when the sheet is dismissed, which adicionar takes
 * as giving up.
 */
function escolherFonte(titulo: string): Promise<Fonte | undefined> {
  const cor = corDocumentos();
  return abrirFolha<Fonte>((fechar) => (
    <Box sx={{ pb: 1 }}>
      <Typography component="h2" sx={{ px: 3, pt: 1, pb: 1, fontSize: 18, fontWeight: 800 }}>
        {`Adicionar a "${titulo}"`}
      </Typography>
      <List>
        {FONTES.map(({ fonte, titulo: t, subtitulo, icone: Icone }) => (
          <ListItemButton key={fonte} onClick={() => fechar(fonte)}>
            <ListItemIcon>
              <Icone sx={{ color: cor }} />
            </ListItemIcon>
            <ListItemText
              primary={t}
              secondary={subtitulo}
              slotProps={{ primary: { sx: { fontWeight: 700 } } }}
            />
          </ListItemButton>
        ))}
      </List>
    </Box>
  ));
}

/**
 * An entry with neither bytes nor a path has no content to read later, so it is dropped here
 * instead of failing during the upload. The type is worked out from the name.
 */
async function doSeletor(): Promise<Coletado[]> {
  const escolhidos = await escolherArquivos({ extensoes: EXTENSOES, varios: true });
  return escolhidos
    .filter((a) => a.bytes || a.caminho)
    .map((a) => ({ nome: a.nome, bytes: a.bytes, caminho: a.caminho, tipo: _tipoPorNome(a.nome) }));
}

/** What to upload from the chosen source. */
export async function coletar(fonte: Fonte, titulo: string): Promise<Coletado[]> {
  // Shared by the camera and the gallery, so a photo gets the same quality and width limit
  // whichever way it comes in.
  const imagem = { qualidade: 85, larguraMaxima: 2400 };
  switch (fonte) {
    case 'escanear':
      // The scanner has four outcomes: a PDF named after the document, nothing when no PDF comes
      // back, a message and nothing while it is still downloading, and the file picker when the
      // device has no scanner. Any other error goes on to adicionar.
      try {
        const pdf = await scanner().escanear({
          formato: 'pdf',
          limitePaginas: 20,
          modo: 'completo',
          importarDaGaleria: true,
        });
        return pdf ? [{ nome: `${titulo}.pdf`, bytes: pdf, tipo: 'application/pdf' }] : [];
      } catch (e) {
        // A scanner on its way is worth waiting for, so this case ends with its message and does
        // not fall through to the picker.
        if (e instanceof ScannerBaixando) {
          util.avisar(e.message);
          return [];
        }
        if (!(e instanceof ScannerIndisponivel)) throw e;
        // The nearest thing this device has: picking the PDF or a photo of it.
        util.avisar(`${e.message} Escolha o PDF ou uma foto do documento.`);
        return doSeletor();
      }
    case 'camera': {
      const foto = await escolherImagem({ origem: 'camera', ...imagem });
      // An empty type becomes null, so that the name decides it at upload time.
      return foto ? [{ nome: foto.nome, bytes: foto.bytes, tipo: foto.tipo || null }] : [];
    }
    case 'galeria':
      return (await escolherImagens(imagem)).map((f) => ({
        nome: f.nome,
        bytes: f.bytes,
        tipo: f.tipo || null,
      }));
    default:
      return doSeletor();
  }
}

/**
 * Resolves with the trimmed base name, without the extension. Cancelling gives undefined and a
 * blank field gives an empty string; renomear treats both as no change.
 */
function pedirNovoNome(base: string, extensao: string): Promise<string | undefined> {
  return abrirDialogo<string>((fechar) => (
    <DialogoRenomear base={base} extensao={extensao} fechar={fechar} />
  ));
}

/**
 * The extension is shown beside the field and not inside it, so the user edits the base name alone
 * and cannot change the ending by accident.
 */
function DialogoRenomear({
  base,
  extensao,
  fechar,
}: {
  base: string;
  extensao: string;
  fechar: Fechar<string>;
}) {
  const [valor, setValor] = useState(base);
  return (
    <Box
      component="form"
      data-envia-com-enter
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the app.
        e.preventDefault();
        fechar(valor.trim());
      }}
    >
      <DialogTitle sx={{ fontWeight: 800 }}>Renomear arquivo</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          value={valor}
          onChange={(e) => setValor(e.target.value)}
          placeholder="Ex.: Frente, Verso"
          sx={{ mt: 0.5 }}
          slotProps={{
            htmlInput: { 'aria-label': 'Nome do arquivo', autoCapitalize: 'sentences' },
            input: extensao
              ? { endAdornment: <InputAdornment position="end">{extensao}</InputAdornment> }
              : undefined,
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => fechar()}>Cancelar</Button>
        <Button type="submit" variant="contained" sx={{ minHeight: 40 }}>
          Salvar
        </Button>
      </DialogActions>
    </Box>
  );
}

type AcaoArquivo = 'abrir' | 'baixar' | 'compartilhar' | 'renomear' | 'apagar';

/**
 * Resolves with the action tapped, or undefined when dismissed. It carries nothing out itself: the
 * dispatcher in useArquivosDoDocumento does that, so the same sheet serves the page and the
 * viewers.
 */
function folhaDeAcoes(arquivo: Arquivo, dentroDoVisualizador: boolean): Promise<AcaoArquivo | undefined> {
  const f = formatoArquivo(arquivo);
  const partes = [f.rotulo, tamanhoLegivel(arquivo.tamanho), dataDoServidor(arquivo.criado_em)];
  // The sender is left out of the detail line when the record has no name for them.
  if (arquivo.enviado_por_nome != null) partes.push(primeiraPalavra(arquivo.enviado_por_nome));
  // Inside a viewer the file is already open, so "Abrir" is left out. Deleting is drawn apart from
  // this list, last and in red.
  const entradas: { acao: AcaoArquivo; rotulo: string; icone: typeof DeleteRounded }[] = [
    ...(dentroDoVisualizador ? [] : [{ acao: 'abrir' as const, rotulo: 'Abrir', icone: OpenInFullRounded }]),
    { acao: 'baixar', rotulo: 'Baixar', icone: DownloadRounded },
    { acao: 'compartilhar', rotulo: 'Compartilhar', icone: ShareRounded },
    { acao: 'renomear', rotulo: 'Renomear', icone: DriveFileRenameOutlineRounded },
  ];
  return abrirFolha<AcaoArquivo>((fechar) => (
    <Box sx={{ pb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, pt: 1, pb: 1.5 }}>
        <f.icone sx={{ color: f.cor }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
            {arquivo.nome}
          </Typography>
          <Typography sx={{ color: tema.cores().suave, fontSize: 12.5 }}>{partes.join(' · ')}</Typography>
        </Box>
      </Box>
      <Divider />
      <List>
        {entradas.map(({ acao, rotulo, icone: Icone }) => (
          <ListItemButton key={acao} onClick={() => fechar(acao)}>
            <ListItemIcon>
              <Icone />
            </ListItemIcon>
            <ListItemText primary={rotulo} />
          </ListItemButton>
        ))}
        <ListItemButton onClick={() => fechar('apagar')} sx={{ color: VERMELHO }}>
          <ListItemIcon>
            <DeleteRounded sx={{ color: VERMELHO }} />
          </ListItemIcon>
          <ListItemText primary="Apagar arquivo" />
        </ListItemButton>
      </List>
    </Box>
  ));
}

const MINUTO = 60_000;
/**
 * Used for a file that cannot be read and for failures in adicionar that are not service errors,
 * whose own text would mean little to the user.
 */
const NAO_ADICIONOU = 'Não foi possível adicionar o arquivo.';

/**
 * The file half of the document page. It reads the page's current record
 * through a ref (its operations outlive a render), and ends in the page's
 * reload when files changed.
 */
export function useArquivosDoDocumento({
  familiaId,
  doc,
  recarregar,
}: {
  familiaId: string;
  doc: RefObject<Documento>;
  recarregar: () => Promise<void>;
}) {
  // Asked after the waits below, since the page may have closed meanwhile: a closed page should
  // get no messages, dialogs or state changes.
  const vivo = useVivo();
  // The number of files still to be uploaded, not a yes or no.
  const [enviando, setEnviando] = useState(0);
  // A function, so each use reads the id from the record the ref holds at that moment.
  const idDoc = () => String(doc.current.id);
  const cargaLinks = dados.useLinks(idDoc());
  const recarregarLinks = cargaLinks.recarregar;
  const links = cargaLinks.dados?.links ?? SEM_LINKS;

  const carregarLinks = useCallback(
    async ({ forcar = false }: { forcar?: boolean } = {}) => {
      // A record without files has no links to fetch, so even a forced call ends here.
      const arquivos = doc.current.arquivos;
      if (arquivos.length === 0) return;
      // Read from the store and not from this render's data, because the memoised callback would
      // keep seeing the links of the render that created it.
      const atuais = guardado<LinksDoDocumento>(chaves.links(idDoc()));
      // Whole minutes are compared, so links aged 7 minutes 59 seconds count as 7 and are kept,
      // while at 8 minutes they are fetched again. Links never fetched count as old.
      const velho = atuais === undefined || Math.floor((agora().getTime() - atuais.em) / MINUTO) > 7;
      // A file added since the last fetch has no link yet, which calls for a new fetch however
      // recent the others are. Checking own properties keeps names inherited from Object.prototype
      // from passing as links.
      const faltando = arquivos.some((a) => !Object.prototype.hasOwnProperty.call(atuais?.links ?? {}, a.id));
      if (!forcar && !velho && !faltando) return;
      // A forced fetch replaces one on its way; another joins it. A failure keeps the old links without a word.
      await recarregarLinks({ silenciosa: !forcar });
    },
    // The ref is the page's and stays the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [recarregarLinks],
  );

  const link = useCallback(
    async (arquivo: Arquivo): Promise<string | undefined> => {
      await carregarLinks();
      // Looks in the store again after the wait, because the links in this closure predate the
      // fetch. The result is undefined when the store holds none for the file, and the callers
      // then stop.
      return guardado<LinksDoDocumento>(chaves.links(idDoc()))?.links[String(arquivo.id)];
    },
    // The ref is the page's and stays the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [carregarLinks],
  );

  // Uploads one file after another, and a failure is reported without stopping the rest. With
  // three files of which the second fails, the counter goes 3, 2, 1, 0 and the closing message
  // says "2 arquivos guardados."
  const enviar = async (arquivos: Coletado[]) => {
    setEnviando(arquivos.length);
    let guardados = 0;
    for (const a of arquivos) {
      try {
        // A file that cannot be read says so in words, not with the platform's error.
        const bytes = await lerArquivo(a).catch(() => {
          throw new Error(NAO_ADICIONOU);
        });
        // The name is settled before the type, since a missing type is derived from it.
        const nome = a.nome === '' ? 'arquivo.jpg' : a.nome;
        const tipo = a.tipo || _tipoPorNome(nome);
        await dados.enviarArquivo(idDoc(), bytes as BlobPart, tipo, nome);
        guardados++;
      } catch (e) {
        if (vivo()) util.avisar(e);
      } finally {
        // Placed in finally so a failed file also leaves the counter; otherwise the page would go
        // on showing an upload in progress. The floor of zero keeps the count from turning
        // negative.
        if (vivo()) setEnviando((n) => Math.max(0, n - 1));
      }
    }
    if (vivo() && guardados > 0)
      util.avisar(guardados === 1 ? 'Arquivo guardado.' : `${guardados} arquivos guardados.`);
    // Runs even if uploads failed, or the page has closed, so the record is read again after
    // whatever the service did accept.
    await recarregar();
  };

  // Choosing the source, collecting and uploading follow one another, and giving up at either of
  // the first two steps ends it without a message. Upload errors are handled inside enviar, so the
  // catch here is for the sheet, the collecting and the reload.
  const adicionar = async () => {
    try {
      const fonte = await escolherFonte(doc.current.titulo);
      if (!fonte || !vivo()) return;
      const coletados = await coletar(fonte, doc.current.titulo);
      if (coletados.length === 0 || !vivo()) return;
      await enviar(coletados);
    } catch (e) {
      if (vivo()) util.avisar(e instanceof ErroApi ? e : NAO_ADICIONOU);
    }
  };

  // Hands the signed link to the platform. With abrir the link goes as it is; without it, baixar=1
  // is added to the query.
  const baixar = async (arquivo: Arquivo, { abrir = false }: { abrir?: boolean } = {}) => {
    let url = await link(arquivo);
    if (!url) return;
    // A link that already has a query, such as one ending in ?a=1, becomes ?a=1&baixar=1; a second
    // question mark would corrupt the last value.
    if (!abrir) url += url.includes('?') ? '&baixar=1' : '?baixar=1';
    // The opening happens inside this condition, so it has to stay on the left: with vivo() first,
    // a closed page would skip the opening and not just the message.
    if (!abrirLinkAssinado(url) && vivo()) util.avisar('Não foi possível abrir o arquivo.');
  };

  const compartilhar = async (arquivo: Arquivo) => {
    const url = await link(arquivo);
    if (!url) return;
    try {
      // Thrown so that a refused link, a bad status and a failed share all end in the one fallback
      // below.
      if (!linkPermitido(url)) throw new Error('link recusado');
      const resposta = await fetch(url);
      // fetch does not reject on an error status, so without this check the body of an error
      // answer would be shared under the file's name.
      if (resposta.status !== 200) throw new Error(`status ${resposta.status}`);
      const bytes = new Uint8Array(await resposta.arrayBuffer());
      await compartilharArquivos([{ bytes, tipo: arquivo.tipo, nome: arquivo.nome }], doc.current.titulo);
    } catch {
      if (!vivo()) return;
      util.avisar('Este aparelho não deixou compartilhar direto. Vou baixar o arquivo.');
      // The fallback asks for the link again through baixar, which applies its own link check and
      // tells the user if the opening fails too.
      await baixar(arquivo);
    }
  };

  const renomear = async (arquivo: Arquivo) => {
    const [base, extensao] = separarExtensao(arquivo.nome);
    const novo = await pedirNovoNome(base, extensao);
    if (!novo || !vivo()) return;
    try {
      // The original extension is put back: "Contrato.PDF" renamed to "Frente" is saved as
      // "Frente.PDF".
      await dados.renomearArquivo(familiaId, String(arquivo.id), novo + extensao);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
    // Reloads after a failure as well, so the page shows the name the service really holds. The
    // reload is not waited for.
    void recarregar();
  };

  const remover = async (arquivo: Arquivo) => {
    const sim = await util.confirmar(
      'Apagar arquivo?',
      `"${arquivo.nome}" será apagado. O documento e os outros arquivos continuam.`,
    );
    // Asked again after the confirmation, because the page may have closed while the question was
    // open.
    if (!sim || !vivo()) return;
    try {
      await dados.removerArquivo(familiaId, String(arquivo.id));
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
    void recarregar();
  };

  // Both viewers get these two operations; a ref keeps them current.
  const acoesRef = useRef<AcoesDeArquivo>(async () => {});
  // The wrapper keeps one identity while the ref's content changes, so a viewer opened some
  // renders ago still reaches the latest handlers.
  const acoes: AcoesDeArquivo = useCallback((a, o) => acoesRef.current(a, o), []);

  // Takes one of three ways: a displayable image opens the image viewer with all such images of
  // the record, a PDF opens its own viewer, and anything else is handed to the platform through
  // baixar.
  const abrirArquivo = async (arquivo: Arquivo) => {
    if (_ehImagemVisivel(arquivo)) {
      const imagens = doc.current.arquivos.filter(_ehImagemVisivel);
      // findIndex gives -1 when the tapped file is no longer in the current record; the viewer
      // then starts at the first image. Ids are compared as text, so a number and its string form
      // match.
      const inicio = Math.max(
        0,
        imagens.findIndex((a) => String(a.id) === String(arquivo.id)),
      );
      await empurrar((fechar) => (
        <TelaImagens imagens={imagens} inicio={inicio} link={link} acoes={acoes} fechar={() => fechar()} />
      ));
    } else if (_ehPdf(arquivo)) {
      // The PDF viewer takes a finished link, so it is fetched and checked before the page is
      // pushed. The image viewer gets the link function instead.
      const url = await link(arquivo);
      if (!url || !vivo()) return;
      if (!linkPermitido(url)) {
        util.avisar('Não foi possível abrir o arquivo.');
        return;
      }
      await empurrar((fechar) => (
        <TelaPdf arquivo={arquivo} link={url} acoes={acoes} fechar={() => fechar()} />
      ));
    } else {
      await baixar(arquivo, { abrir: true });
    }
  };

  // Set anew on each render, so it calls this render's functions. It waits for the sheet and then
  // runs the chosen action.
  acoesRef.current = async (arquivo, { dentroDoVisualizador = false, fecharVisualizador } = {}) => {
    const acao = await folhaDeAcoes(arquivo, dentroDoVisualizador);
    if (!acao || !vivo()) return;
    // The image viewer holds the list it was opened with, which would go on showing the old name
    // or the deleted file. It closes before the dialog for either action appears.
    if (dentroDoVisualizador && (acao === 'renomear' || acao === 'apagar')) fecharVisualizador?.();
    if (acao === 'abrir') await abrirArquivo(arquivo);
    else if (acao === 'baixar') await baixar(arquivo);
    else if (acao === 'compartilhar') await compartilhar(arquivo);
    else if (acao === 'renomear') await renomear(arquivo);
    else await remover(arquivo);
  };

  return { links, enviando, carregarLinks, link, adicionar, abrirArquivo, acoes };
}

/**
 * One shared object, so that renders without links pass on the same reference instead of a new
 * empty one each time.
 */
const SEM_LINKS: Readonly<Record<string, string>> = {};

/** A file's card in the page's grid. */
export function Miniatura({
  arquivo,
  link,
  aoAbrir,
  aoAcoes,
}: {
  arquivo: Arquivo;
  /**
   * Undefined until the links arrive, or when the service gave none for this file.
   */
  link: string | undefined;
  aoAbrir: () => void;
  aoAcoes: () => void;
}) {
  const c = tema.cores();
  const f = formatoArquivo(arquivo);
  // Remembers which link failed: the fresh link of a reload tries again.
  const [linkQueFalhou, setLinkQueFalhou] = useState<string | null>(null);
  // A tap opens the file and a long press brings up the same actions as the "Mais" button.
  const gesto = useGesto({ aoTocar: aoAbrir, aoSegurar: aoAcoes });
  const nome = arquivo.nome;
  // A preview needs a displayable image and a permitted link. While the link is missing, an image
  // shows its format icon and the hint to tap.
  const imagem = _ehImagemVisivel(arquivo) && link !== undefined && linkPermitido(link);
  // Compared with the current link, so a failure stops counting as soon as a different link
  // arrives, with nothing to reset.
  const falhou = imagem && linkQueFalhou === link;
  return (
    <Card
      sx={{
        m: 0,
        borderRadius: '18px',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          userSelect: 'none',
          backgroundColor: `${f.cor}1A`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
        }}
      >
        {imagem && !falhou ? (
          <Box
            component="img"
            src={link}
            alt=""
            draggable={false}
            onError={() => setLinkQueFalhou(link ?? null)}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : imagem ? (
          <f.icone sx={{ fontSize: 42, color: f.cor }} />
        ) : (
          <>
            <f.icone sx={{ fontSize: 44, color: f.cor }} />
            <Typography sx={{ color: c.suave, fontSize: 11 }}>
              {_ehPdf(arquivo) ? 'Toque para ver' : 'Toque para abrir'}
            </Typography>
          </>
        )}
        <Box
          sx={{
            position: 'absolute',
            top: 8,
            left: 8,
            px: 0.75,
            py: '1px',
            borderRadius: '6px',
            backgroundColor: f.cor,
            color: tema.textoSobre(f.cor),
            fontSize: 10.5,
            fontWeight: 800,
          }}
        >
          {f.rotulo}
        </Box>
        {/* The button lies over the preview, so its name is the file's and the
            hint and format badge under it stay what they are: pictures of it. */}
        <Box
          role="button"
          tabIndex={0}
          aria-label={`Abrir ${nome}`}
          {...gesto.props}
          onKeyDown={(e) => {
            // This is a Box with a button role, so the browser does not turn keys into clicks for
            // it. Preventing the default also keeps the space bar from scrolling the page.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              aoAbrir();
            }
          }}
          sx={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 1.25, pr: 0.25, py: 0.75 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 700 }}>
            {nome}
          </Typography>
          <Typography noWrap sx={{ fontSize: 11, color: c.suave }}>
            {`${tamanhoLegivel(arquivo.tamanho)} · ${dataDoServidor(arquivo.criado_em)}`}
          </Typography>
        </Box>
        <Tooltip title="Mais">
          <IconButton size="small" aria-label={`Mais sobre ${nome}`} onClick={aoAcoes}>
            <MoreVertRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Card>
  );
}
