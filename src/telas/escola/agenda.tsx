// The agenda: the pupil card, today's lessons, what is coming with what to
// study and what is past without a grade; and the test sheet.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { useVivo } from '../../base/montado';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { CartaoAluno } from './aluno';
import {
  BIMESTRES,
  Cartao,
  Folha,
  Rotulo,
  Selo,
  Sugestoes,
  TIPOS,
  TextoSuave,
  Titulo,
  VERMELHO,
  _nota2,
  amanha,
  corEscola,
  dataCompleta,
  diaDaSemana,
  lerDataDoRegistro,
  lerNumero,
  notaDe,
  pedirData,
  pilulaDoDia,
  texto,
  tinta,
  tipoDe,
} from './comum';
import { useUmaVez } from '../../pecas/envio';
import * as dados from './dados';
import type { Aluno, Aula, Avaliacao, CorpoAvaliacao } from './dados';

/**
 * Caps the list of past records still waiting for a grade, not the upcoming ones.
 */
const MAXIMO_PASSADAS = 10;

/** Records without a grade from today on, and the last 10 past ones (newest of the list first). */
export function separarAgenda<T extends Pick<Avaliacao, 'nota' | 'data'>>(
  avaliacoes: readonly T[],
): { proximas: T[]; passadas: T[] } {
  // Dates are compared as text, which matches calendar order only while both sides are written
  // year first, with padded month and day. A record dated today equals this value and so counts as
  // upcoming.
  const hoje = util.dataIso(util.hoje());
  // A record that already has a grade drops out here and appears in neither list.
  const semNota = avaliacoes.filter((a) => notaDe(a) === null);
  // A record with no date becomes the empty string, which sorts before any date, so it lands among
  // the past ones.
  const dataDe = (a: T) => a.data ?? '';
  // Nothing is sorted here: the upcoming ones keep the order received, and "newest first" holds
  // only if the list arrives oldest first. With 12 past records the reversal gives 12 down to 1
  // and the cut keeps 12 to 3. Reversing is harmless to the caller's array because `filter` has
  // already made a new one.
  return {
    proximas: semNota.filter((a) => dataDe(a) >= hoje),
    passadas: semNota
      .filter((a) => dataDe(a) < hoje)
      .reverse()
      .slice(0, MAXIMO_PASSADAS),
  };
}

/**
 * Puts the name and what to study on separate lines, such as "Prova mensal" and then "Estudar:
 * tabuada do 6". Only when both are missing does the fallback appear, and it invites a grade if
 * the row is in the past list. The row must keep its `pre-line` style, or the line break would
 * collapse into a space.
 */
export function subtituloDaAvaliacao(a: Pick<Avaliacao, 'titulo' | 'conteudo'>, pedirNota: boolean): string {
  const linhas: string[] = [];
  const titulo = texto(a.titulo);
  const conteudo = texto(a.conteudo);
  if (titulo) linhas.push(titulo);
  if (conteudo) linhas.push(`Estudar: ${conteudo}`);
  if (linhas.length > 0) return linhas.join('\n');
  return pedirNota ? 'Toque para lançar a nota' : 'Sem descrição';
}

/**
 * One tappable row. `pedirNota` does two jobs: it picks the fallback subtitle and is handed on to
 * `aoAbrir`, so the opener knows the user came to enter a grade.
 */
