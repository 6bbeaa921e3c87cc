// The consultations, medicines and exams tabs: one kind of item each, in
// groups, every row opening the item.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import type { Consulta, Exame, Medicamento } from '../../servico/contrato/saude';
import { STATUS_EXAME, _quando, _textoPosologia, _tituloConsulta, hojeIso, type Prontuario } from './modelo';
import { dataBr } from '../../pecas/moldura';
import { Cartao, LinhaSimples, Linhas, TituloSaude, Vazio, type AcoesSaude } from './pecas';

/** "1 remédio", "2 remédios", or nothing for none. */
function contagem(n: number, um: string, varios: string): string | null {
  // Null instead of "0 exames", so that juntar leaves the part out.
  if (n === 0) return null;
  return `${n} ${n === 1 ? um : varios}`;
}

/**
 * Drops null and empty parts before joining, so no separator is left hanging at either end or
 * doubled in the middle.
 */
const juntar = (partes: (string | null)[]) =>
  partes.filter((p): p is string => p !== null && p !== '').join(' · ');

/**
 * An empty group draws nothing, not even its title, so the tabs can pass their filtered lists
 * without checking them first.
 */
function Grupo({ titulo, linhas }: { titulo: string; linhas: ReactNode[] }) {
  if (linhas.length === 0) return null;
  return (
    <>
      <TituloSaude texto={titulo} />
      <Cartao rotulo={titulo}>
        <Linhas>{linhas}</Linhas>
      </Cartao>
    </>
  );
}

export function subtituloConsulta(p: Prontuario, c: Consulta): string {
  // The links hold the consultation's id as text and are compared with ===, so a numeric id has to
  // become text first or the medicines and exams would never match.
  const id = String(c.id);
  return juntar([
    dataBr(c.data) + (c.hora != null ? ` ${c.hora}` : ''),
    c.medico ?? null,
    c.diagnostico ?? null,
    contagem(p.medicamentos().filter((m) => m.consulta_id === id).length, 'remédio', 'remédios'),
    contagem(p.exames().filter((e) => e.consulta_id === id).length, 'exame', 'exames'),
    contagem(p.docsDe('consulta', id).length, 'documento', 'documentos'),
  ]);
}

export function AbaConsultas({ p, a }: { p: Prontuario; a: AcoesSaude }) {
  const hoje = hojeIso();
  const todas = p.consultas();
  const linha = (c: Consulta) => (
    <LinhaSimples
      key={String(c.id)}
      icone={MedicalServicesRounded}
      titulo={_tituloConsulta(c)}
      subtitulo={subtituloConsulta(p, c)}
      aoTocar={() => a.abrirRegistro('consultas', c)}
    />
  );
  // A consultation without a date becomes the empty string, which sorts before every ISO day, so
  // it falls under "Histórico".
  const dia = (c: Consulta) => c.data ?? '';
  // A consultation of today still counts as booked, even when its hour has passed. The soonest
  // comes first, and those of the same day keep the order of the record. The filter makes a new
  // array, so the sort does not reorder the list that the record returned.
  const marcadas = todas
    .filter((c) => dia(c) >= hoje)
    .sort((x, y) => (dia(x) < dia(y) ? -1 : dia(x) > dia(y) ? 1 : 0));
  // The exact complement of the filter above, so each consultation is in one group only; the order
  // is the one p.consultas() gives.
  const passadas = todas.filter((c) => dia(c) < hoje);
  return (
    <Box>
      {todas.length === 0 && (
        <Vazio texto="Registre as consultas: especialidade, médico, data, valor e, depois, diagnóstico, receitas e exames pedidos." />
      )}
      <Grupo titulo="Marcadas" linhas={marcadas.map(linha)} />
      <Grupo titulo="Histórico" linhas={passadas.map(linha)} />
    </Box>
  );
}

/**
 * Being ended by hand wins over any planned end, and the last day itself still counts as in use.
 * The start is not looked at: with hoje 2026-03-10, a treatment starting on 2026-03-17 is already
 * listed under "Em uso".
 */
export function emUsoNaAba(
  m: Partial<Pick<Medicamento, 'encerrado_em' | 'fim' | 'inicio'>>,
  hoje: string,
): boolean {
  return m.encerrado_em == null && (m.fim == null || m.fim >= hoje);
}

