// The document form, in a bottom sheet: creates a record or edits one.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { useEnvio } from '../../pecas/envio';
import type { CorpoDocumento } from '../../servico/contrato/documentos';
import { lerDataOuNada } from '../../comum/leitura';
import { abrirDialogo, abrirFolha, type Fechar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as shell from '../../pecas/shell';
import { escolherDias } from './dias';
import {
  AMBAR,
  CATEGORIAS,
  _dataCurta,
  _quemVe,
  corDocumentos,
  diasDeAviso,
  indiceCategoria,
  textoDias,
} from './registro';
import * as dados from './dados';
import type { Documento } from './dados';

/**
 * The same props open both modes: a null record starts a blank form and a save creates, while a
 * given record fills the fields and a save edits it.
 */
export interface PropsFormulario {
  /**
   * Both the create and the edit call need the family's id beside the record's own data.
   */
  familiaId: string;
  /**
   * Feeds three places: the picker for whom the document belongs to, the checkboxes for sharing,
   * and the sentence that a member who is not the owner reads instead of them.
   */
  membros: readonly util.Membro[];
  /** Nothing creates a new record. */
  doc: Documento | null;
  /**
   * The family's notice days as text, in the form that diasDeAviso parses. They apply whenever the
   * record has no days of its own.
   */
  avisosPadrao: string;
}

/**
 * These strings go to the service unchanged, so renaming one here also changes what is sent. Only
 * 'pessoas' comes with a list of members.
 */
type Visibilidade = 'so_eu' | 'familia' | 'pessoas';

/** True when the signed-in member may choose who sees the record. */
export function souDono(doc: Pick<Documento, 'criado_por'> | null): boolean {
  // The loose comparison with null also covers undefined. A new record and a record without a
  // known creator both count as one's own; otherwise the creator's id must equal the signed-in
  // member's.
  return doc == null || doc.criado_por == null || doc.criado_por === shell.meuId;
}

/**
 * Months count from 0 in the Date constructor, so the picker runs from 1 January 1950 to 1 January
 * 2100, in local time.
 */
const DATA_MINIMA = new Date(1950, 0, 1);
const DATA_MAXIMA = new Date(2100, 0, 1);

/**
 * The picked day stays in local state until OK hands it to fechar. Cancelar closes with no value,
 * which the caller reads as "change nothing". The picker's own action bar is replaced with
 * nothing, because these two buttons are what closes the dialog.
 */
function DialogoData({ rotulo, inicio, fechar }: { rotulo: string; inicio: Date; fechar: Fechar<Date> }) {
  // Can become null or an invalid Date while the dialog is open; OK is disabled in both cases, so
  // neither can be answered as a date.
  const [valor, setValor] = useState<Date | null>(inicio);
  return (
    <>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={valor}
        onChange={(d) => setValor(d)}
        minDate={DATA_MINIMA}
        maxDate={DATA_MAXIMA}
        localeText={{ toolbarTitle: rotulo }}
        slots={{ actionBar: () => null }}
      />
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => fechar()}>Cancelar</Button>
        <Button
          variant="contained"
          disabled={valor === null || Number.isNaN(valor.getTime())}
          onClick={() => fechar(valor ?? undefined)}
          sx={{ minHeight: 40 }}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** One date row: a button that opens the date picker and, with a date, a way to remove it. */
export function BotaoData({
  rotulo,
  data,
  aoMudar,
  inicio,
}: {
  rotulo: string;
  /**
   * Null shows the bare label and hides the remove button; a date is appended to the label in its
   * short form.
   */
  data: Date | null;
  /**
   * Gets a Date after OK and null from the remove button. Cancelling the dialog does not call it.
   */
  aoMudar: (d: Date | null) => void;
  /**
   * The day the picker opens on when there is no date yet. It is only a starting point and does
   * not become the value unless confirmed.
   */
  inicio: Date;
}) {
  // Opens the dialog on the current date, or on the suggested start when there is none, and waits
  // for it to close.
  const abrir = async () => {
    const escolhida = await abrirDialogo<Date>(
      (fechar) => <DialogoData rotulo={rotulo} inicio={data ?? inicio} fechar={fechar} />,
      { larguraMaxima: 360 },
    );
    // A dismissed dialog answers undefined, so the earlier date stays. Clearing a date goes
    // through the remove button instead.
    if (escolhida) aoMudar(escolhida);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<CalendarMonthRounded />}
        onClick={() => void abrir()}
        sx={{ justifyContent: 'flex-start', color: tema.cores().texto, borderColor: tema.cores().borda }}
      >
        {data ? `${rotulo}: ${_dataCurta(data)}` : rotulo}
      </Button>
      {data && (
        <Tooltip title="Tirar">
          <IconButton aria-label={`Tirar ${rotulo}`} onClick={() => aoMudar(null)}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

function _rotulo() {
  return (
    <Typography sx={{ color: tema.cores().suave, fontSize: 13, fontWeight: 800, mt: 1 }}>
      Quem pode ver
    </Typography>
  );
}

/**
 * Each field is copied from the record into its own state once, edited there, and gathered into
 * one body by salvar. Nothing reaches the service before that, so dismissing the sheet drops the
 * edits. After a save, fechar gets the record's id.
 */
export function FormularioDocumento({
  familiaId,
  membros,
  doc: recebido,
  avisosPadrao,
  fechar,
}: PropsFormulario & { fechar: Fechar<string> }) {
  const cor = corDocumentos();
  const c = tema.cores();
  // Holds the record as it was when the form opened. If the parent passes another object later,
  // the mode, the ownership and the comparison that decides whether the favourite changed still
  // refer to the one the fields were filled from.
  const [doc] = useState(recebido);
  const editando = doc != null;
  // Decides two things that must agree: whether the visibility choices are drawn, and whether
  // salvar sends them.
  const dono = souDono(doc);
  const [titulo, setTitulo] = useState(() => doc?.titulo ?? '');
  const [obs, setObs] = useState(() => doc?.observacoes ?? '');
  const [numero, setNumero] = useState(() => doc?.numero ?? '');
  const [orgao, setOrgao] = useState(() => doc?.orgao ?? '');
  // A new record, or one whose category has a negative index in the table, starts at 'Identidade',
  // so the state always holds a name and not null.
  const [categoria, setCategoria] = useState(() =>
    doc?.categoria != null && indiceCategoria(doc.categoria) >= 0 ? doc.categoria : 'Identidade',
  );
  // Null means the document is not tied to one member, and is sent as null.
  const [pessoa, setPessoa] = useState<string | null>(() => doc?.pessoa_id ?? null);
  // Both dates live here as Date or null and become text again only when salvar builds the body.
  const [validade, setValidade] = useState(() => lerDataOuNada(doc?.validade));
  const [emissao, setEmissao] = useState(() => lerDataOuNada(doc?.emissao));
  // Checks the stored text against the three known values before narrowing its type. A missing or
  // unknown value becomes 'familia', which is also the start for a new record.
  const [visibilidade, setVisibilidade] = useState<Visibilidade>(() => {
    const v = doc?.visibilidade;
    return v === 'so_eu' || v === 'pessoas' || v === 'familia' ? v : 'familia';
  });
  // The Set drops repeated ids, so ['b', 'b'] starts as ['b']. The checkbox handler keeps the list
  // free of repeats by adding an id only when it is absent.
  const [acesso, setAcesso] = useState<string[]>(() => [...new Set(doc?.acesso ?? [])]);
  // Null means "follow the family default" and differs from a list that happens to hold the same
  // days: the list stays with this document even if the family's days change.
  const [avisos, setAvisos] = useState<number[] | null>(() =>
    doc?.avisos != null ? diasDeAviso(doc.avisos, avisosPadrao) : null,
  );
  // Only the boolean true turns the switch on; a missing value counts as off.
  const [favorito, setFavorito] = useState(() => doc?.favorito === true);
  // A second quick tap on "Salvar" sends nothing.
  const { ocupado: salvando, montado: aberto, enviar } = useEnvio();

  // What the row shows and what the chooser starts from. It is kept apart from avisos so that
  // displaying the family's days does not turn them into this document's own.
  const diasAtuais = avisos ?? diasDeAviso(null, avisosPadrao);
  // Leaves out the signed-in member, who sees their own records anyway, and dependents, whom the
  // form treats as having no account.
  const pessoasComConta = membros.filter((m) => m.id !== shell.meuId && !m.dependente);

  // Starts the chooser on the days in force and names the document by the title as typed so far,
  // or by a general phrase while the title is blank. The answer changes only this form's state;
  // salvar is what sends it.
  const mudarAvisos = async () => {
    const nome = titulo.trim();
    const r = await escolherDias({
      titulo: 'Avisos deste documento',
      explicacao: `Com quanta antecedência avisar antes de "${nome === '' ? 'este documento' : nome}" vencer.`,
      dias: diasAtuais,
      padraoFamilia: true,
    });
    // Undefined means the chooser was dismissed. The second test covers the form having gone away
    // while the chooser was open, when there is no state left to update.
    if (r === undefined || !aberto.current) return;
    // An empty answer is the choice of the family default, so it is stored as null, not as a list
    // without days.
    setAvisos(r.length === 0 ? null : r);
  };

  // Validates first, then builds the body, then sends. A failed check shows a message and returns
  // before anything is sent, leaving the form open with its fields as they were.
  const salvar = async () => {
    // Spaces alone do not count as a name, and the trimmed text is also what gets saved.
    const nome = titulo.trim();
    if (nome === '') {
      util.avisar('Dê um nome ao documento (ex.: CNH do Joaquim).');
      return;
    }
    // Sharing with chosen people needs at least one of them; an empty list is stopped here before
    // a body is built.
    if (visibilidade === 'pessoas' && acesso.length === 0) {
      util.avisar('Escolha quem pode ver, ou deixe "Somente eu".');
      return;
    }
    // Null clears a date or the person, while a text field left blank goes as an empty string
    // after trimming. With a number typed as " 778 ", the body carries "778".
    const corpo: CorpoDocumento = {
      titulo: nome,
      categoria,
      pessoa_id: pessoa,
      validade: validade ? util.dataIso(validade) : null,
      emissao: emissao ? util.dataIso(emissao) : null,
      numero: numero.trim(),
      orgao: orgao.trim(),
      observacoes: obs.trim(),
      avisos,
    };
    // Someone who is not the owner sends neither key, so their edit says nothing about who can see
    // the record.
    if (dono) {
      corpo.visibilidade = visibilidade;
      // The member list goes along only with 'pessoas'. Switching to another visibility keeps the
      // ticks in state, so they return if the user switches back before saving, but they are not
      // sent.
      if (visibilidade === 'pessoas') corpo.acesso = acesso;
    }
    // Hands over the work together with fechar, which receives the id the work answers. Creating
    // takes that id from the service call; editing answers the id it already had.
    await enviar(async () => {
      // A new record carries its favourite flag in the creation body, unlike an edit, where it
      // travels apart from the other fields.
      if (!editando) return dados.criar(familiaId, { ...corpo, favorito });
      const id = String(doc.id);
      // The favourite is personal and has a call of its own, made only when it changed.
      await dados.editar(familiaId, id, corpo, favorito !== doc.favorito ? favorito : null);
      return id;
    }, fechar);
  };

  // Builds one visibility pill. The icon parameter is capitalised because JSX treats a lower-case
  // tag as an HTML element. The icon turns white on the selected pill and takes the section's
  // colour otherwise.
  const pilulaVisibilidade = (valor: Visibilidade, rotulo: string, Icone: typeof LockRounded) => (
    <util.Escolha
      rotulo={rotulo}
      selecionada={visibilidade === valor}
      aoMudar={() => setVisibilidade(valor)}
      icone={<Icone sx={{ fontSize: 16, color: visibilidade === valor ? '#FFFFFF' : cor }} />}
      cor={cor}
    />
  );

  return (
    <Box
      component="form"
      aria-label={editando ? 'Editar documento' : 'Novo documento'}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Handling the
        // submit event, not a click, lets Enter in a one-line field save as well.
        e.preventDefault();
        void salvar();
      }}
      sx={{ overflowY: 'auto', px: 2, pt: '14px', pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        {editando ? 'Editar documento' : 'Novo documento'}
      </Typography>
      <TextField
        label="Nome (ex.: CNH do Joaquim, CRLV do carro)"
        value={titulo}
        onChange={(e) => setTitulo(e.target.value)}
        autoFocus={!editando}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Box role="group" aria-label="Categoria" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {CATEGORIAS.map(({ nome, icone: Icone }) => (
          <util.Escolha
            key={nome}
            rotulo={nome}
            selecionada={categoria === nome}
            aoMudar={() => setCategoria(nome)}
            icone={<Icone sx={{ fontSize: 16, color: categoria === nome ? '#FFFFFF' : cor }} />}
            cor={cor}
          />
        ))}
      </Box>
      <util.EscolherMembro membros={membros} selecionado={pessoa} aoMudar={setPessoa} rotulo="De quem é" />
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <TextField
          label="Número (opcional)"
          value={numero}
          onChange={(e) => setNumero(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'none' } }}
        />
        <TextField
          label="Órgão emissor"
          placeholder="Ex.: DETRAN-MT"
          value={orgao}
          onChange={(e) => setOrgao(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'characters' }, inputLabel: { shrink: true } }}
        />
      </Box>
      <BotaoData rotulo="Emissão" data={emissao} aoMudar={setEmissao} inicio={util.hoje()} />
      <BotaoData
        rotulo="Válido até"
        data={validade}
        aoMudar={setValidade}
        inicio={(() => {
          // Suggests a day 365 days ahead. setDate carries an overflow into the following months,
          // so 20 April 2026 gives day 385 of April, which is 20 April 2027.
          const d = util.hoje();
          d.setDate(d.getDate() + 365);
          return d;
        })()}
      />
      {validade && (
        <ButtonBase
          onClick={() => void mudarAvisos()}
          sx={{
            justifyContent: 'flex-start',
            textAlign: 'left',
            gap: 1.5,
            p: '12px 14px',
            borderRadius: '14px',
            backgroundColor: `${cor}14`,
          }}
        >
          <NotificationsActiveRounded sx={{ color: cor }} />
          <Box>
            <Typography
              sx={{ fontWeight: 700, fontSize: 14.5 }}
            >{`Avisar ${textoDias(diasAtuais)}`}</Typography>
            <Typography sx={{ color: c.suave, fontSize: 12.5 }}>
              {avisos === null
                ? 'Padrão da família · toque para mudar só neste documento'
                : 'Só deste documento · toque para mudar'}
            </Typography>
          </Box>
        </ButtonBase>
      )}
      {_rotulo()}
      {dono ? (
        <Box>
          <Box role="group" aria-label="Quem pode ver" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {pilulaVisibilidade('so_eu', 'Somente eu', LockRounded)}
            {pilulaVisibilidade('familia', 'Toda a família', GroupsRounded)}
            {pilulaVisibilidade('pessoas', 'Pessoas específicas', PeopleRounded)}
          </Box>
          {visibilidade === 'pessoas' &&
            (pessoasComConta.length === 0 ? (
              <Typography sx={{ color: c.suave, mt: 1 }}>
                Ninguém mais da família tem conta no app.
              </Typography>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', mt: 0.5 }}>
                {pessoasComConta.map((m) => (
                  <FormControlLabel
                    key={m.id}
                    sx={{ mr: 0 }}
                    control={
                      <Checkbox
                        size="small"
                        checked={acesso.includes(m.id)}
                        onChange={(e) =>
                          setAcesso((a) =>
                            e.target.checked
                              ? a.includes(m.id)
                                ? a
                                : [...a, m.id]
                              : a.filter((id) => id !== m.id),
                          )
                        }
                        sx={{ '&.Mui-checked': { color: cor } }}
                      />
                    }
                    label={
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                        <Box aria-hidden sx={{ display: 'flex' }}>
                          <util.AvatarMembro membro={m} raio={14} />
                        </Box>
                        {m.nome}
                      </Box>
                    }
                  />
                ))}
              </Box>
            ))}
          <Typography sx={{ color: c.suave, fontSize: 12, mt: 0.75 }}>
            Você sempre vê o que cadastrou.
          </Typography>
        </Box>
      ) : (
        <Typography
          sx={{ color: c.suave }}
        >{`${_quemVe(doc ?? {}, membros)} · só quem cadastrou pode mudar.`}</Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
        {favorito ? <StarRounded sx={{ color: AMBAR }} /> : <StarOutlineRounded sx={{ color: AMBAR }} />}
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>Favorito</Typography>
          <Typography sx={{ color: c.suave, fontSize: 12.5 }}>
            Aparece em "Favoritos" (só para você)
          </Typography>
        </Box>
        <Switch
          checked={favorito}
          onChange={(e) => setFavorito(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'Favorito' } }}
        />
      </Box>
      <TextField
        label="Observações (opcional)"
        value={obs}
        onChange={(e) => setObs(e.target.value)}
        multiline
        minRows={1}
        maxRows={4}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Button
        type="submit"
        variant="contained"
        disabled={salvando}
        sx={{
          backgroundColor: cor,
          color: tema.textoSobre(cor),
          '&:hover': { backgroundColor: cor },
          mt: 0.5,
        }}
      >
        {editando ? 'Salvar' : 'Criar e adicionar arquivos'}
      </Button>
    </Box>
  );
}

/** Opens the form; answers the record's id after a save, nothing when dismissed. */
export function abrirFormularioDocumento(props: PropsFormulario): Promise<string | undefined> {
  // The sheet supplies fechar, and the promise settles with whatever the form passes to it.
  return abrirFolha<string>((fechar) => <FormularioDocumento {...props} fechar={fechar} />, { alta: true });
}
