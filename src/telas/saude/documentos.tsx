// Health documents: documents of the family vault with a health type and
// links to items of the record. Files are added in the document page.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { Fechar } from '../../comum/navegacao';
import { useVivo } from '../../base/montado';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { abrirDocumento } from '../documentos';
import { lerDocumento } from '../../servico/contrato/documentos';
import * as shell from '../../pecas/shell';
import { TIPOS_DOCUMENTO, _nomeVinculo, _tituloConsulta, tipoDocumento, type Prontuario } from './modelo';
import { Moldura, abrirFolha, dataBr } from '../../pecas/moldura';
import { COR, Cartao, Linhas, Quadro, Vazio, type AcoesSaude } from './pecas';
import { useUmaVez } from '../../pecas/envio';
import * as dados from './dados';
import type { DocumentoSaude, Vinculo } from './dados';

export type { Vinculo } from './dados';

/** What the new-document sheet answers. */
interface Escolha {
  /**
   * Trimmed and never empty, because the sheet does not close with a blank name.
   */
  titulo: string;
  tipo: string;
}

/**
 * Shared by the new and the existing document, so both open their page with the same value.
 */
const AVISOS = '30,15,7';

// ---------------------------------------------------------------- new document

export function NovoDocumento({ tipo: inicial, fechar }: { tipo: string | null; fechar: Fechar<Escolha> }) {
  const c = tema.cores();
  // The caller's type counts only for the first render; with none given, the sheet starts on
  // "receita".
  const [tipo, setTipo] = useState(inicial ?? 'receita');
  // The name starts as the label of the type. A type without an entry gives an empty name, and the
  // button then waits for one to be typed.
  const [titulo, setTitulo] = useState(() => tipoDocumento(inicial ?? 'receita')?.rotulo ?? '');
  // Becomes true at the first keystroke in the name and never goes back, so even a name cleared by
  // hand is not filled in again.
  const [editado, setEditado] = useState(false);
  return (
    <Moldura
      titulo="Novo documento"
      campos={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box role="group" aria-label="Tipo" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {TIPOS_DOCUMENTO.map(({ chave, rotulo, icone: Icone }) => (
              <util.Escolha
                key={chave}
                rotulo={rotulo}
                selecionada={tipo === chave}
                cor={COR}
                icone={<Icone sx={{ fontSize: 18, color: tipo === chave ? '#FFFFFF' : COR }} />}
                aoMudar={() => {
                  setTipo(chave);
                  // Until the name is edited it follows the type, so each choice replaces it with
                  // the new label. Once "Hemograma" has been typed, another type leaves that name
                  // alone.
                  if (!editado) setTitulo(rotulo);
                }}
              />
            ))}
          </Box>
          <TextField
            label="Nome"
            placeholder="Ex.: Receita da pediatra, Hemograma"
            value={titulo}
            onChange={(e) => {
              setTitulo(e.target.value);
              setEditado(true);
            }}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <Typography sx={{ fontSize: 13, color: c.suave }}>
            Depois você tira a foto, escaneia ou escolhe o PDF.
          </Typography>
          <Button
            variant="contained"
            startIcon={<AddAPhotoRounded />}
            onClick={() => {
              // A name of spaces alone does nothing and the sheet stays open; "  Hemograma "
              // closes it with "Hemograma".
              const t = titulo.trim();
              if (t !== '') fechar({ titulo: t, tipo });
            }}
            sx={{
              minHeight: 48,
              backgroundColor: COR,
              color: tema.textoSobre(COR),
              fontWeight: 800,
              '&:hover': { backgroundColor: COR },
            }}
          >
            Continuar
          </Button>
        </Box>
      }
    />
  );
}

/**
 * Creates a health document and opens its page to add the files; ends when
 * that page closes, and then every record shown loads again with it.
 */
