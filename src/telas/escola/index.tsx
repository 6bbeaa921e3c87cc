// The school section: one load for the whole module, the pupil selector, and
// the agenda, timetable and grades tabs with their add button.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { Carregando, FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import { abrirFolha } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as shell from '../../pecas/shell';
import { AbaAgenda, FormAvaliacao } from './agenda';
import { FormAluno, primeiroNome } from './aluno';
import { corEscola, diaInicial, doAluno, materias } from './comum';
import * as dados from './dados';
import type { Aluno, Aula, Avaliacao } from './dados';
import { AbaHorario, FormAula } from './horario';
import { AbaNotas } from './notas';

export { corEscola, _dataCurta, _nota, corAproveitamento } from './comum';
export * as escola from './dados';

type Aba = 'agenda' | 'horario' | 'notas';

/**
 * Shared empty list for renders without data, so the fallback keeps one identity instead of being
 * a new array each time.
 */
const SEM_MEMBROS: util.Membro[] = [];

/**
 * The order here is the order of the tabs on screen. `rotulo` names the tab and `botao` labels the
 * add button while that tab is open, so a new tab needs its entry here, its case in `acaoDoBotao`
 * and its block in the body.
 */
const ABAS: { id: Aba; rotulo: string; botao: string }[] = [
  { id: 'agenda', rotulo: 'Agenda', botao: 'Prova ou trabalho' },
  { id: 'horario', rotulo: 'Horário', botao: 'Aula' },
  { id: 'notas', rotulo: 'Notas', botao: 'Lançar nota' },
];

/**
 * Holds the choices the tabs share (pupil, day and open tab) while the lists come from a single
 * `useEscola` load. Everything shown is derived again in each render from that load and the chosen
 * pupil, so the tabs receive lists already narrowed to one pupil. The forms open in sheets through
 * `abrir`, and the screen does not patch its lists itself after a save.
 */
