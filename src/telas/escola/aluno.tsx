// A pupil: the card at the top of the agenda and the sheet that registers a
// member as a pupil, edits the school data or takes the pupil out.
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import EditRounded from '@mui/icons-material/EditRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { useVivo } from '../../base/montado';
import { abrirLink } from '../../plataforma/links';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { Cartao, Folha, Selo, TURNOS, corEscola, texto } from './comum';
import { useUmaVez } from '../../pecas/envio';
import * as dados from './dados';
import type { Aluno } from './dados';

/**
 * Takes the text before the first space, so "Ana Paula Reis" gives "Ana". A name without a space
 * comes back whole, and an empty one stays empty.
 */
export function primeiroNome(nome: string): string {
  return nome.split(' ')[0];
}

/** The number to dial, when the contact holds at least 8 digits. */
export function telefoneDoContato(contato: string | null | undefined): string | null {
  // texto turns null, undefined and blank contacts into null, so the replace calls below run only
  // on a real string.
  const t = texto(contato);
  // Only digits count towards the 8; a plus sign, brackets and letters do not. "1234-567" has 7
  // digits and gives null, which hides the call button on the card.
  if (t === null || t.replace(/\D/g, '').length < 8) return null;
  // The plus survives along with the digits because it carries the country code: "+55 11
  // 98765-4321" becomes "+5511987654321".
  return t.replace(/[^\d+]/g, '');
}

/** The shift key of a record when it is one of the table's; any other value is no shift. */
export function turnoDe(valor: unknown): string | null {
  // The cast holds because a value strictly equal to one of the table's string keys must itself be
  // a string.
  return TURNOS.some(([chave]) => chave === valor) ? (valor as string) : null;
}

/** "3º ano · Turma B · Manhã", from the parts that are present. */
export function linhaDaTurma(aluno: Pick<Aluno, 'serie' | 'turma' | 'turno'>): string {
  const partes: string[] = [];
  const serie = texto(aluno.serie);
  const turma = texto(aluno.turma);
  // turnoDe gives null for an unknown shift. No key equals null, so find returns undefined and the
  // shift is left out of the line.
  const turno = TURNOS.find(([chave]) => chave === turnoDe(aluno.turno))?.[1];
  if (serie) partes.push(serie);
  if (turma) partes.push(`Turma ${turma}`);
  if (turno) partes.push(turno);
  // With no parts the result is an empty string rather than null; CartaoAluno relies on that to
  // drop the line.
  return partes.join(' · ');
}