export function LinhaAvaliacao({
  avaliacao: a,
  pedirNota = false,
  ultima,
  aoAbrir,
}: {
  avaliacao: Avaliacao;
  pedirNota?: boolean;
  ultima: boolean;
  aoAbrir: (a: Avaliacao, pedirNota: boolean) => void;
}) {
  const c = tema.cores();
  const tipo = tipoDe(a.tipo);
  // An empty pill text means there is nothing to show, and the badge is then left out.
  const pilula = pilulaDoDia(a.data);
  return (
    <ListItemButton
      onClick={() => aoAbrir(a, pedirNota)}
      divider={!ultima}
      sx={{ gap: 1.5, py: 1.25, alignItems: 'center', borderColor: c.divisor }}
    >
      <Selo icone={tipo.icone} tamanho={20} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {`${tipo.rotulo} de ${a.materia}`}
        </Typography>
        <Typography
          sx={{
            fontSize: 13,
            color: c.suave,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {subtituloDaAvaliacao(a, pedirNota)}
        </Typography>
      </Box>
      {pilula.texto !== '' && (
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            backgroundColor: pilula.urgente ? VERMELHO : tinta(0.12),
            color: pilula.urgente ? '#FFFFFF' : corEscola,
          }}
        >
          {pilula.texto}
        </Box>
      )}
    </ListItemButton>
  );
}

/**
 * Lays out the agenda from lists the parent already holds; it loads nothing itself and reports
 * taps through the callbacks. Today's lessons and the past records vanish with their headings when
 * empty, while the upcoming card always stays and shows a hint instead.
 */
export function AbaAgenda({
  aluno,
  aulas,
  avaliacoes,
  aoEditarAluno,
  aoAbrir,
}: {
  aluno: Aluno;
  aulas: readonly Aula[];
  avaliacoes: readonly Avaliacao[];
  aoEditarAluno: () => void;
  aoAbrir: (a: Avaliacao, pedirNota: boolean) => void;
}) {
  // Lessons are matched by strict equality, so `dia_semana` has to use the same day values as
  // `diaDaSemana`.
  const hoje = diaDaSemana(util.hoje());
  const deHoje = aulas.filter((a) => a.dia_semana === hoje);
  const { proximas, passadas } = separarAgenda(avaliacoes);
  // Builds the rows for both cards, with `pedirNota` true only for the past ones. The index serves
  // as key when a record has no id, and the last row goes without a divider.
  const linhas = (lista: Avaliacao[], pedirNota: boolean) =>
    lista.map((a, i) => (
      <LinhaAvaliacao
        key={String(a.id ?? i)}
        avaliacao={a}
        pedirNota={pedirNota}
        ultima={i === lista.length - 1}
        aoAbrir={aoAbrir}
      />
    ));
  return (
    <>
      <Box sx={{ pt: 1 }}>
        <CartaoAluno aluno={aluno} aoEditar={aoEditarAluno} />
      </Box>
      {deHoje.length > 0 && (
        <>
          <Titulo>Aulas de hoje</Titulo>
          <Cartao rotulo="Aulas de hoje">
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, p: 1.5 }}>
              {deHoje.map((a, i) => (
                <Box
                  key={String(a.id ?? i)}
                  component="span"
                  sx={{
                    px: 1.25,
                    py: 0.6,
                    borderRadius: 999,
                    fontSize: 13,
                    fontWeight: 700,
                    backgroundColor: tinta(0.1),
                    color: tema.cores().texto,
                  }}
                >
                  {`${a.inicio ?? ''} ${a.materia}`}
                </Box>
              ))}
            </Box>
          </Cartao>
        </>
      )}
      <Titulo>Próximas provas e trabalhos</Titulo>
      <Cartao rotulo="Próximas provas e trabalhos">
        {proximas.length === 0 ? (
          <TextoSuave>Nada marcado. Toque em "Prova ou trabalho" para anotar.</TextoSuave>
        ) : (
          linhas(proximas, false)
        )}
      </Cartao>
      {passadas.length > 0 && (
        <>
          <Titulo>Já aconteceram (falta a nota)</Titulo>
          <Cartao rotulo="Já aconteceram (falta a nota)">{linhas(passadas, true)}</Cartao>
        </>
      )}
    </>
  );
}

// ---------------------------------------------------------------- the test sheet

const DATA_MINIMA = new Date(2020, 0, 1);
/**
 * Months count from 0 in `Date`, so the picker is offered 1 January 2020 to 1 January 2100.
 */
const DATA_MAXIMA = new Date(2100, 0, 1);