export function TelaEscola({ familiaId }: { familiaId: string }) {
  const c = tema.cores();
  const carga = dados.useEscola(familiaId);
  const modulo = carga.dados;
  const membros = modulo?.membros ?? SEM_MEMBROS;
  // Holds the pupil's id as a string, or null before there is one. With pupils 4 and 9 and '9'
  // chosen, a load without 9 makes `selecionado` '4', and '4' is then stored during the render.
  // React allows that for a component's own state, and the comparison before it stops the repeat,
  // since the next pass finds both values equal.
  const [escolhido, setEscolhido] = useState<string | null>(null);
  // Kept here and not in the timetable tab, which is unmounted when another tab opens. The chosen
  // day therefore survives a tab change and also serves as the default day of a new lesson. The
  // initializer runs once, so a later render does not move the day back to today's.
  const [dia, setDia] = useState(() => diaInicial(util.hoje()));
  // Also the `key` of the pull-to-refresh area, so changing tab mounts a new one instead of
  // carrying its state over.
  const [aba, setAba] = useState<Aba>('agenda');

  // Empty both before the first load and when nobody is registered, so code that must tell the two
  // apart tests `modulo` as well.
  const _alunos = modulo?.escola.alunos ?? [];
  // The chosen pupil stays while the newest load still has it; otherwise the first one.
  const selecionado =
    _alunos.find((a) => String(a.usuario_id) === escolhido) !== undefined
      ? escolhido
      : _alunos.length > 0
        ? String(_alunos[0].usuario_id)
        : null;
  // Kept, so a pupil taken out and registered again does not take the selection back.
  if (modulo !== null && selecionado !== escolhido) setEscolhido(selecionado);
  // Null only when there are no pupils, because `selecionado` was picked from this same list.
  const _alunoAtual = _alunos.find((a) => String(a.usuario_id) === selecionado) ?? null;
  const _aulas = doAluno(modulo?.escola.aulas ?? [], selecionado);
  const _avaliacoes = doAluno(modulo?.escola.avaliacoes ?? [], selecionado);
  // Built from this pupil's lessons and assessments together and handed to both forms, so a
  // subject known from the timetable is also at hand when adding a test.
  const _materias = materias(_aulas, _avaliacoes);

  // A sheet's save names the module's load as stale: the screen reloads by itself.
  const abrir = (conteudo: (fechar: (v?: boolean) => void) => ReactNode) =>
    void abrirFolha<boolean>(conteudo, { alta: true });

  // Without a pupil the sheet registers a new one, and with a pupil it edits that one.
  const _formAluno = (aluno: Aluno | null = null) => {
    const ids = new Set(_alunos.map((a) => String(a.usuario_id)));
    // Members who already study are left out, so nobody is offered twice: with members 1, 2 and 3
    // and pupil 2, the candidates are 1 and 3. Ids are compared as strings because `usuario_id` is
    // converted that way throughout the screen.
    const candidatos = aluno ? [] : membros.filter((m) => !ids.has(m.id));
    abrir((fechar) => (
      <FormAluno familiaId={familiaId} aluno={aluno} candidatos={candidatos} fechar={fechar} />
    ));
  };

  // Null means a new lesson. The sheet keeps the pupil it was opened for, because the id is
  // captured here and not read again from the screen's state.
  const _formAula = (aula: Aula | null = null) => {
    if (selecionado === null) return;
    const alunoId = selecionado;
    abrir((fechar) => (
      <FormAula
        familiaId={familiaId}
        alunoId={alunoId}
        aula={aula}
        diaPadrao={dia}
        materias={_materias}
        fechar={fechar}
      />
    ));
  };

  // Serves two tabs: with `pedirNota` false it opens an assessment from the agenda, and with true
  // it asks the form for the grade too. A null assessment starts a new one in either case.
  const _formAvaliacao = (avaliacao: Avaliacao | null = null, pedirNota = false) => {
    if (selecionado === null) return;
    const alunoId = selecionado;
    abrir((fechar) => (
      <FormAvaliacao
        familiaId={familiaId}
        alunoId={alunoId}
        avaliacao={avaliacao}
        materias={_materias}
        pedirNota={pedirNota}
        fechar={fechar}
      />
    ));
  };

  // Without pupils there is nothing to switch between, so the header gets no tabs and the add
  // button is hidden as well.
  const temAlunos = _alunos.length > 0;
  const abas = temAlunos ? (
    <Tabs
      value={aba}
      onChange={(_e, v: Aba) => setAba(v)}
      variant="fullWidth"
      textColor="inherit"
      slotProps={{ indicator: { sx: { backgroundColor: '#FFFFFF', height: 3, borderRadius: 3 } } }}
      sx={{ minHeight: 44, px: 1, width: '100%', maxWidth: 760, mx: 'auto', boxSizing: 'border-box' }}
    >
      {ABAS.map((a) => (
        <Tab
          key={a.id}
          value={a.id}
          label={a.rotulo}
          id={`escola-aba-${a.id}`}
          aria-controls="escola-pagina"
          sx={{
            minHeight: 44,
            fontFamily: tema.FONTE,
            fontSize: 14.5,
            fontWeight: 800,
            textTransform: 'none',
            color: 'rgba(255,255,255,0.7)',
            '&.Mui-selected': { color: '#FFFFFF' },
          }}
        />
      ))}
    </Tabs>
  ) : undefined;

  // The assertion holds because `ABAS` has an entry for each value of `Aba`.
  const botao = ABAS.find((a) => a.id === aba)!;
  // The grades tab has no form of its own: it opens a new assessment with the grade requested,
  // which is why two of the three branches lead to the same sheet.
  const acaoDoBotao = () => {
    if (aba === 'agenda') _formAvaliacao();
    else if (aba === 'horario') _formAula();
    else _formAvaliacao(null, true);
  };

  let corpo;
  // The order matters: an error takes over the page only while there is no data. If a later reload
  // fails, the lists stay on screen and the error goes to the strip under the header.
  if (modulo === null) {
    corpo =
      carga.erro !== null ? (
        <FalhaNoLugar erro={carga.erro} aoTentar={carga.recarregar} cor={corEscola} />
      ) : (
        <Carregando cor={corEscola} />
      );
  } else if (!temAlunos || _alunoAtual === null) {
    corpo = <Vazio aoCadastrar={() => _formAluno()} />;
  } else {
    // One callback for both lists of assessments; the tab that calls it decides whether the grade
    // is asked for.
    const aoAbrirAvaliacao = (a: Avaliacao, pedirNota: boolean) => _formAvaliacao(a, pedirNota);
    corpo = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box
          role="group"
          aria-label="Quem estuda"
          sx={{
            height: 58,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            overflowX: 'auto',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
            width: '100%',
            maxWidth: 760,
            mx: 'auto',
            boxSizing: 'border-box',
          }}
        >
          {_alunos.map((a) => {
            const id = String(a.usuario_id);
            return (
              <util.Escolha
                key={id}
                rotulo={primeiroNome(a.nome)}
                icone={<util.AvatarMembro membro={util.acharMembro(membros, id)} raio={12} />}
                selecionada={id === selecionado}
                cor={corEscola}
                aoMudar={() => setEscolhido(id)}
              />
            );
          })}
          <Chip
            icon={<AddRounded />}
            label="Aluno"
            onClick={() => _formAluno()}
            sx={{ height: 36, flexShrink: 0, '& .MuiChip-icon': { color: corEscola } }}
          />
        </Box>
        <Box
          id="escola-pagina"
          role="tabpanel"
          aria-labelledby={`escola-aba-${aba}`}
          sx={{ flex: 1, minHeight: 0 }}
        >
          <PuxarParaAtualizar key={aba} aoAtualizar={carga.recarregar} cor={corEscola}>
            <Box sx={{ px: 2, pb: 12, maxWidth: 760, mx: 'auto' }}>
              {aba === 'agenda' && (
                <AbaAgenda
                  aluno={_alunoAtual}
                  aulas={_aulas}
                  avaliacoes={_avaliacoes}
                  aoEditarAluno={() => _formAluno(_alunoAtual)}
                  aoAbrir={aoAbrirAvaliacao}
                />
              )}
              {aba === 'horario' && (
                <AbaHorario aulas={_aulas} dia={dia} aoEscolherDia={setDia} aoAbrir={(a) => _formAula(a)} />
              )}
              {aba === 'notas' && <AbaNotas avaliacoes={_avaliacoes} aoAbrir={aoAbrirAvaliacao} />}
            </Box>
          </PuxarParaAtualizar>
        </Box>
      </Box>
    );
  }

  // The strip requires data and an error together. With no data the body already shows the
  // failure, so the same error does not appear twice.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {shell.cabecalhoColorido(corEscola, 'Escola', { embaixo: abas })}
      {modulo !== null && carga.erro !== null && (
        <FaixaDeFalha erro={carga.erro} aoTentar={carga.recarregar} />
      )}
      <Box sx={{ flex: 1, minHeight: 0, backgroundColor: c.fundo }}>{corpo}</Box>
      {modulo !== null && temAlunos && (
        <Fab
          variant="extended"
          onClick={acaoDoBotao}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            backgroundColor: corEscola,
            color: tema.textoSobre(corEscola),
            '&:hover': { backgroundColor: corEscola },
            boxShadow: tema.ehEscuro ? '0 4px 18px rgba(0,0,0,0.5)' : '0 4px 18px rgba(23,32,43,0.18)',
          }}
        >
          <AddRounded sx={{ mr: 1 }} />
          {botao.botao}
        </Fab>
      )}
    </Box>
  );
}

