// Documents of an asset: the short sheet that starts one, its creation on
// the service before the document page adds its files, the list of an
// asset's documents and opening one of them.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import type { Bem, Documento } from '../../servico/contrato/bens_comum';
import type { Vinculo } from '../../servico/contrato/documentos';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as documentos from '../documentos';
import * as moldura from '../../pecas/moldura';
import * as shell from '../../pecas/shell';
import { PilulasDeTipo } from './campos';
import { texto } from './numeros';
import { Cartao, Folha, Linha, escolherDia, iconeQuadrado, type Vivo } from './pecas';
import { corDoModulo, tipoDoc, tiposDeDocumento, type Tipo } from './tabelas';

/**
 * What the sheet returns when the user continues. The title arrives trimmed and never empty, and
 * the validity is the text made by util.dataIso; the key is left out, not set to null, when no day
 * was chosen.
 */
export interface NovoDoc {
  titulo: string;
  tipo: string;
  validade?: string;
}

/** The sheet "Novo documento": type, name and an optional validity. */
export function NovoDocBem({
  tabela,
  cor,
  tipo: tipoPreset,
  titulo: tituloPreset,
  fechar,
}: {
  /**
   * Needs at least one entry when no type is preset, because the first row then supplies the
   * starting type.
   */
  tabela: readonly Tipo[];
  cor: string;
  tipo?: string | null;
  titulo?: string | null;
  fechar: (r: NovoDoc) => void;
}) {
  const inicial = tipoPreset ?? tabela[0].chave;
  const [tipo, setTipo] = useState(inicial);
  // A preset title wins over the label of the starting type. A type that the table doesn't list
  // gives an empty name, which the user must fill in before continuing.
  const [nome, setNome] = useState(tituloPreset ?? tipoDoc(tabela, inicial)?.rotulo ?? '');
  // Becomes true at the first keystroke in the name field and stays so while the sheet is mounted,
  // even if the user empties the field again.
  const [editado, setEditado] = useState(false);
  const [validade, setValidade] = useState<Date | null>(null);
  const c = tema.cores();

  const escolher = (chave: string) => {
    setTipo(chave);
    // The name follows the type only while it is still a suggestion: a preset title or anything
    // typed by hand survives a change of type. Without this check, picking another pill would wipe
    // the user's text.
    if (tituloPreset == null && !editado) setNome(tipoDoc(tabela, chave)?.rotulo ?? '');
  };

  const continuar = () => {
    const t = nome.trim();
    // A name of blanks alone leaves the sheet open and does nothing, so the service is never asked
    // to create an untitled document from here.
    if (t === '') return;
    const r: NovoDoc = { titulo: t, tipo };
    if (validade !== null) r.validade = util.dataIso(validade);
    fechar(r);
  };

  return (
    <Folha
      titulo="Novo documento"
      campos={
        <>
          <PilulasDeTipo
            rotulo="Tipo"
            tipos={tabela}
            atual={tipo}
            cor={cor}
            aoEscolher={(t) => escolher(t.chave)}
          />
          <TextField
            label="Nome"
            value={nome}
            onChange={(e) => {
              setNome(e.target.value);
              setEditado(true);
            }}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<EventRounded />}
              onClick={async () => {
                const hoje = util.hoje();
                // The picker opens on the chosen day, or 365 days ahead when there is none. The
                // Date constructor rolls the overflowing day number into later months, so 10 March
                // 2025 asks for March 375 and lands on 10 March 2026.
                const d = await escolherDia({
                  inicial: validade ?? new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + 365),
                  minimo: new Date(2000, 0, 1),
                  maximo: new Date(2100, 0, 1),
                  titulo: 'Validade',
                  cor,
                });
                // Leaving the picker without a day keeps the earlier validity; clearing it is the
                // job of the separate button.
                if (d) setValidade(d);
              }}
              sx={{ justifyContent: 'flex-start', color: c.texto, borderColor: c.borda }}
            >
              {validade === null
                ? 'Validade (opcional)'
                : `Vence em ${moldura.dataBr(util.dataIso(validade))}`}
            </Button>
            {validade !== null && (
              <Tooltip title="Limpar">
                <IconButton aria-label="Limpar validade" onClick={() => setValidade(null)}>
                  <CloseRounded />
                </IconButton>
              </Tooltip>
            )}
          </Box>
          <Typography sx={{ fontSize: 12, color: c.suave, mt: '-6px' }}>
            Com validade, o app avisa antes de vencer (em Documentos).
          </Typography>
          <Button
            variant="contained"
            startIcon={<AddAPhotoRounded />}
            onClick={continuar}
            sx={{ backgroundColor: cor, color: tema.textoSobre(cor), '&:hover': { backgroundColor: cor } }}
          >
            Continuar: foto, scanner ou PDF
          </Button>
        </>
      }
    />
  );
}

export const _NovoDocBem = NovoDocBem;