/** A refusal of the typed grade or maximum, or null when both can be sent. */
export function problemaDaNota(nota: string, maximo: string): string | null {
  // A blank grade is accepted, since a test is usually noted before its result is known. Only text
  // that does not read as a number is refused.
  if (nota.trim() !== '' && lerNumero(nota) === null) return 'Nota inválida. Use só números, como 8,5.';
  if (maximo.trim() !== '') {
    // A blank maximum never gets here because saving replaces it with 10. A typed one must be
    // above zero, so "0" and "-5" are both refused.
    const m = lerNumero(maximo);
    if (m === null || m <= 0) return 'Máximo inválido. Use um número maior que zero, como 10.';
  }
  return null;
}

export interface PropsFormAvaliacao {
  familiaId: string;
  alunoId: string;
  /**
   * Null means a new record; otherwise the sheet edits this one and also offers to delete it.
   */
  avaliacao: Avaliacao | null;
  materias: readonly string[];
  pedirNota?: boolean;
  /**
   * Called with true after a save or a deletion, so the caller can tell that the data changed.
   */
  fechar: (salvou?: boolean) => void;
}

/**
 * The sheet for creating or editing a test. Its fields are filled from `avaliacao` only on the
 * first render, so showing another record needs a fresh mount, for instance through a different
 * key. Numbers are kept as the typed text until saving, which lets the user pass through
 * half-written values.
 */