export async function novoDocumentoSaude(
  familiaId: string,
  membros: readonly util.Membro[],
  pessoaId: string,
  { tipo = null, vinculos = [], ativa }: { tipo?: string | null; vinculos?: Vinculo[]; ativa: () => boolean },
): Promise<void> {
  // The steps depend on each other: the sheet gives the name and type, the service gives the id,
  // and the document page needs that id to add files. The caller's ativa is asked again after each
  // wait that leads to another step.
  const escolha = await abrirFolha<Escolha>((fechar) => <NovoDocumento tipo={tipo} fechar={fechar} />);
  // This sheet answers null when dismissed. The return stands before the try, so a cancelled sheet
  // creates nothing and asks for no reload.
  if (escolha === null || !ativa()) return;
  try {
    // From here on the document exists, even if its page never opens. The links go along in the
    // same call, so it already belongs to its items when it first shows.
    const id = await dados.criarDocumento(familiaId, pessoaId, {
      titulo: escolha.titulo,
      tipo_saude: escolha.tipo,
      vinculos,
    });
    // Returning from inside the try still runs the finally, so the new document appears in the
    // record although its page is skipped.
    if (!ativa()) return;
    // The page gets a document built from what is already known here, with no files and the
    // current user as its creator, so nothing has to be fetched first. Waiting for it holds the
    // reload below back until the page closes, when the added files can show too.
    await abrirDocumento(
      familiaId,
      lerDocumento({
        id,
        titulo: escolha.titulo,
        categoria: 'Saúde',
        pessoa_id: pessoaId,
        visibilidade: 'familia',
        criado_por: shell.meuId,
        arquivos: [],
      }),
      membros,
      true,
      AVISOS,
    );
  } catch (e) {
    // Catches a failed creation as well as a failure around the page, and speaks only while the
    // caller is still active.
    if (ativa()) util.avisar(e);
  } finally {
    // Runs on failure as well, since the document may have been created before a later step
    // failed.
    dados.depoisDeUmDocumento();
  }
}

/** Opens an existing health document's page; ends when it closes, and then every record shown loads again. */
export async function abrirDocumentoSaude(
  familiaId: string,
  doc: DocumentoSaude,
  membros: readonly util.Membro[],
): Promise<void> {
  // There is no catch here: the finally asks for the reload, and then any failure goes on to the
  // caller.
  try {
    // The health record carries the whole document along; the documents page reads it as its own.
    await abrirDocumento(familiaId, lerDocumento({ ...doc, categoria: 'Saúde' }), membros, false, AVISOS);
  } finally {
    dados.depoisDeUmDocumento();
  }
}

// ---------------------------------------------------------------- documents tab

type LadoDeSaude = Pick<DocumentoSaude, 'titulo' | 'tipo_saude' | 'arquivos' | 'vinculos'>;

/**
 * Joins the type, the file count and the linked items, so an unknown type with 2 files and no
 * links reads "Outro · 2 arquivos". A link whose name comes back null is left out before the join,
 * which avoids an empty piece between two dots.
 */
export function subtituloDoc(p: Prontuario, d: LadoDeSaude): string {
  const n = d.arquivos.length;
  return [
    tipoDocumento(d.tipo_saude)?.rotulo ?? 'Outro',
    `${n} ${n === 1 ? 'arquivo' : 'arquivos'}`,
    ...d.vinculos.map((v) => _nomeVinculo(p, v)),
  ]
    .filter((x) => x !== null)
    .join(' · ');
}

/** Whether a document passes the tab's type and search filter. */
export function passaNoFiltro(d: LadoDeSaude, tipo: string | null, busca: string): boolean {
  // Null stands for all types. The type is checked before the text, and a document has to pass
  // both.
  if (tipo !== null && d.tipo_saude !== tipo) return false;
  // Case and outer spaces do not matter: " HEMO " becomes "hemo" and finds "Hemograma". A search
  // of spaces alone lets every document of the chosen type through.
  const q = busca.toLowerCase().trim();
  if (q === '') return true;
  // The type's label is searched along with the title, so typing a type finds its documents
  // whatever their names. Accents do count: "saude" does not match "saúde".
  return `${d.titulo} ${tipoDocumento(d.tipo_saude)?.rotulo ?? ''}`.toLowerCase().includes(q);
}

/**
 * The row holds two buttons side by side, one for the page and one for the type and links. They
 * are not nested, since a button inside a button is not valid HTML and one tap could then set off
 * both.
 */