/** Starts a new document of the asset and opens its page to add the files. */
export async function novoDocumentoBem(
  vivo: Vivo,
  bem: Bem,
  familiaId: string,
  membros: readonly util.Membro[],
  modulo: string,
  {
    tipo = null,
    titulo = null,
    vinculos = [],
  }: { tipo?: string | null; titulo?: string | null; vinculos?: readonly Vinculo[] } = {},
): Promise<void> {
  // The table and colour both come from the module, so the type keys offered here are the ones
  // that end up in `tipo_bem`.
  const r = await moldura.abrirFolha<NovoDoc>((fechar) => (
    <_NovoDocBem
      tabela={tiposDeDocumento(modulo)}
      cor={corDoModulo(modulo)}
      tipo={tipo}
      titulo={titulo}
      fechar={fechar}
    />
  ));
  // Nothing has been created yet at this point, so dismissing the sheet, or leaving the screen
  // that opened it, ends the flow without leaving anything behind.
  if (!r || !vivo()) return;
  // The category has two outcomes: 'carro' gives 'Veículo' and every other module gives 'Imóveis'.
  // A new module would fall into the second until it gets its own case.
  const corpo: documentos.CorpoDocumentoDoBem = {
    titulo: r.titulo,
    categoria: modulo === 'carro' ? 'Veículo' : 'Imóveis',
    bem_id: bem.id,
    tipo_bem: r.tipo,
  };
  if (r.validade !== undefined) corpo.validade = r.validade;
  // Copies just the two fields that identify a link, so whatever else a `Vinculo` carries is not
  // sent with the request.
  corpo.vinculos = vinculos.map((v) => ({ tipo: v.tipo, alvo_id: v.alvo_id }));
  try {
    // The creation must finish first, because the document page is opened with the id it returns.
    const criado = await documentos.documentos.criar(familiaId, corpo);
    if (!vivo()) return;
    // The page receives a document built from the values just sent, with no second read from the
    // service. Fields the sheet doesn't ask for get their starting values here: no files, no
    // person, not a favourite, family visibility. A new required field of `Documento` needs a
    // value here too.
    const doc: Documento = {
      id: criado,
      titulo: corpo.titulo,
      categoria: corpo.categoria,
      pessoa_id: null,
      validade: corpo.validade ?? null,
      visibilidade: 'familia',
      acesso: [],
      favorito: false,
      criado_por: shell.meuId,
      arquivos: [],
      vinculos: [...vinculos],
      bem_id: String(bem.id),
      tipo_bem: r.tipo,
    };
    // Passes true where `abrirDocumento` below passes false; the other fixed argument is the same
    // in both, so keep the two calls in step.
    await documentos.abrirDocumento(familiaId, doc, membros, true, '30,15,7');
  } catch (e) {
    // Catches a failed creation as well as a failure while the page is opening. In the second case
    // the document already exists on the service.
    if (vivo()) util.avisar(e);
  }
}

/** Opens a document's page; resolves when it closes. */
export async function abrirDocumento(
  familiaId: string,
  doc: Documento,
  membros: readonly util.Membro[],
): Promise<void> {
  await documentos.abrirDocumento(familiaId, doc, membros, false, '30,15,7');
}

/** The subtitle of a document row: its type, the number of files and its validity. */
export function subtituloDocumento(
  doc: Documento,
  tabela: readonly Tipo[],
): { texto: string; cor: string | null } {
  const tipo = tipoDoc(tabela, doc.tipo_bem);
  const categoria = doc.categoria ?? '';
  // The label falls back from the type to the category and then to the plain word. A type missing
  // from the table with category 'Imóveis' and two files starts as "Imóveis · 2 arquivo(s)".
  const partes = [
    tipo?.rotulo ?? (categoria !== '' ? categoria : 'Documento'),
    `${doc.arquivos.length} arquivo(s)`,
  ];
  const sit = documentos.situacaoValidade(doc.validade ?? null);
  if (sit) partes.push(sit.texto);
  // A colour is returned only when the validity asks for attention; null leaves the row its usual
  // subtitle colour, even if a validity text was added.
  return { texto: partes.join(' · '), cor: sit?.atencao ? sit.cor : null };
}

/** A card with one row per document. */
export function ListaDocsBem({
  documentos: docs,
  tabela,
  cor,
  aoAbrir,
}: {
  documentos: readonly Documento[];
  tabela: readonly Tipo[];
  cor: string;
  aoAbrir: (doc: Documento) => void;
}) {
  return (
    <Cartao rotulo="Documentos">
      {docs.map((d, i) => {
        // Worked out once per row because the text and its colour go to two different props of the
        // same line.
        const sub = subtituloDocumento(d, tabela);
        return (
          <Linha
            key={`${texto(d.id)}-${i}`}
            inicio={iconeQuadrado(tipoDoc(tabela, d.tipo_bem)?.icone ?? InsertDriveFileRounded, cor)}
            titulo={d.titulo}
            subtitulo={sub.texto}
            corSubtitulo={sub.cor}
            fim={<ChevronRightRounded sx={{ color: tema.cores().suave }} />}
            aoTocar={() => aoAbrir(d)}
          />
        );
      })}
    </Cartao>
  );
}