export function FormAvaliacao({
  familiaId,
  alunoId,
  avaliacao,
  materias,
  pedirNota = false,
  fechar,
}: PropsFormAvaliacao) {
  const a = avaliacao;
  const inicial = (v: string | null | undefined) => texto(v) ?? '';
  const [tipo, setTipo] = useState(() => a?.tipo ?? 'prova');
  const [materia, setMateria] = useState(() => inicial(a?.materia));
  const [titulo, setTitulo] = useState(() => inicial(a?.titulo));
  const [conteudo, setConteudo] = useState(() => inicial(a?.conteudo));
  // The loose comparison catches both null and undefined but not 0, so a grade of zero is still
  // shown when the record is reopened.
  const [nota, setNota] = useState(() => (a?.nota == null ? '' : _nota2(a.nota)));
  // A record without a maximum starts at 10, the same value that saving uses for a blank field.
  const [maximo, setMaximo] = useState(() => (a?.nota_max == null ? '10' : _nota2(a.nota_max)));
  const [periodo, setPeriodo] = useState<string | null>(() => texto(a?.periodo));
  // A new record, or one whose date cannot be read, starts on tomorrow.
  const [data, setData] = useState<Date>(() => lerDataDoRegistro(a?.data) ?? amanha());
  const [ocupado, setOcupado] = useState(false);
  const vivo = useVivo();

  const escolherData = async () => {
    const d = await pedirData(data, DATA_MINIMA, DATA_MAXIMA);
    // Closing the picker without a date keeps the current one. The sheet may also have gone away
    // while the picker was open, hence the second check.
    if (d && vivo()) setData(d);
  };

  const umaVez = useUmaVez();
  const _salvar = () =>
    umaVez(async () => {
      // The checks come before the sheet is marked busy, so a refusal can simply return and leave
      // the form ready for correction.
      if (materia.trim() === '') {
        util.avisar('Escolha ou escreva a matéria.');
        return;
      }
      const problema = problemaDaNota(nota, maximo);
      if (problema !== null) {
        util.avisar(problema);
        return;
      }
      // From here on the request is under way; only the failure path clears this again, as success
      // closes the sheet.
      setOcupado(true);
      // The grade and the maximum go as typed; the service reads the decimal comma.
      const corpo: CorpoAvaliacao = {
        usuario_id: alunoId,
        tipo,
        materia: materia.trim(),
        titulo: titulo.trim(),
        conteudo: conteudo.trim(),
        data: util.dataIso(data),
        nota: nota.trim() === '' ? null : nota.trim(),
        nota_max: maximo.trim() === '' ? '10' : maximo.trim(),
        periodo,
      };
      try {
        if (avaliacao) {
          // The pupil is sent only when creating. An edit leaves `usuario_id` out of the body, so
          // saving does not name an owner for the record again.
          const { usuario_id: _, ...semAluno } = corpo;
          await dados.editarAvaliacao(familiaId, String(avaliacao.id), semAluno);
        } else {
          await dados.criarAvaliacao(familiaId, corpo);
        }
        if (vivo()) fechar(true);
      } catch (e) {
        // If the sheet is already gone the failure passes silently. Otherwise the form is released
        // with everything typed still in it, so the user can try again.
        if (!vivo()) return;
        setOcupado(false);
        util.avisar(e);
      }
    });

  const _apagar = async () => {
    // A new record has nothing stored to delete. For an existing one the user has to confirm
    // first, and a failed deletion leaves the sheet open with a warning.
    if (!avaliacao) return;
    if (!(await util.confirmar('Apagar?', 'Some do calendário e do boletim.'))) return;
    try {
      await dados.apagarAvaliacao(familiaId, String(avaliacao.id));
      if (vivo()) fechar(true);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  const c = tema.cores();
  // The two chip groups behave differently: tapping the chosen type again keeps it, because a
  // record needs one, while tapping the chosen term clears it to null. At most the first 8
  // subjects are suggested, and picking one replaces whatever was typed. The grade field takes the
  // focus only when an existing record was opened to receive its grade.
  return (
    <Folha
      titulo={avaliacao ? 'Editar' : pedirNota ? 'Lançar nota' : 'Prova ou trabalho'}
      apagar={avaliacao ? { dica: 'Apagar', aoTocar: () => void _apagar() } : undefined}
      ocupado={ocupado}
      aoSalvar={() => void _salvar()}
    >
      <Box role="group" aria-label="Tipo" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {TIPOS.map(({ chave, rotulo, icone: Icone }) => (
          <util.Escolha
            key={chave}
            rotulo={rotulo}
            icone={<Icone sx={{ fontSize: 17, color: tipo === chave ? '#FFFFFF' : corEscola }} />}
            selecionada={tipo === chave}
            cor={corEscola}
            aoMudar={() => setTipo(chave)}
          />
        ))}
      </Box>
      <TextField
        label="Matéria"
        value={materia}
        onChange={(e) => setMateria(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Sugestoes lista={materias.slice(0, 8)} aoEscolher={setMateria} />
      <Button
        variant="outlined"
        startIcon={<CalendarMonthRounded />}
        onClick={() => void escolherData()}
        sx={{ color: tema.legivel(corEscola), borderColor: c.borda, justifyContent: 'flex-start' }}
      >
        {`Data: ${dataCompleta(data)}`}
      </Button>
      <TextField
        label="Nome (opcional)"
        placeholder="Ex.: Prova mensal"
        value={titulo}
        onChange={(e) => setTitulo(e.target.value)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <TextField
        label="O que estudar / o que levar (opcional)"
        placeholder="Ex.: tabuada do 6 e do 7"
        value={conteudo}
        onChange={(e) => setConteudo(e.target.value)}
        multiline
        minRows={1}
        maxRows={4}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Rotulo>Nota (quando sair)</Rotulo>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <TextField
          label="Nota"
          placeholder="8,5"
          value={nota}
          onChange={(e) => setNota(e.target.value)}
          autoFocus={pedirNota && avaliacao !== null}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'decimal' } }}
        />
        <Typography sx={{ fontWeight: 700 }}>de</Typography>
        <TextField
          label="Máximo"
          value={maximo}
          onChange={(e) => setMaximo(e.target.value)}
          sx={{ width: 110, flexShrink: 0 }}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </Box>
      <Box role="group" aria-label="Bimestre" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {BIMESTRES.map((b) => (
          <util.Escolha
            key={b}
            rotulo={b}
            selecionada={periodo === b}
            cor={corEscola}
            aoMudar={() => setPeriodo((p) => (p === b ? null : b))}
          />
        ))}
      </Box>
    </Folha>
  );
}