function LinhaDoc({ p, d, a }: { p: Prontuario; d: DocumentoSaude; a: AcoesSaude }) {
  const c = tema.cores();
  // A missing or unknown type is drawn as "outro". The assertion relies on tipoDocumento knowing
  // that key; without it, reading the icon below would throw.
  const tipo = tipoDocumento(d.tipo_saude) ?? tipoDocumento('outro')!;
  // The record loads again after either: the page's changes and the sheet's save name it.
  const abrir = () => void abrirDocumentoSaude(a.familiaId, d, a.membros);
  const vincular = () =>
    void abrirFolha<boolean>((fechar) => <VincularDocumento doc={d} p={p} fechar={fechar} />);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pr: 0.75 }}>
      <ButtonBase
        onClick={abrir}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 1.5,
          px: 1.75,
          py: 1.25,
          justifyContent: 'flex-start',
        }}
      >
        <Quadro icone={tipo.icone} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: c.texto, overflowWrap: 'anywhere' }}>
            {d.titulo}
          </Typography>
          <Typography
            sx={{
              fontSize: 13,
              color: c.suave,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {subtituloDoc(p, d)}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title="Tipo e ligações">
        <IconButton aria-label="Tipo e ligações" onClick={vincular} sx={{ color: c.suave }}>
          <LinkRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The search and the type belong to the parent, so they last as long as it does, even if the tab
 * is taken down and drawn again.
 */
export interface PropsAbaDocumentos {
  p: Prontuario;
  a: AcoesSaude;
  busca: string;
  setBusca: (t: string) => void;
  /**
   * Null shows every type; otherwise it is the chave of an entry in TIPOS_DOCUMENTO.
   */
  tipo: string | null;
  setTipo: (t: string | null) => void;
}

export function AbaDocumentos({ p, a, busca, setBusca, tipo, setTipo }: PropsAbaDocumentos) {
  const c = tema.cores();
  // The full list is kept beside the filtered one because two empty cases read differently: a
  // record without documents gets the invitation to add some, a filter without matches gets
  // "Nenhum documento encontrado."
  const todos = p.documentos();
  const passam = todos.filter((d) => passaNoFiltro(d, tipo, busca));
  return (
    <Box sx={{ mt: 1.5 }}>
      <TextField
        fullWidth
        size="small"
        placeholder="Buscar documento"
        value={busca}
        onChange={(e) => setBusca(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar documento' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: c.suave }} />
              </InputAdornment>
            ),
            sx: { borderRadius: '14px', backgroundColor: c.superficie },
          },
        }}
      />
      <Box
        role="group"
        aria-label="Tipo de documento"
        sx={{
          display: 'flex',
          gap: 1,
          mt: 1.25,
          flexWrap: { xs: 'nowrap', sm: 'wrap' },
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <util.Escolha rotulo="Todos" selecionada={tipo === null} aoMudar={() => setTipo(null)} cor={COR} />
        {TIPOS_DOCUMENTO.map((t) => (
          <util.Escolha
            key={t.chave}
            rotulo={t.rotulo}
            selecionada={tipo === t.chave}
            aoMudar={() => setTipo(tipo === t.chave ? null : t.chave)}
            cor={COR}
          />
        ))}
      </Box>
      {todos.length === 0 ? (
        <Vazio texto="Fotografe receitas, atestados, laudos e a carteirinha de vacinação, ou anexe PDFs. Eles ficam no cofre de Documentos e ligados às consultas, remédios e exames." />
      ) : passam.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: c.suave, py: 4 }}>
          Nenhum documento encontrado.
        </Typography>
      ) : (
        <Cartao rotulo="Documentos" sx={{ mt: 1.5 }}>
          <Linhas>
            {passam.map((d) => (
              <LinhaDoc key={String(d.id)} p={p} d={d} a={a} />
            ))}
          </Linhas>
        </Cartao>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- type and links sheet

interface Candidato {
  /**
   * The kind and the id joined by a bar, as in "exame|7". It serves as the React key, as the mark
   * of a ticked box, and as the source of the link that is saved.
   */
  chave: string;
  rotulo: string;
}

/**
 * Lists everything in the record that a document can be tied to, grouped by kind. The word before
 * the bar must equal the tipo of a saved link: VincularDocumento compares these strings with the
 * links it holds, and a different word would leave a linked item unticked.
 */
export function candidatos(p: Prontuario): Candidato[] {
  return [
    ...p.consultas().map((c) => ({
      chave: `consulta|${String(c.id)}`,
      rotulo: `Consulta ${_tituloConsulta(c)} · ${dataBr(c.data)}`,
    })),
    ...p.medicamentos().map((m) => ({ chave: `medicamento|${String(m.id)}`, rotulo: `Remédio ${m.nome}` })),
    ...p.exames().map((e) => ({ chave: `exame|${String(e.id)}`, rotulo: `Exame ${e.nome}` })),
    ...p.vacinas().map((v) => ({
      chave: `vacina|${String(v.id)}`,
      rotulo: `Vacina ${v.nome}${v.dose != null ? ` (${v.dose})` : ''}`,
    })),
  ];
}

export function VincularDocumento({
  doc,
  p,
  fechar,
}: {
  doc: Pick<DocumentoSaude, 'id' | 'titulo' | 'tipo_saude' | 'vinculos'>;
  p: Prontuario;
  fechar: Fechar<boolean>;
}) {
  const c = tema.cores();
  const vivo = useVivo();
  // A document without a type starts on "outro", and saving sends that type even if nobody touched
  // the choice.
  const [tipo, setTipo] = useState<string>(() => doc.tipo_saude ?? 'outro');
  // Links are kept as strings because includes compares objects by identity, not by content. The
  // Set drops repeated links, so each is sent once. A link whose item is not in the list has no
  // checkbox but stays in here, so a save sends it back instead of losing it.
  const [sel, setSel] = useState<string[]>(() => [
    ...new Set(doc.vinculos.map((v) => `${v.tipo}|${v.alvo_id}`)),
  ]);
  // Turns the button off during the request. After a success it stays on, as the sheet closes;
  // only a failure clears it.
  const [ocupado, setOcupado] = useState(false);
  const lista = candidatos(p);

  const umaVez = useUmaVez();
  const salvar = () =>
    umaVez(async () => {
      setOcupado(true);
      // The whole selection is sent, not just what changed, so links the user left alone have to
      // be in it as well.
      const vinculos = sel.map((t) => {
        // Cuts at the first bar only, so an id that contains one stays whole: "exame|a|b" gives
        // the kind "exame" and the id "a|b", where a plain split would break the id apart.
        const i = t.indexOf('|');
        return { tipo: t.slice(0, i), alvo_id: t.slice(i + 1) };
      });
      try {
        await dados.vincularDocumento(String(doc.id), { tipo_saude: tipo, vinculos });
        // If the sheet is already gone there is nothing left to close; the save itself has gone
        // through and names the records to reload.
        if (vivo()) fechar(true);
      } catch (e) {
        // Once the sheet is gone, a failure neither touches its state nor shows a message.
        if (!vivo()) return;
        // The button works again and the ticks are still in place, so the user can retry without
        // choosing anew.
        setOcupado(false);
        util.avisar(e);
      }
    });

  const rotulo = (texto: string) => (
    <Typography sx={{ fontSize: 13, fontWeight: 700, color: c.suave }}>{texto}</Typography>
  );
  // A tick first removes the key and then adds it at the end, so no key is held twice. Both
  // branches build on the state passed to the updater, so quick ticks in a row are not lost.
  return (
    <Moldura
      titulo={doc.titulo}
      campos={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {rotulo('Tipo')}
          <Box role="group" aria-label="Tipo" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {TIPOS_DOCUMENTO.map((t) => (
              <util.Escolha
                key={t.chave}
                rotulo={t.rotulo}
                selecionada={tipo === t.chave}
                aoMudar={() => setTipo(t.chave)}
                cor={COR}
              />
            ))}
          </Box>
          {rotulo('Ligado a')}
          {lista.length === 0 ? (
            <Typography sx={{ color: c.suave, fontSize: 14 }}>Nada registrado ainda.</Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>
              {lista.map((k) => (
                <FormControlLabel
                  key={k.chave}
                  sx={{ mx: 0, minHeight: 40 }}
                  control={
                    <Checkbox
                      size="small"
                      checked={sel.includes(k.chave)}
                      onChange={(e) =>
                        setSel((s) =>
                          e.target.checked
                            ? [...s.filter((x) => x !== k.chave), k.chave]
                            : s.filter((x) => x !== k.chave),
                        )
                      }
                      sx={{ color: COR, '&.Mui-checked': { color: COR } }}
                    />
                  }
                  label={k.rotulo}
                />
              ))}
            </Box>
          )}
          <Button
            variant="contained"
            disabled={ocupado}
            onClick={() => void salvar()}
            sx={{
              mt: 0.5,
              minHeight: 48,
              backgroundColor: COR,
              color: tema.textoSobre(COR),
              fontWeight: 800,
              '&:hover': { backgroundColor: COR },
            }}
          >
            Salvar
          </Button>
        </Box>
      }
    />
  );
}
