// The calendar section: a Monday-first month grid with markers for events,
// tasks and the service's reminders, and the list of the selected day.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { Api, type Mapa } from '../../servico/api';
import { useMontado } from '../../base/montado';
import { Carregado, useCarga } from '../../pecas/carga';
import { registros } from '../../comum/leitura';
import { abrirFolha, empurrar } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { AvatarContato, TelaAniversarios, TelaContato } from '../contatos';
import * as shell from '../../pecas/shell';
import { abrirFormularioTarefa, estiloLinhaComCaixa } from './tarefas';
import {
  DIAS_DA_SEMANA,
  coresDosEventos,
  eventosDoDia,
  fimGrade,
  idDe,
  inicioGrade,
  lembretesDoDia,
  primeiroDoMes,
  semanasDaGrade,
  subtituloDaTarefa,
  subtituloDoEvento,
  subtituloDoLembrete,
  tarefasDoDia,
  temTarefaNoDia,
  tituloMes,
} from './dias';
import { abrirFormularioEvento } from './evento';

const COR = tema.secoes.calendario.cor;

/** The fill of the selected day: a tint of the theme's primary colour. */
function corSelecionada(): string {
  return tema.ehEscuro ? '#1E4038' : '#D2EBE3';
}

export function TelaCalendario({ familiaId }: { familiaId: string }) {
  const ctx = shell.Contexto.of();
  const [mes, setMes] = useState(() => primeiroDoMes(util.hoje()));
  const [dia, setDia] = useState(() => util.hoje());
  const [filtro, setFiltro] = useState<string | null>(null);
  const montada = useMontado();
  // Tasks ticked off whose request is still on its way stay hidden from every answer.
  const concluindo = useRef(new Set<string>());
  const fid = encodeURIComponent(familiaId);

  // Loads may overlap (a quick second month change): only the newest answer for the shown month is shown.
  const carga = useCarga(async () => {
    const janela = `?de=${util.dataIso(inicioGrade(mes))}&ate=${util.dataIso(fimGrade(mes))}`;
    const [ev, ta, mb, le] = await Promise.all([
      Api.get(`/familias/${fid}/eventos${janela}`),
      Api.get(`/familias/${fid}/tarefas`),
      util.carregarMembros(familiaId),
      Api.get(`/familias/${fid}/lembretes${janela}`),
    ]);
    return {
      eventos: registros(ev),
      tarefas: registros(ta).filter((t) => t.prazo != null && !concluindo.current.has(String(t.id))),
      // A reminder is placed by its day; it may have no id of its own.
      lembretes: registros(le, null),
      membros: mb,
    };
  }, [familiaId, util.dataIso(mes)]);
  const { eventos = [], tarefas = [], lembretes = [], membros = [] } = carga.dados ?? {};
  const carregar = carga.recarregar;

  const irParaMes = (m: Date, selecionar: Date) => {
    const mesmo = util.dataIso(m) === util.dataIso(mes);
    setMes(m);
    setDia(selecionar);
    // The same month again ("Hoje" while on it) still loads afresh.
    if (mesmo) void carregar();
  };

  const mudarMes = (delta: number) => {
    const novo = primeiroDoMes(mes, delta);
    const hoje = util.hoje();
    const ehAtual = novo.getFullYear() === hoje.getFullYear() && novo.getMonth() === hoje.getMonth();
    irParaMes(novo, ehAtual ? hoje : novo);
  };

  const irParaHoje = () => irParaMes(primeiroDoMes(util.hoje()), util.hoje());

  const concluirTarefa = async (t: Mapa) => {
    const id = String(t.id);
    concluindo.current.add(id);
    carga.mudar((d) => ({ ...d, tarefas: d.tarefas.filter((x) => String(x.id) !== id) }));
    try {
      await Api.patch(`/tarefas/${encodeURIComponent(id)}`, { concluida: true });
    } catch (e) {
      if (montada.current) util.avisar(e);
    }
    concluindo.current.delete(id);
    // Also after a failure: the reload brings the task back.
    if (montada.current) await carregar();
  };

  const abrirEvento = async (ev: Mapa | null) => {
    if (await abrirFormularioEvento(familiaId, membros, ev, dia)) void carregar();
  };

  const abrirTarefa = async (t: Mapa | null) => {
    if (await abrirFormularioTarefa(familiaId, membros, t, dia)) void carregar();
  };

  const abrirLembrete = async (l: Mapa) => {
    const secao = util.secaoDoLembrete(l);
    if (secao !== 'contatos') {
      ctx.irPara(secao);
      return;
    }
    if (l.tipo === 'contato' && l.id != null) {
      const contatoId = String(l.id);
      await empurrar<void>((fechar) => (
        <TelaContato familiaId={familiaId} contatoId={contatoId} fechar={() => fechar()} />
      ));
    } else {
      await empurrar<void>((fechar) => <TelaAniversarios familiaId={familiaId} fechar={() => fechar()} />);
    }
    if (montada.current) void carregar();
  };

  const novo = async () => {
    const escolha = await abrirFolha<'evento' | 'tarefa'>((fechar) => <FolhaNovo fechar={fechar} />);
    if (escolha === 'evento') await abrirEvento(null);
    else if (escolha === 'tarefa') await abrirTarefa(null);
  };

  const acoes = (
    <>
      <Button onClick={irParaHoje} sx={{ color: '#FFFFFF', fontWeight: 800, minWidth: 0, px: 1.5 }}>
        Hoje
      </Button>
      <Box sx={{ width: 6 }} />
    </>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {shell.cabecalhoColorido(COR, 'Calendário', { acoes })}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PuxarParaAtualizar aoAtualizar={() => carregar()} cor={COR}>
          <Box sx={{ maxWidth: 760, mx: 'auto', px: 1.5, pt: 1 }}>
            <CabecalhoMes mes={mes} mudar={mudarMes} />
            <FiltroMembros membros={membros} filtro={filtro} mudar={setFiltro} />
            <Grade
              mes={mes}
              dia={dia}
              escolher={setDia}
              eventos={eventos}
              tarefas={tarefas}
              lembretes={lembretes}
              membros={membros}
              filtro={filtro}
            />
            <Box sx={{ height: 2, my: 1 }}>
              {carga.carregando && carga.dados !== null && (
                <LinearProgress
                  aria-label="Carregando"
                  sx={{
                    height: 2,
                    '& .MuiLinearProgress-bar': { backgroundColor: COR },
                    backgroundColor: 'transparent',
                  }}
                />
              )}
            </Box>
            <Carregado carga={carga} cor={COR}>
              {() => (
                <ListaDoDia
                  dia={dia}
                  eventos={eventos}
                  tarefas={tarefas}
                  lembretes={lembretes}
                  membros={membros}
                  filtro={filtro}
                  abrirEvento={(e) => void abrirEvento(e)}
                  abrirTarefa={(t) => void abrirTarefa(t)}
                  concluirTarefa={(t) => void concluirTarefa(t)}
                  abrirLembrete={(l) => void abrirLembrete(l)}
                />
              )}
            </Carregado>
            <Box sx={{ height: 96 }} />
          </Box>
        </PuxarParaAtualizar>
        <Tooltip title="Adicionar">
          <Fab
            aria-label="Adicionar"
            onClick={() => void novo()}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              backgroundColor: COR,
              color: tema.textoSobre(COR),
              '&:hover': { backgroundColor: COR },
            }}
          >
            <AddRounded />
          </Fab>
        </Tooltip>
      </Box>
    </Box>
  );
}