export function CartaoAluno({ aluno, aoEditar }: { aluno: Aluno; aoEditar: () => void }) {
  const c = tema.cores();
  // Empty entries are removed before the join, so a missing class line leaves no blank row, and
  // with neither part the second text block is not drawn. The contact appears as it was entered,
  // even when it holds no number to dial.
  const linhas = [linhaDaTurma(aluno), texto(aluno.contato) ?? ''].filter((l) => l !== '');
  const telefone = telefoneDoContato(aluno.contato);
  return (
    <Cartao rotulo="Escola">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <Selo icone={SchoolRounded} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 15.5, overflowWrap: 'anywhere' }}>
            {texto(aluno.escola) ?? 'Escola não informada'}
          </Typography>
          {linhas.length > 0 && (
            <Typography
              sx={{ fontSize: 13.5, color: c.suave, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
            >
              {linhas.join('\n')}
            </Typography>
          )}
        </Box>
        {telefone !== null && (
          <Tooltip title="Ligar">
            <IconButton
              aria-label="Ligar"
              onClick={() => abrirLink(`tel:${telefone}`, ['tel:'])}
              sx={{ color: corEscola }}
            >
              <PhoneRounded />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title="Editar">
          <IconButton aria-label="Editar" onClick={aoEditar} sx={{ color: c.suave }}>
            <EditRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </Cartao>
  );
}

/**
 * A null aluno means registering a new pupil, and candidatos is then the choice offered. With an
 * aluno the sheet edits that pupil and candidatos is not shown.
 */
export interface PropsFormAluno {
  familiaId: string;
  aluno: Aluno | null;
  /** For a new pupil, the members who are not pupils yet. */
  candidatos: readonly util.Membro[];
  /**
   * Called with true after a successful save and also after a removal, so the flag means that the
   * data changed, not which of the two happened.
   */
  fechar: (salvou?: boolean) => void;
}

/**
 * The props seed the state on the first render only. A different aluno passed to a mounted form
 * would not refill the fields, so the form has to be mounted anew for each pupil.
 */
export function FormAluno({ familiaId, aluno, candidatos, fechar }: PropsFormAluno) {
  // Holds the member id as a string. A new registration starts with the first candidate chosen;
  // with no candidates it stays null, which disables the save button.
  const [quem, setQuem] = useState<string | null>(() =>
    aluno ? String(aluno.usuario_id) : (candidatos[0]?.id ?? null),
  );
  // Missing values become an empty string so that the text fields are controlled from the first
  // render.
  const campo = (v: string | null | undefined) => texto(v) ?? '';
  const [escola, setEscola] = useState(() => campo(aluno?.escola));
  const [serie, setSerie] = useState(() => campo(aluno?.serie));
  const [turma, setTurma] = useState(() => campo(aluno?.turma));
  const [contato, setContato] = useState(() => campo(aluno?.contato));
  const [obs, setObs] = useState(() => campo(aluno?.observacoes));
  // A shift outside the table shows no pill and is not sent back: the service would refuse the save.
  const [turno, setTurno] = useState<string | null>(() => (aluno ? turnoDe(aluno.turno) : null));
  const [ocupado, setOcupado] = useState(false);
  const vivo = useVivo();

  // ocupado reaches Folha only with the next render, so by itself it cannot stop a second submit
  // that arrives before that. The whole save therefore runs inside umaVez.
  const umaVez = useUmaVez();
  const _salvar = () =>
    umaVez(async () => {
      // Folha already refuses to submit in this state; the check also narrows quem to a string for
      // the call below.
      if (quem === null) return;
      setOcupado(true);
      try {
        // The school data goes out whole, not as a list of changes. An emptied text field is sent
        // as an empty string and an unselected shift as null.
        await dados.salvarAluno(familiaId, quem, {
          escola: escola.trim(),
          serie: serie.trim(),
          turma: turma.trim(),
          turno,
          contato: contato.trim(),
          observacoes: obs.trim(),
        });
        // ocupado stays true on success, so the button remains disabled while the sheet goes away.
        if (vivo()) fechar(true);
      } catch (e) {
        // Once the form is gone there is no button to release and the error is not announced.
        if (!vivo()) return;
        // The sheet stays open with the typed values, and releasing the button lets the user try
        // again.
        setOcupado(false);
        util.avisar(e);
      }
    });

  // Asks first, then removes the pupil and closes the sheet with the same true that a save gives.
  // A failed removal shows the error and leaves the sheet open.
  const _tirar = async () => {
    if (!aluno) return;
    const nome = primeiroNome(aluno.nome);
    const sim = await util.confirmar(
      'Tirar da escola?',
      `O horário, as provas e as notas de ${nome} serão apagados.`,
      { sim: 'Tirar' },
    );
    // A declined confirmation ends here, before anything is sent.
    if (!sim) return;
    try {
      await dados.tirarAluno(familiaId, String(aluno.usuario_id));
      if (vivo()) fechar(true);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  // The member pills appear only while registering, and the delete button only while editing.
  // Tapping the selected shift again clears it: with "manha" chosen, a tap on Manhã sets null,
  // which makes the shift optional.
  return (
    <Folha
      titulo={aluno ? `Escola de ${primeiroNome(aluno.nome)}` : 'Quem estuda'}
      apagar={aluno ? { dica: 'Tirar da escola', aoTocar: () => void _tirar() } : undefined}
      ocupado={ocupado}
      desabilitado={quem === null}
      aoSalvar={() => void _salvar()}
    >
      {!aluno &&
        (candidatos.length === 0 ? (
          <Typography sx={{ color: tema.cores().suave }}>Todos da família já estão cadastrados.</Typography>
        ) : (
          <Box role="group" aria-label="Quem estuda" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {candidatos.map((m) => (
              <util.Escolha
                key={m.id}
                rotulo={m.primeiroNome}
                icone={<util.AvatarMembro membro={m} raio={11} />}
                selecionada={m.id === quem}
                cor={corEscola}
                aoMudar={() => setQuem(m.id)}
              />
            ))}
          </Box>
        ))}
      <TextField
        label="Nome da escola"
        value={escola}
        onChange={(e) => setEscola(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label="Série / ano"
          placeholder="3º ano"
          value={serie}
          onChange={(e) => setSerie(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          label="Turma"
          value={turma}
          onChange={(e) => setTurma(e.target.value)}
          sx={{ width: 110, flexShrink: 0 }}
          slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
        />
      </Box>
      <Box role="group" aria-label="Turno" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {TURNOS.map(([chave, rotulo]) => (
          <util.Escolha
            key={chave}
            rotulo={rotulo}
            selecionada={turno === chave}
            cor={corEscola}
            aoMudar={() => setTurno((t) => (t === chave ? null : chave))}
          />
        ))}
      </Box>
      <TextField
        label="Telefone da escola ou professora (opcional)"
        value={contato}
        onChange={(e) => setContato(e.target.value)}
        // Too long to sit inside the field on a phone; it fits in the outline above it.
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <TextField
        label="Observações (opcional)"
        value={obs}
        onChange={(e) => setObs(e.target.value)}
        multiline
        minRows={1}
        maxRows={3}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
    </Folha>
  );
}