/**
 * Takes the place of the tabs while no pupil is registered. Its button opens the same registration
 * sheet as the "Aluno" chip, which is not on screen in this state.
 */
function Vazio({ aoCadastrar }: { aoCadastrar: () => void }) {
  const c = tema.cores();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 1.5,
          px: 3,
          py: 4,
          maxWidth: 460,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <SchoolRounded sx={{ fontSize: 64, color: corEscola }} />
        <Typography sx={{ fontSize: 18, fontWeight: 800 }}>Vida escolar da família</Typography>
        <Typography sx={{ color: c.suave }}>
          Horário de aulas, provas e trabalhos com o que estudar, e as notas de cada matéria. As provas
          aparecem no calendário e o Tecovia lembra na véspera.
        </Typography>
        <Button
          variant="contained"
          startIcon={<PersonAddRounded />}
          onClick={aoCadastrar}
          sx={{
            mt: 1,
            px: 3,
            backgroundColor: corEscola,
            color: tema.textoSobre(corEscola),
            '&:hover': { backgroundColor: corEscola },
          }}
        >
          Cadastrar quem estuda
        </Button>
        <Typography sx={{ fontSize: 12.5, color: c.suave, mt: 1 }}>
          Crianças sem celular? Cadastre primeiro em Configurações → Pessoas e administração.
        </Typography>
      </Box>
    </Box>
  );
}