function FolhaNovo({ fechar }: { fechar: (v?: 'evento' | 'tarefa') => void }) {
  const linha = (valor: 'evento' | 'tarefa', icone: ReactNode, titulo: string, subtitulo: string) => (
    <ListItemButton onClick={() => fechar(valor)} sx={{ px: 3, py: 1.25 }}>
      <ListItemIcon sx={{ color: COR, minWidth: 44 }}>{icone}</ListItemIcon>
      <ListItemText
        primary={titulo}
        secondary={subtitulo}
        slotProps={{ primary: { sx: { fontWeight: 800 } } }}
      />
    </ListItemButton>
  );
  return (
    <List component="div" sx={{ pb: 2 }}>
      {linha(
        'evento',
        <EventRounded />,
        'Evento',
        'Compromisso com dia e hora: consulta, aniversário, reunião',
      )}
      {linha('tarefa', <TaskAltRounded />, 'Tarefa', 'Algo para fazer até esse dia')}
    </List>
  );
}

function CabecalhoMes({ mes, mudar }: { mes: Date; mudar: (delta: number) => void }) {
  const c = tema.cores();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
      <Tooltip title="Mês anterior">
        <IconButton aria-label="Mês anterior" onClick={() => mudar(-1)} sx={{ color: c.texto }}>
          <ChevronLeftRounded />
        </IconButton>
      </Tooltip>
      <Typography
        component="h2"
        aria-live="polite"
        sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 800, color: c.texto }}
      >
        {tituloMes(mes)}
      </Typography>
      <Tooltip title="Próximo mês">
        <IconButton aria-label="Próximo mês" onClick={() => mudar(1)} sx={{ color: c.texto }}>
          <ChevronRightRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function FiltroMembros({
  membros,
  filtro,
  mudar,
}: {
  membros: readonly util.Membro[];
  filtro: string | null;
  mudar: (f: string | null) => void;
}) {
  if (membros.length < 2) return null;
  return (
    <Box
      role="group"
      aria-label="Filtrar por pessoa"
      sx={{
        height: 44,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        px: 0.5,
      }}
    >
      <util.Escolha rotulo="Todos" selecionada={filtro === null} cor={COR} aoMudar={() => mudar(null)} />
      {membros.map((m) => (
        <util.Escolha
          key={m.id}
          rotulo={m.primeiroNome}
          selecionada={filtro === m.id}
          cor={COR}
          icone={
            <Box component="span" aria-hidden sx={{ display: 'inline-flex' }}>
              <util.AvatarMembro membro={m} raio={10} />
            </Box>
          }
          aoMudar={() => mudar(filtro === m.id ? null : m.id)}
        />
      ))}
    </Box>
  );
}

