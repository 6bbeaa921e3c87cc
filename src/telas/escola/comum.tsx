// What the school screens share: tables, display helpers, the subject
// suggestions and the frame of the three bottom-sheet forms.
import { useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import CoPresentRounded from '@mui/icons-material/CoPresentRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import type { Id } from '../../servico/contrato/leitura';
import { lerDecimal } from '../../servico/contrato/escola';
import type { Aula, Avaliacao } from './dados';
import { abrirDialogo } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';

/** The module's colour: header, selected pills, buttons, icons and tints. */
export const corEscola = tema.secoes.escola.cor;

/** The module colour with an opacity from 0 to 1, as #RRGGBBAA. */
export function tinta(opacidade: number): string {
  return (
    corEscola +
    Math.round(opacidade * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase()
  );
}

export const VERMELHO = '#C62828';
export const VERDE_NOTA = '#1F8A5B';
export const LARANJA_NOTA = '#E08A1E';

// ---------------------------------------------------------------- tables

export const TURNOS: readonly (readonly [string, string])[] = [
  ['manha', 'Manhã'],
  ['tarde', 'Tarde'],
  ['noite', 'Noite'],
  ['integral', 'Integral'],
];

export interface Tipo {
  chave: string;
  icone: SvgIconComponent;
  rotulo: string;
}

export const TIPOS: readonly Tipo[] = [
  { chave: 'prova', icone: QuizRounded, rotulo: 'Prova' },
  { chave: 'trabalho', icone: AssignmentRounded, rotulo: 'Trabalho' },
  { chave: 'licao', icone: EditNoteRounded, rotulo: 'Lição de casa' },
  { chave: 'apresentacao', icone: CoPresentRounded, rotulo: 'Apresentação' },
  { chave: 'outro', icone: EventNoteRounded, rotulo: 'Outro' },
];

/** The type of a record; one that is not in the table shows as "Outro". */
export function tipoDe(chave: unknown): Tipo {
  return TIPOS.find((t) => t.chave === chave) ?? TIPOS[TIPOS.length - 1];
}

export const BIMESTRES = ['1º bimestre', '2º bimestre', '3º bimestre', '4º bimestre'];

/** Pill labels and full names by weekday number, 1 Monday to 7 Sunday. */
export const DIAS: Readonly<Record<number, { curto: string; nome: string }>> = {
  1: { curto: 'Seg', nome: 'Segunda' },
  2: { curto: 'Ter', nome: 'Terça' },
  3: { curto: 'Qua', nome: 'Quarta' },
  4: { curto: 'Qui', nome: 'Quinta' },
  5: { curto: 'Sex', nome: 'Sexta' },
  6: { curto: 'Sáb', nome: 'Sábado' },
  7: { curto: 'Dom', nome: 'Domingo' },
};

export const MATERIAS_PADRAO = [
  'Português',
  'Matemática',
  'Ciências',
  'História',
  'Geografia',
  'Inglês',
  'Artes',
  'Educação Física',
];

// ---------------------------------------------------------------- records

/** A text field of a record as shown: a blank one counts as missing. */
export function texto(valor: string | null | undefined): string | null {
  return valor == null || valor.trim() === '' ? null : valor;
}

/** A grade or maximum typed in the sheet, read as the service reads it; null when it is none. */
export const lerNumero = lerDecimal;

/** The grade of a record, or null while it is not out. */
export function notaDe(r: Pick<Avaliacao, 'nota'>): number | null {
  return r.nota ?? null;
}

/** The highest grade of a record; 10 when it has none. */
export function maximoDe(r: Pick<Avaliacao, 'nota_max'>): number {
  return r.nota_max ?? 10;
}

/** The records of one pupil, whose id may come as a number. */
export function doAluno<T extends { usuario_id: Id | null }>(
  lista: readonly T[],
  alunoId: string | null,
): T[] {
  if (alunoId === null) return [];
  return lista.filter((r) => r.usuario_id != null && String(r.usuario_id) === alunoId);
}

/** Subjects of the lessons, then of the tests, then the defaults; each text once. */
export function materias(
  aulas: readonly Pick<Aula, 'materia'>[],
  avaliacoes: readonly Pick<Avaliacao, 'materia'>[],
): string[] {
  const lista: string[] = [];
  const incluir = (m: string) => {
    const t = texto(m);
    if (t !== null && !lista.includes(t)) lista.push(t);
  };
  aulas.forEach((a) => incluir(a.materia));
  avaliacoes.forEach((a) => incluir(a.materia));
  MATERIAS_PADRAO.forEach(incluir);
  return lista;
}

// ---------------------------------------------------------------- numbers and dates

function quaseInteiro(v: number): boolean {
  return Math.abs(v - Math.round(v)) < 1e-9;
}

/** A grade or average for display: "8", "7,5", 6.666… as "6,7". */
export function _nota(v: number): string {
  if (quaseInteiro(v)) return String(Math.round(v));
  // The decimal text is rounded, not the binary value: 0.15 shows as 0,2.
  const decimos = Math.round(Number((v * 10).toPrecision(12)));
  return (decimos / 10).toFixed(1).replace('.', ',');
}

/** A number as a field starts with: "10", "8,25". */
export function _nota2(v: number): string {
  if (quaseInteiro(v)) return String(Math.round(v));
  return String(v).replace('.', ',');
}

/** Green from 70 %, orange from 50 %, red below. */
export function corAproveitamento(razao: number): string {
  if (razao >= 0.7) return VERDE_NOTA;
  if (razao >= 0.5) return LARANJA_NOTA;
  return VERMELHO;
}

type Nota = Pick<Avaliacao, 'nota' | 'nota_max'>;

function somas(registros: readonly Nota[]): [number, number] {
  let notas = 0;
  let maximos = 0;
  for (const r of registros) {
    notas += notaDe(r) ?? 0;
    maximos += maximoDe(r);
  }
  return [notas, maximos];
}

/** Sum of the grades over the sum of the maxima; 0 when the maxima add up to 0. */
export function razao(registros: readonly Nota[]): number {
  const [notas, maximos] = somas(registros);
  return maximos === 0 ? 0 : notas / maximos;
}

/** The 0-to-10 average of records; multiplied first so 14 of 20 is exactly 7. */
export function media(registros: readonly Nota[]): number {
  const [notas, maximos] = somas(registros);
  return maximos === 0 ? 0 : (notas * 10) / maximos;
}

function lerDataOuNulo(valor: unknown): Date | null {
  if (typeof valor !== 'string') return null;
  try {
    return util.lerData(valor);
  } catch {
    return null;
  }
}

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

/** "09/03" for an ISO date; a text that is not a date comes back unchanged. */
export function _dataCurta(valor: unknown): string {
  const d = lerDataOuNulo(valor);
  if (d === null) return valor == null ? '' : String(valor);
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}`;
}

/** "09/03/2025" */
export function dataCompleta(d: Date): string {
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** Weekday number of a date: 1 Monday to 7 Sunday. */
export function diaDaSemana(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** The timetable's first day: today, except that a Sunday starts on Monday. */
export function diaInicial(d: Date): number {
  return d.getDay() === 0 ? 1 : d.getDay();
}

function numeroDoDia(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/** Calendar days from today to an ISO date; null when it is not a date. */
export function diasAte(valor: unknown): number | null {
  const d = lerDataOuNulo(valor);
  return d === null ? null : numeroDoDia(d) - numeroDoDia(util.hoje());
}

/** The day pill of a record: its text, and whether it is urgent (red). */
export function pilulaDoDia(data: unknown): { texto: string; urgente: boolean } {
  const dias = diasAte(data);
  if (dias === 0) return { texto: 'Hoje', urgente: true };
  if (dias === 1) return { texto: 'Amanhã', urgente: true };
  if (dias !== null && dias >= 2 && dias <= 6) return { texto: `Em ${dias} dias`, urgente: false };
  return { texto: _dataCurta(data), urgente: false };
}

/** Tomorrow at 00:00, by the calendar. */
export function amanha(): Date {
  const d = util.hoje();
  d.setDate(d.getDate() + 1);
  return d;
}

export function lerDataDoRegistro(valor: unknown): Date | null {
  return lerDataOuNulo(valor);
}

// ---------------------------------------------------------------- small pieces

/** A heading inside the tab lists. */
export function Titulo({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12.5,
        fontWeight: 800,
        letterSpacing: 0.4,
        color: tema.cores().suave,
        textTransform: 'uppercase',
        pt: 2,
        pb: 0.5,
        px: 0.5,
      }}
    >
      {children}
    </Typography>
  );
}

export function Cartao({ children, rotulo }: { children: ReactNode; rotulo?: string }) {
  return (
    <Card component="section" aria-label={rotulo} sx={{ overflow: 'hidden' }}>
      {children}
    </Card>
  );
}

export function TextoSuave({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: tema.cores().suave, fontSize: 14, p: 2 }}>{children}</Typography>;
}

/** A round tinted badge with the module's icon colour. */
export function Selo({ icone: Icone, tamanho = 22 }: { icone: SvgIconComponent; tamanho?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: tinta(0.12),
        color: corEscola,
      }}
    >
      <Icone sx={{ fontSize: tamanho }} />
    </Box>
  );
}

/** Action chips that put a subject into the subject field. */
export function Sugestoes({
  lista,
  aoEscolher,
}: {
  lista: readonly string[];
  aoEscolher: (m: string) => void;
}) {
  return (
    <Box role="group" aria-label="Sugestões de matéria" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
      {lista.map((m) => (
        <Chip key={m} label={m} size="small" onClick={() => aoEscolher(m)} sx={{ height: 30 }} />
      ))}
    </Box>
  );
}

export function Rotulo({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 13, fontWeight: 700, color: tema.cores().suave, mt: 0.5 }}>
      {children}
    </Typography>
  );
}

/** The frame of a form sheet: title row, fields, and the save button at the end. */
export function Folha({
  titulo,
  apagar,
  ocupado,
  desabilitado = false,
  aoSalvar,
  children,
}: {
  titulo: string;
  apagar?: { dica: string; aoTocar: () => void };
  ocupado: boolean;
  desabilitado?: boolean;
  aoSalvar: () => void;
  children: ReactNode;
}) {
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    if (!ocupado && !desabilitado) aoSalvar();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={enviar}
      aria-label={titulo}
      sx={{ px: 2.5, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 19, fontWeight: 800 }}>
          {titulo}
        </Typography>
        {apagar && (
          <Tooltip title={apagar.dica}>
            <IconButton aria-label={apagar.dica} onClick={apagar.aoTocar} sx={{ color: 'error.main' }}>
              <DeleteRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {children}
      <Button
        type="submit"
        variant="contained"
        disabled={ocupado || desabilitado}
        sx={{
          mt: 1,
          backgroundColor: corEscola,
          color: tema.textoSobre(corEscola),
          '&:hover': { backgroundColor: corEscola },
        }}
      >
        {ocupado ? 'Salvando…' : 'Salvar'}
      </Button>
    </Box>
  );
}

// ---------------------------------------------------------------- pickers

// The pickers take the module's colour for the chosen day, the clock hand and the buttons.
const naCorDaEscola = (externo: Theme) =>
  createTheme(externo, { palette: { primary: { main: corEscola, contrastText: '#FFFFFF' } } });

function Escolher<T>({
  inicial,
  fechar,
  desenhar,
}: {
  inicial: T;
  fechar: (v?: T) => void;
  desenhar: (valor: T, mudar: (v: T) => void) => ReactNode;
}) {
  const [valor, setValor] = useState(inicial);
  return (
    <ThemeProvider theme={naCorDaEscola}>
      {desenhar(valor, setValor)}
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => fechar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => fechar(valor)} sx={{ minHeight: 40 }}>
          OK
        </Button>
      </DialogActions>
    </ThemeProvider>
  );
}

const SEM_BARRA = { actionBar: { actions: [] } };

/** The date picker: the picked date, or nothing when cancelled. */
export function pedirData(inicial: Date, minimo: Date, maximo: Date): Promise<Date | undefined> {
  return abrirDialogo<Date>(
    (fechar) => (
      <Escolher<Date>
        inicial={inicial}
        fechar={fechar}
        desenhar={(valor, mudar) => (
          <StaticDatePicker
            value={valor}
            minDate={minimo}
            maxDate={maximo}
            onChange={(d) => {
              if (d instanceof Date && !Number.isNaN(d.getTime())) mudar(d);
            }}
            slotProps={SEM_BARRA}
            sx={{ backgroundColor: 'transparent' }}
          />
        )}
      />
    ),
    { larguraMaxima: 360 },
  );
}

const HORA = /^(\d{1,2}):(\d{2})$/;

/** The 24-hour time picker at "HH:MM": the chosen time in the same form, or null when cancelled. */
export async function _hora(textoHora: string): Promise<string | null> {
  const m = HORA.exec(textoHora);
  const inicial = new Date(2000, 0, 1, m ? Number(m[1]) : 7, m ? Number(m[2]) : 0);
  const escolhida = await abrirDialogo<Date>(
    (fechar) => (
      <Escolher<Date>
        inicial={inicial}
        fechar={fechar}
        desenhar={(valor, mudar) => (
          <StaticTimePicker
            value={valor}
            ampm={false}
            onChange={(d) => {
              if (d instanceof Date && !Number.isNaN(d.getTime())) mudar(d);
            }}
            slotProps={SEM_BARRA}
            sx={{ backgroundColor: 'transparent' }}
          />
        )}
      />
    ),
    { larguraMaxima: 360 },
  );
  return escolhida ? util.hora(escolhida) : null;
}