/**
 * The day it was ended by hand replaces the planned end: fim 2026-03-09 with encerrado_em
 * 2026-03-05 gives "até 05/03/2026". A missing start or end drops its half of the text, and with
 * neither the result is empty.
 */
export function subtituloEncerrado(m: Pick<Medicamento, 'encerrado_em' | 'fim' | 'inicio'>): string {
  const fim = m.encerrado_em ?? m.fim;
  return [m.inicio != null ? `de ${dataBr(m.inicio)}` : null, fim != null ? `até ${dataBr(fim)}` : null]
    .filter((x) => x !== null)
    .join(' ');
}

/**
 * Both groups ask emUsoNaAba with the same day, one of them negated, so a medicine shows up in
 * exactly one.
 */
export function AbaRemedios({ p, a }: { p: Prontuario; a: AcoesSaude }) {
  const hoje = hojeIso();
  const todos = p.medicamentos();
  const titulo = (m: Medicamento) => m.nome + (m.dosagem != null ? ` ${m.dosagem}` : '');
  return (
    <Box>
      {todos.length === 0 && (
        <Vazio texto="Cadastre os remédios com dose e horários exatamente como na receita. O app avisa na hora e você marca se tomou." />
      )}
      <Grupo
        titulo="Em uso"
        linhas={todos
          .filter((m) => emUsoNaAba(m, hoje))
          .map((m) => (
            <LinhaSimples
              key={String(m.id)}
              icone={MedicationRounded}
              titulo={titulo(m)}
              subtitulo={_textoPosologia(m)}
              aoTocar={() => a.abrirRegistro('medicamentos', m)}
            />
          ))}
      />
      <Grupo
        titulo="Tratamentos encerrados"
        linhas={todos
          .filter((m) => !emUsoNaAba(m, hoje))
          .map((m) => (
            <LinhaSimples
              key={String(m.id)}
              icone={HistoryRounded}
              titulo={titulo(m)}
              subtitulo={subtituloEncerrado(m)}
              aoTocar={() => a.abrirRegistro('medicamentos', m)}
            />
          ))}
      />
    </Box>
  );
}

/**
 * The date shown is that of the furthest stage reached: done, then booked, then requested. An exam
 * with data_realizado 2026-03-01 and data_agendada 2026-03-02 reads "feito em 01/03/2026". The
 * status is not consulted, and the hour appears only with a booking.
 */
export function _textoExame(p: Prontuario, e: Exame): string {
  let data: string | null = null;
  if (e.data_realizado != null) data = `feito em ${dataBr(e.data_realizado)}`;
  else if (e.data_agendada != null)
    data = `marcado ${_quando(e.data_agendada)}${e.hora != null ? ` às ${e.hora}` : ''}`;
  else if (e.data_solicitacao != null) data = `pedido em ${dataBr(e.data_solicitacao)}`;
  // Null when the link leads to no consultation in the record, and the part is then left out. A
  // consultation without speciality reads just "da consulta", the trim removing the space left at
  // the end.
  const consulta = p.acharConsulta(e.consulta_id);
  return juntar([
    e.tipo ?? null,
    data,
    consulta === null ? null : `da consulta ${consulta.especialidade ?? ''}`.trim(),
    contagem(p.docsDe('exame', e.id).length, 'arquivo', 'arquivos'),
  ]);
}

/**
 * The groups follow the order of STATUS_EXAME, and an exam joins the one whose chave equals its
 * status exactly. A status without exams leaves no heading, since Grupo returns null for it.
 */
export function AbaExames({ p, a }: { p: Prontuario; a: AcoesSaude }) {
  const todos = p.exames();
  return (
    <Box>
      {todos.length === 0 && (
        <Vazio texto="Organize os exames: pedido, agendamento e resultado (PDF ou foto do laudo), ligados à consulta que pediu." />
      )}
      {STATUS_EXAME.map((s) => (
        <Grupo
          key={s.chave}
          titulo={s.rotulo}
          linhas={todos
            .filter((e) => e.status === s.chave)
            .map((e) => (
              <LinhaSimples
                key={String(e.id)}
                icone={BiotechRounded}
                titulo={e.nome}
                subtitulo={_textoExame(p, e)}
                aoTocar={() => a.abrirRegistro('exames', e)}
              />
            ))}
        />
      ))}
    </Box>
  );
}