interface PropsGrade {
  mes: Date;
  dia: Date;
  escolher: (d: Date) => void;
  eventos: Mapa[];
  tarefas: Mapa[];
  lembretes: Mapa[];
  membros: util.Membro[];
  filtro: string | null;
}

function Grade({ mes, dia, escolher, eventos, tarefas, lembretes, membros, filtro }: PropsGrade) {
  const c = tema.cores();
  const theme = useTheme();
  const hoje = util.dataIso(util.hoje());
  const selecionado = util.dataIso(dia);
  const semanas = semanasDaGrade(mes);
  return (
    <Box role="grid" aria-label={tituloMes(mes)}>
      <Box role="row" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', pb: 0.5 }}>
        {DIAS_DA_SEMANA.map((d) => (
          <Typography
            key={d}
            role="columnheader"
            sx={{ fontSize: 12, fontWeight: 700, color: c.suave, textAlign: 'center' }}
          >
            {d}
          </Typography>
        ))}
      </Box>
      {semanas.map((semana) => (
        <Box
          key={util.dataIso(semana[0])}
          role="row"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}
        >
          {semana.map((d) => {
            const iso = util.dataIso(d);
            const doDia = eventosDoDia(eventos, iso, filtro);
            const dosLembretes = lembretesDoDia(lembretes, iso);
            const outro = dosLembretes.find((l) => l.modulo !== 'contatos');
            return (
              <Celula
                key={iso}
                dia={d}
                foraDoMes={d.getMonth() !== mes.getMonth()}
                ehHoje={iso === hoje}
                selecionado={iso === selecionado}
                escolher={escolher}
                pontos={coresDosEventos(doDia, membros, theme.palette.primary.main)}
                tarefa={temTarefaNoDia(tarefas, iso, filtro) ? theme.palette.secondary.main : null}
                lembrete={outro ? util.corLembrete(outro) : null}
                dataEspecial={dosLembretes.some((l) => l.modulo === 'contatos')}
              />
            );
          })}
        </Box>
      ))}
    </Box>
  );
}

const MESES_CURTOS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];

