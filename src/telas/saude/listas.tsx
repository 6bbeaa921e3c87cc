// The consultations, medicines and exams tabs: one kind of item each, in
// groups, every row opening the item.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import type { Mapa } from '../../servico/api';
import {
  STATUS_EXAME,
  _quando,
  _textoPosologia,
  _tituloConsulta,
  hojeIso,
  tx,
  type Prontuario,
} from './modelo';
import { dataBr } from '../../pecas/moldura';
import { Cartao, LinhaSimples, Linhas, TituloSaude, Vazio, type AcoesSaude } from './pecas';

/** "1 remédio", "2 remédios", or nothing for none. */
function contagem(n: number, um: string, varios: string): string | null {
  if (n === 0) return null;
  return `${n} ${n === 1 ? um : varios}`;
}

const juntar = (partes: (string | null)[]) =>
  partes.filter((p): p is string => p !== null && p !== '').join(' · ');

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

export function subtituloConsulta(p: Prontuario, c: Mapa): string {
  const id = String(c.id);
  return juntar([
    dataBr(tx(c.data)) + (c.hora != null ? ` ${String(c.hora)}` : ''),
    tx(c.medico),
    tx(c.diagnostico),
    contagem(p.medicamentos().filter((m) => tx(m.consulta_id) === id).length, 'remédio', 'remédios'),
    contagem(p.exames().filter((e) => tx(e.consulta_id) === id).length, 'exame', 'exames'),
    contagem(p.docsDe('consulta', id).length, 'documento', 'documentos'),
  ]);
}

export function AbaConsultas({ p, a }: { p: Prontuario; a: AcoesSaude }) {
  const hoje = hojeIso();
  const todas = p.consultas();
  const linha = (c: Mapa) => (
    <LinhaSimples
      key={String(c.id)}
      icone={MedicalServicesRounded}
      titulo={_tituloConsulta(c)}
      subtitulo={subtituloConsulta(p, c)}
      aoTocar={() => a.abrirRegistro('consultas', c)}
    />
  );
  const marcadas = todas
    .filter((c) => String(c.data) >= hoje)
    .sort((x, y) => (String(x.data) < String(y.data) ? -1 : String(x.data) > String(y.data) ? 1 : 0));
  const passadas = todas.filter((c) => String(c.data) < hoje);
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

export function emUsoNaAba(m: Mapa, hoje: string): boolean {
  return m.encerrado_em == null && (m.fim == null || String(m.fim) >= hoje);
}

export function subtituloEncerrado(m: Mapa): string {
  const fim = m.encerrado_em ?? m.fim;
  return [
    m.inicio != null ? `de ${dataBr(String(m.inicio))}` : null,
    fim != null ? `até ${dataBr(String(fim))}` : null,
  ]
    .filter((x) => x !== null)
    .join(' ');
}

export function AbaRemedios({ p, a }: { p: Prontuario; a: AcoesSaude }) {
  const hoje = hojeIso();
  const todos = p.medicamentos();
  const titulo = (m: Mapa) => String(m.nome ?? '') + (m.dosagem != null ? ` ${String(m.dosagem)}` : '');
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

export function _textoExame(p: Prontuario, e: Mapa): string {
  let data: string | null = null;
  if (e.data_realizado != null) data = `feito em ${dataBr(String(e.data_realizado))}`;
  else if (e.data_agendada != null)
    data = `marcado ${_quando(String(e.data_agendada))}${e.hora != null ? ` às ${String(e.hora)}` : ''}`;
  else if (e.data_solicitacao != null) data = `pedido em ${dataBr(String(e.data_solicitacao))}`;
  const consulta = p.acharConsulta(e.consulta_id);
  return juntar([
    tx(e.tipo),
    data,
    consulta === null ? null : `da consulta ${tx(consulta.especialidade) ?? ''}`.trim(),
    contagem(p.docsDe('exame', e.id).length, 'arquivo', 'arquivos'),
  ]);
}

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
                titulo={String(e.nome ?? '')}
                subtitulo={_textoExame(p, e)}
                aoTocar={() => a.abrirRegistro('exames', e)}
              />
            ))}
        />
      ))}
    </Box>
  );
}