function Celula({
  dia,
  foraDoMes,
  ehHoje,
  selecionado,
  escolher,
  pontos,
  tarefa,
  lembrete,
  dataEspecial,
}: {
  dia: Date;
  foraDoMes: boolean;
  ehHoje: boolean;
  selecionado: boolean;
  escolher: (d: Date) => void;
  pontos: string[];
  tarefa: string | null;
  lembrete: string | null;
  dataEspecial: boolean;
}) {
  const c = tema.cores();
  const theme = useTheme();
  const quadrado = (cor: string, nome: string) => (
    <Box data-marcador={nome} sx={{ width: 6, height: 6, borderRadius: '1px', backgroundColor: cor }} />
  );
  return (
    <ButtonBase
      role="gridcell"
      aria-selected={selecionado}
      aria-current={ehHoje ? 'date' : undefined}
      aria-label={`${dia.getDate()} de ${MESES_CURTOS[dia.getMonth()]}`}
      onClick={() => escolher(dia)}
      sx={{
        m: '1px',
        height: 48,
        borderRadius: '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: selecionado ? corSelecionada() : 'transparent',
        border: ehHoje ? `1.5px solid ${theme.palette.primary.main}` : '1.5px solid transparent',
        boxSizing: 'border-box',
      }}
    >
      <Typography
        component="span"
        sx={{
          fontSize: 14,
          lineHeight: 1.2,
          fontWeight: ehHoje || selecionado ? 700 : 500,
          // Days of the next and last month in the muted colour, not faded: faded they would not read.
          color: foraDoMes ? c.suave : c.texto,
        }}
      >
        {dia.getDate()}
      </Typography>
      <Box aria-hidden sx={{ mt: '3px', height: 9, display: 'flex', alignItems: 'center', gap: '1px' }}>
        {pontos.map((cor) => (
          <Box
            key={cor}
            data-marcador="evento"
            sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: cor }}
          />
        ))}
        {tarefa && quadrado(tarefa, 'tarefa')}
        {lembrete && quadrado(lembrete, 'lembrete')}
        {dataEspecial && (
          <CakeRounded data-marcador="data-especial" sx={{ fontSize: 9, color: tema.secoes.contatos.cor }} />
        )}
      </Box>
    </ButtonBase>
  );
}

interface PropsListaDoDia {
  dia: Date;
  eventos: Mapa[];
  tarefas: Mapa[];
  lembretes: Mapa[];
  membros: util.Membro[];
  filtro: string | null;
  abrirEvento: (e: Mapa) => void;
  abrirTarefa: (t: Mapa) => void;
  concluirTarefa: (t: Mapa) => void;
  abrirLembrete: (l: Mapa) => void;
}

function ListaDoDia({
  dia,
  eventos,
  tarefas,
  lembretes,
  membros,
  filtro,
  abrirEvento,
  abrirTarefa,
  concluirTarefa,
  abrirLembrete,
}: PropsListaDoDia) {
  const c = tema.cores();
  const theme = useTheme();
  const hoje = util.dataIso(util.hoje());
  const d = util.dataIso(dia);
  const doDia = {
    eventos: eventosDoDia(eventos, d, filtro),
    tarefas: tarefasDoDia(tarefas, d, hoje, filtro),
    lembretes: lembretesDoDia(lembretes, d),
  };
  const vazio = doDia.eventos.length + doDia.tarefas.length + doDia.lembretes.length === 0;
  const titulo = d === hoje ? `Hoje, ${util.diaPorExtenso(dia)}` : util.diaPorExtenso(dia);
  const acharMembro = (r: Mapa) => util.acharMembro(membros, idDe(r.responsavel_id));

  return (
    <Box component="section" aria-label={titulo}>
      <Divider />
      <Typography
        component="h2"
        sx={{ pt: 2, pb: 1.25, px: 0.5, fontSize: 16, fontWeight: 800, color: c.texto }}
      >
        {titulo}
      </Typography>
      {vazio ? (
        <Typography sx={{ textAlign: 'center', color: c.suave, py: 3 }}>Nada marcado neste dia.</Typography>
      ) : (
        <Box sx={{ borderRadius: '20px', backgroundColor: c.superficie, overflow: 'hidden' }}>
          {doDia.eventos.map((e, i) => {
            const resp = acharMembro(e);
            return (
              <Linha
                key={`e${String(e.id)}-${String(e.inicio)}`}
                primeira={i === 0}
                aoTocar={() => abrirEvento(e)}
                inicio={
                  <Box
                    sx={{
                      width: 6,
                      height: 40,
                      borderRadius: '3px',
                      backgroundColor: resp?.cor ?? theme.palette.primary.main,
                    }}
                  />
                }
                titulo={String(e.titulo ?? '')}
                subtitulo={subtituloDoEvento(e, d)}
                fim={resp ? <util.AvatarMembro membro={resp} raio={14} /> : null}
              />
            );
          })}
          {doDia.tarefas.map((t, i) => {
            const resp = acharMembro(t);
            const sub = subtituloDaTarefa(t, hoje, membros);
            const nome = String(t.titulo ?? '');
            return (
              <Linha
                key={`t${String(t.id)}`}
                primeira={i === 0 && doDia.eventos.length === 0}
                aoTocar={() => abrirTarefa(t)}
                caixa={
                  <Checkbox
                    checked={false}
                    onClick={(ev) => ev.stopPropagation()}
                    onChange={() => concluirTarefa(t)}
                    slotProps={{ input: { 'aria-label': `Concluir ${nome}` } }}
                    sx={{ p: 0.5, ml: -0.5, color: c.suave }}
                  />
                }
                titulo={nome}
                subtitulo={sub.texto}
                corSubtitulo={sub.atrasada ? theme.palette.error.main : undefined}
                fim={resp ? <util.AvatarMembro membro={resp} raio={14} /> : null}
              />
            );
          })}
          {doDia.lembretes.map((l, i) => (
            <LinhaLembrete
              key={`l${i}-${String(l.modulo)}-${String(l.id)}`}
              lembrete={l}
              primeira={i === 0 && doDia.eventos.length + doDia.tarefas.length === 0}
              aoTocar={() => abrirLembrete(l)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

function Linha({
  primeira,
  aoTocar,
  caixa,
  inicio,
  titulo,
  subtitulo,
  corSubtitulo,
  fim,
}: {
  primeira: boolean;
  aoTocar: () => void;
  /** A check box of its own, beside the row's button rather than inside it. */
  caixa?: ReactNode;
  inicio?: ReactNode;
  titulo: string;
  subtitulo: string;
  corSubtitulo?: string;
  fim: ReactNode;
}) {
  const c = tema.cores();
  const botao = (
    <ButtonBase
      component="div"
      role="button"
      onClick={aoTocar}
      sx={{
        flex: 1,
        minWidth: 0,
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'left',
        ...(caixa ? {} : { px: 2, py: 1.25 }),
      }}
    >
      {inicio && <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{inicio}</Box>}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: c.texto, overflowWrap: 'anywhere' }}>
          {titulo}
        </Typography>
        {subtitulo !== '' && (
          <Typography sx={{ fontSize: 12.5, color: corSubtitulo ?? c.suave, overflowWrap: 'anywhere' }}>
            {subtitulo}
          </Typography>
        )}
      </Box>
      {fim && <Box sx={{ display: 'flex', flexShrink: 0 }}>{fim}</Box>}
    </ButtonBase>
  );
  const borda = primeira ? 'none' : `1px solid ${c.divisor}`;
  if (!caixa) return <Box sx={{ display: 'flex', minHeight: 60, borderTop: borda }}>{botao}</Box>;
  return (
    <Box sx={estiloLinhaComCaixa(primeira)}>
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{caixa}</Box>
      {botao}
    </Box>
  );
}

function Quadrado({ cor, children }: { cor: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 36,
        height: 36,
        borderRadius: '11px',
        backgroundColor: `${cor}24`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function LinhaLembrete({
  lembrete: l,
  primeira,
  aoTocar,
}: {
  lembrete: Mapa;
  primeira: boolean;
  aoTocar: () => void;
}) {
  const s = tema.secoes[util.secaoDoLembrete(l)];
  if (l.modulo === 'contatos') {
    const aniversario = l.origem === 'aniversario';
    const Icone = aniversario ? CakeRounded : FavoriteRounded;
    const Final = aniversario ? CakeRounded : EventRepeatRounded;
    const foto = typeof l.foto_url === 'string' && l.foto_url !== '' ? l.foto_url : null;
    return (
      <Linha
        primeira={primeira}
        aoTocar={aoTocar}
        inicio={
          l.tipo === 'contato' && foto !== null ? (
            <AvatarContato contato={{ nome: l.titulo, foto_url: foto }} raio={18} />
          ) : (
            <Quadrado cor={s.cor}>
              <Icone data-icone={aniversario ? 'bolo' : 'coracao'} sx={{ fontSize: 19, color: s.cor }} />
            </Quadrado>
          )
        }
        titulo={String(l.titulo ?? '')}
        subtitulo={aniversario ? 'Aniversário · todo ano' : 'Data especial · todo ano'}
        fim={<Final sx={{ fontSize: 18, color: s.cor }} />}
      />
    );
  }
  const Icone = s.icone;
  return (
    <Linha
      primeira={primeira}
      aoTocar={aoTocar}
      inicio={
        <Quadrado cor={s.cor}>
          <Icone sx={{ fontSize: 19, color: s.cor }} />
        </Quadrado>
      }
      titulo={util.textoLembrete(l)}
      subtitulo={subtituloDoLembrete(l, s.titulo)}
      fim={null}
    />
  );
}
