// One goal in full: the progress ring and figures, the steps or the progress
// log, and the sheet that registers money or progress.
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { agora } from '../../base/relogio';
import { useVivo } from '../../base/montado';
import { useOtimistaNaCarga } from '../../pecas/otimista';
import * as dados from './dados';
import { abrirFolha } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { escolherData } from '../../pecas/escolher-data';
import { abrirFormularioMeta, estiloSegmentos } from './formulario';
import {
  VERMELHO_ALERTA,
  _dataCurta,
  corMetas,
  porcentagem,
  progressoMeta,
  quantidadeMeta,
  situacaoMeta,
  type MedidaDaMeta,
} from './regras';
import { useUmaVez } from '../../pecas/envio';

/**
 * Turns a stored date into its short form. Null and undefined become an empty text first, and when
 * reading or formatting throws, the text itself is returned, so one odd date can't break the whole
 * log.
 */
function dataCurtaDe(texto: unknown): string {
  const t = texto == null ? '' : String(texto);
  try {
    return _dataCurta(util.lerData(t));
  } catch {
    return t;
  }
}

/** The title of a log entry: "+R$ 200,00", "-R$ 50,00", "+3 km". */
export function tituloDoRegistro(meta: MedidaDaMeta, valor: number): string {
  // Only the plus is added here, and zero gets it too; the minus of a withdrawal comes from
  // quantidadeMeta, so -50 must not be given a second sign.
  return `${valor >= 0 ? '+' : ''}${quantidadeMeta(meta, valor)}`;
}

export const PARABENS = '🎉 Parabéns! Meta alcançada!';

/**
 * The caller hands in the members, which name the owner and the authors of log entries and go on
 * to the edit form. The back arrow and a successful deletion both end in fechar.
 */
export interface PropsTelaMeta {
  metaId: string;
  familiaId: string;
  membros: readonly util.Membro[];
  fechar: () => void;
}

/**
 * Shows one load of the goal and sends changes through dados. Apart from deletion and ticking a
 * step, a change writes no result into local state: dados marks the goal's key stale, the load
 * runs again and the new meta redraws the screen. A tick is patched in at once by marcar.
 */
export function TelaMeta({ metaId, familiaId, membros, fechar }: PropsTelaMeta) {
  const [novaEtapa, setNovaEtapa] = useState('');
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // After a wait the screen may be gone, so vivo() is asked before a message is shown, the screen
  // closed or a confirmed deletion sent.
  const vivo = useVivo();
  // Every load of the goal says why it failed; what was on screen stays.
  const carga = dados.useMeta(metaId, async () => {
    try {
      return await dados.meta(metaId);
    } catch (e) {
      if (vivo()) util.avisar(e);
      // The error is passed on after the message: swallowed here, the load would count as a
      // success with undefined as its goal.
      throw e;
    }
  });
  const meta = carga.dados;

  // Whether a change of this screen was sent since the goal was last seen open: only
  // then does the goal reaching its end congratulate (not when a pull shows another's).
  const mudouAqui = useRef(false);
  // The value of concluida at the last load seen, or null before the first: false means the goal
  // was open. Starting at null keeps a goal that is already achieved when the screen opens from
  // being congratulated.
  const estavaAberta = useRef<boolean | null>(null);
  // Three states: null while nothing is loaded, then whether the goal is achieved. The effect
  // depends on this alone, so a reload that leaves it unchanged doesn't run the effect.
  const concluida = meta === null ? null : meta.concluida_em != null;
  useEffect(() => {
    if (concluida === null) return;
    // Marking an open goal as achieved runs like this: _acao sets mudouAqui, the reload turns
    // concluida from false to true, the message shows, then the flag drops and estavaAberta
    // becomes true. The check must come before those two writes, since they erase what it reads.
    if (concluida && estavaAberta.current === false && mudouAqui.current) util.avisar(PARABENS);
    // Any flip uses up the flag, the first load and a reopening included. A change that leaves the
    // goal open keeps it set, for example a deposit of 50 towards 200, because the effect doesn't
    // run then.
    if (concluida !== estavaAberta.current) mudouAqui.current = false;
    estavaAberta.current = concluida;
  }, [concluida]);

  /** One change; its keys load the goal again. */
  const _acao = async (pedido: () => Promise<unknown>) => {
    // Set before the request goes out, because the reload follows as soon as the request settles
    // and the effect must find the flag already set.
    mudouAqui.current = true;
    try {
      await pedido();
    } catch (e) {
      // The failure ends here, so callers can start _acao with void, and adicionarEtapa can chain
      // finally, without an unhandled rejection.
      if (vivo()) util.avisar(e);
    }
  };

  const marcar = useOtimistaNaCarga<dados.MetaCompleta, boolean>(dados.chaves.meta(metaId), {
    // Patches only the step whose id, as text, equals alvo. Ticking keeps an existing feita_em or
    // takes the current time and leaves the name as it was, so a step without an author shows none
    // until loaded data brings one; unticking clears both. The goal's concluida_em isn't touched,
    // so the patch alone can't set off the congratulation.
    aplicar: (m, alvo, feita) => ({
      ...m,
      etapas: m.etapas.map((e) =>
        String(e.id) !== alvo
          ? e
          : {
              ...e,
              feita_em: feita ? (e.feita_em ?? agora().toISOString()) : null,
              feita_por_nome: feita ? e.feita_por_nome : null,
            },
      ),
    }),
    // A tick doesn't pass through _acao, so it raises the flag itself. Here marcarEtapa is the
    // plain service call, without the stale marking that the other changes get from dados.
    enviar: (alvo, feita) => {
      mudouAqui.current = true;
      return dados.marcarEtapa(metaId, alvo, feita);
    },
  });

  // The sheet sends the entry itself, outside _acao, so the flag is raised before it opens; the
  // reload after a save then finds it set.
  const _registrar = async () => {
    if (!meta) return;
    mudouAqui.current = true;
    await abrirFolha<boolean>((f) => <FormRegistro meta={meta} fechar={f} />, { alta: true });
  };

  const _editar = async () => {
    if (meta) await abrirFormularioMeta(familiaId, membros, { meta });
  };

  // Kept apart from _acao because success must close the screen: the goal is gone, and dados
  // reloads just the lists for it. If the screen closed while the question was open, nothing is
  // deleted; if the request fails, the screen stays and says why.
  const _apagar = async () => {
    const sim = await util.confirmar('Apagar meta?', 'A meta e todo o histórico dela são apagados.', {
      sim: 'Excluir',
    });
    if (!sim || !vivo()) return;
    try {
      await dados.excluirMeta(metaId);
      if (vivo()) fechar();
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  const escolher = (valor: 'editar' | 'concluir' | 'apagar') => {
    setMenu(null);
    if (valor === 'editar') void _editar();
    else if (valor === 'apagar') void _apagar();
    else {
      // The wanted state is the opposite of the one on screen and is sent as such: an achieved
      // goal sends false and reopens, an open one sends true. The menu label tests the same field,
      // so both must change together.
      const concluir = meta?.concluida_em == null;
      void _acao(() => dados.concluir(metaId, concluir));
    }
  };

  // The cleared field only shows on the next redraw: a quick second tap still reads the
  // same step, so it is skipped while that step is on its way (another step is not).
  const etapaEmCurso = useRef<string | null>(null);
  const adicionarEtapa = () => {
    // Blank text is ignored. With " Pintar " and two quick Enters, the first sends "Pintar" and
    // the second trims to the same text, equals etapaEmCurso and stops.
    const t = novaEtapa.trim();
    if (t === '' || etapaEmCurso.current === t) return;
    etapaEmCurso.current = t;
    setNovaEtapa('');
    // The marker is dropped on failure too, so the same step can be tried again.
    void _acao(() => dados.adicionarEtapa(metaId, t)).finally(() => {
      // Another step may have been sent meanwhile: if A is still on its way when B takes the
      // marker, the end of A must not clear it.
      if (etapaEmCurso.current === t) etapaEmCurso.current = null;
    });
  };

  const dinheiro = meta?.tipo === 'valor';
  // Goals made of steps show no log, so they get no register button; neither does a goal still
  // loading.
  const temLog = meta !== null && meta.tipo !== 'etapas';

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar
        position="static"
        sx={{
          backgroundColor: corMetas,
          color: tema.textoSobre(corMetas),
          pt: 'env(safe-area-inset-top)',
          flexShrink: 0,
        }}
      >
        <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5, gap: 0.5 }}>
          <Tooltip title="Voltar">
            <IconButton aria-label="Voltar" onClick={() => fechar()} sx={{ color: '#FFFFFF' }}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 19, fontWeight: 800, color: '#FFFFFF' }}>
            {meta ? meta.titulo : 'Meta'}
          </Typography>
          {meta && (
            <>
              <Tooltip title="Opções">
                <IconButton
                  aria-label="Opções"
                  onClick={(e) => setMenu(e.currentTarget)}
                  sx={{ color: '#FFFFFF' }}
                >
                  <MoreVertRounded />
                </IconButton>
              </Tooltip>
              <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
                <MenuItem sx={{ minHeight: 48 }} onClick={() => escolher('editar')}>
                  Editar
                </MenuItem>
                <MenuItem sx={{ minHeight: 48 }} onClick={() => escolher('concluir')}>
                  {meta.concluida_em == null ? 'Marcar como alcançada' : 'Reabrir meta'}
                </MenuItem>
                <MenuItem sx={{ minHeight: 48 }} onClick={() => escolher('apagar')}>
                  Apagar
                </MenuItem>
              </Menu>
            </>
          )}
        </Toolbar>
      </AppBar>

      <Box sx={{ flex: 1, minHeight: 0 }}>
        {meta === null ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Carregando" sx={{ color: corMetas }} />
          </Box>
        ) : (
          <PuxarParaAtualizar
            aoAtualizar={() => {
              // An earlier change that left the goal open may have kept the flag set. Cleared
              // here, a completion by someone else that this pull brings in isn't congratulated as
              // this screen's own.
              mudouAqui.current = false;
              return carga.recarregar();
            }}
            cor={corMetas}
          >
            <_conteudo
              meta={meta}
              membros={membros}
              novaEtapa={novaEtapa}
              setNovaEtapa={setNovaEtapa}
              adicionarEtapa={adicionarEtapa}
              marcarEtapa={(e, feita) => marcar(String(e.id), e.feita_em != null, feita)}
              tirarEtapa={(e) => void _acao(() => dados.tirarEtapa(metaId, String(e.id)))}
              apagarRegistro={async (r) => {
                const sim = await util.confirmar('Apagar registro?', 'O progresso da meta é recalculado.', {
                  sim: 'Excluir',
                });
                // Sent through _acao, so a failure shows a message and the goal loads again with
                // the service's figures. Nothing is sent when the question is refused or the
                // screen closed meanwhile.
                if (sim && vivo()) await _acao(() => dados.excluirRegistro(metaId, String(r.id)));
              }}
            />
          </PuxarParaAtualizar>
        )}
      </Box>

      {temLog && (
        <Fab
          variant="extended"
          onClick={() => void _registrar()}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            backgroundColor: corMetas,
            color: tema.textoSobre(corMetas),
            fontWeight: 800,
            textTransform: 'none',
            '&:hover': { backgroundColor: corMetas },
          }}
        >
          <AddRounded sx={{ mr: 1 }} />
          {dinheiro ? 'Guardar / retirar' : 'Registrar avanço'}
        </Fab>
      )}
    </Box>
  );
}

function Titulo({ texto }: { texto: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: '0.6px',
        color: tema.cores().suave,
        pt: '20px',
        pb: '8px',
        px: '4px',
      }}
    >
      {texto}
    </Typography>
  );
}

function Cartao({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        borderRadius: '20px',
        backgroundColor: tema.cores().superficie,
        border: `1px solid ${tema.ehEscuro ? '#252D36' : '#E8ECF2'}`,
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/** The ring: progress over a pale track, with the percentage in its middle. */
function Anel({ meta }: { meta: dados.MetaCompleta }) {
  // CircularProgress counts from 0 to 100, so the share is multiplied by 100 below: 0.25 draws a
  // quarter of the ring.
  const fracao = progressoMeta(meta);
  // Both rings and the percentage share this position, which lays them over each other inside the
  // 140 px box. The track is a full ring hidden from screen readers, so only the upper one is
  // announced as progress.
  const comum = { position: 'absolute', inset: 0 } as const;
  return (
    <Box sx={{ position: 'relative', width: 140, height: 140, mx: 'auto' }}>
      <CircularProgress
        variant="determinate"
        value={100}
        size={140}
        thickness={5}
        aria-hidden
        sx={{ ...comum, color: alpha(corMetas, 0.14) }}
      />
      <CircularProgress
        variant="determinate"
        value={fracao * 100}
        size={140}
        thickness={5}
        aria-label="Progresso"
        sx={{ ...comum, color: corMetas, '& .MuiCircularProgress-circle': { strokeLinecap: 'round' } }}
      />
      <Box sx={{ ...comum, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 32, fontWeight: 800, color: tema.legivel(corMetas) }}>
          {porcentagem(meta)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * What _conteudo draws and the callbacks it reports to. It sends no request itself, so the flag,
 * the error messages and the guard against a double Enter stay in TelaMeta; the new step's text
 * lives there too, since adicionarEtapa reads and clears it.
 */
interface PropsConteudo {
  meta: dados.MetaCompleta;
  membros: readonly util.Membro[];
  novaEtapa: string;
  setNovaEtapa: (t: string) => void;
  adicionarEtapa: () => void;
  marcarEtapa: (e: dados.EtapaMeta, feita: boolean) => void;
  tirarEtapa: (e: dados.EtapaMeta) => void;
  apagarRegistro: (r: dados.RegistroMeta) => void | Promise<void>;
}

/** The body of a loaded goal. */
function _conteudo({
  meta,
  membros,
  novaEtapa,
  setNovaEtapa,
  adicionarEtapa,
  marcarEtapa,
  tirarEtapa,
  apagarRegistro,
}: PropsConteudo) {
  const c = tema.cores();
  const total = meta.total ?? 0;
  const atual = meta.atual ?? 0;
  // Negative once the goal is passed: 12 of 10 gives -2. The line with Faltam needs a positive
  // rest and an open goal, so it hides then, and also on a goal marked achieved early at 4 of 10.
  const resto = total - atual;
  const situacao = situacaoMeta(meta);
  // With no member found for responsavel_id the goal is shown as the whole family's, which also
  // covers an owner who isn't in membros.
  const dono = util.acharMembro(membros, meta.responsavel_id);
  const descricao = meta.descricao ?? '';
  const { etapas, registros } = meta;

  return (
    <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 2, pb: '104px' }}>
      <Cartao>
        <Box
          sx={{
            p: '22px 18px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '8px',
            textAlign: 'center',
          }}
        >
          <Anel meta={meta} />
          <Typography sx={{ fontWeight: 800, fontSize: 16, color: c.texto, mt: '6px' }}>
            {`${quantidadeMeta(meta, atual)} de ${quantidadeMeta(meta, total)}`}
          </Typography>
          {resto > 0 && meta.concluida_em == null && (
            <Typography
              sx={{ color: c.suave, fontSize: 14 }}
            >{`Faltam ${quantidadeMeta(meta, resto)}`}</Typography>
          )}
          {situacao && (
            <Typography sx={{ fontWeight: 700, fontSize: 14, color: tema.legivel(situacao.cor) }}>
              {situacao.texto}
            </Typography>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
            {dono ? (
              <>
                <util.AvatarMembro membro={dono} raio={11} />
                <Typography sx={{ fontSize: 14, color: c.texto }}>{dono.nome}</Typography>
              </>
            ) : (
              <>
                <GroupsRounded sx={{ color: c.suave, fontSize: 22 }} />
                <Typography sx={{ fontSize: 14, color: c.texto }}>A família toda</Typography>
              </>
            )}
          </Box>
          {descricao !== '' && (
            <Typography sx={{ color: c.suave, fontSize: 14, overflowWrap: 'anywhere' }}>
              {descricao}
            </Typography>
          )}
        </Box>
      </Cartao>

      {meta.tipo === 'etapas' ? (
        <Box component="section" aria-label="Etapas">
          <Titulo texto="ETAPAS" />
          <Cartao>
            {etapas.map((e) => {
              const feita = e.feita_em != null;
              const titulo = e.titulo;
              // The first word of the name: "Maria Clara" gives "por Maria". Without a name, as
              // can be the case just after ticking, the line is left out.
              const por = feita && e.feita_por_nome != null ? e.feita_por_nome.split(' ')[0] : null;
              return (
                <Box
                  key={String(e.id)}
                  sx={{ display: 'flex', alignItems: 'center', pl: '6px', pr: '6px', py: '2px' }}
                >
                  <Checkbox
                    checked={feita}
                    onChange={(ev) => marcarEtapa(e, ev.target.checked)}
                    slotProps={{ input: { 'aria-label': titulo } }}
                    sx={{ color: c.suave, '&.Mui-checked': { color: corMetas } }}
                  />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography
                      sx={{
                        fontSize: 15,
                        color: feita ? c.suave : c.texto,
                        textDecoration: feita ? 'line-through' : 'none',
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {titulo}
                    </Typography>
                    {por && <Typography sx={{ fontSize: 12, color: c.suave }}>{`por ${por}`}</Typography>}
                  </Box>
                  <Tooltip title="Tirar etapa">
                    <IconButton
                      aria-label="Tirar etapa"
                      onClick={() => tirarEtapa(e)}
                      sx={{ color: c.suave }}
                    >
                      <CloseRounded fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </Box>
              );
            })}
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                px: '16px',
                py: '10px',
                borderTop: etapas.length > 0 ? `1px solid ${c.divisor}` : 'none',
              }}
            >
              <AddRounded sx={{ color: corMetas }} />
              <InputBase
                value={novaEtapa}
                onChange={(e) => setNovaEtapa(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    adicionarEtapa();
                  }
                }}
                placeholder="Nova etapa (Enter adiciona)"
                sx={{ flex: 1, fontSize: 15, color: c.texto }}
                inputProps={{ 'aria-label': 'Nova etapa', autoCapitalize: 'sentences', enterKeyHint: 'done' }}
              />
            </Box>
          </Cartao>
        </Box>
      ) : (
        <Box component="section" aria-label="Histórico">
          <Titulo texto="HISTÓRICO" />
          <Cartao>
            {registros.length === 0 ? (
              <Typography sx={{ color: c.suave, p: '18px 16px', fontSize: 14 }}>
                Nada registrado ainda. Toque no botão abaixo quando avançar.
              </Typography>
            ) : (
              registros.map((r, i) => {
                // Signed: below zero is a withdrawal, drawn in VERMELHO_ALERTA, while zero and
                // above take corMetas, the same border at which tituloDoRegistro adds its plus.
                const valor = r.valor;
                const nota = r.nota ?? '';
                const quem = util.acharMembro(membros, r.usuario_id);
                return (
                  <Box
                    key={String(r.id)}
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 1.5,
                      px: '16px',
                      py: '10px',
                      borderTop: i > 0 ? `1px solid ${c.divisor}` : 'none',
                    }}
                  >
                    <util.AvatarMembro membro={quem} raio={15} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography
                        sx={{
                          fontWeight: 800,
                          fontSize: 15,
                          color: tema.legivel(valor < 0 ? VERMELHO_ALERTA : corMetas),
                        }}
                      >
                        {tituloDoRegistro(meta, valor)}
                      </Typography>
                      <Typography sx={{ fontSize: 12.5, color: c.suave, overflowWrap: 'anywhere' }}>
                        {`${dataCurtaDe(r.data)}${nota !== '' ? ` · ${nota}` : ''}`}
                      </Typography>
                    </Box>
                    <Tooltip title="Apagar">
                      <IconButton
                        aria-label="Apagar"
                        onClick={() => void apagarRegistro(r)}
                        sx={{ color: c.suave }}
                      >
                        <DeleteOutlineRounded fontSize="small" />
                      </IconButton>
                    </Tooltip>
                  </Box>
                );
              })
            )}
          </Cartao>
        </Box>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- the log sheet

export function FormRegistro({ meta, fechar }: { meta: dados.Meta; fechar: (salvou?: boolean) => void }) {
  const c = tema.cores();
  // Only a money goal shows the Guardei and Retirei switch. For other kinds retirada stays false,
  // so their entries are always positive.
  const _dinheiro = meta.tipo === 'valor';
  const [retirada, setRetirada] = useState(false);
  // Kept as typed and read only on save, so a half-typed amount such as "12," isn't rewritten
  // under the cursor.
  const [valor, setValor] = useState('');
  const [nota, setNota] = useState('');
  const [dia, setDia] = useState(() => util.hoje());
  const [ocupado, setOcupado] = useState(false);
  const vivo = useVivo();

  const unidade = meta.unidade ?? 'quantidade';

  // The button is disabled by ocupado only from the next redraw, too late for a quick second tap,
  // so the whole save also runs through umaVez.
  const umaVez = useUmaVez();
  const _salvar = () =>
    umaVez(async () => {
      const numero = util.lerDinheiro(valor);
      // Refuses unread text (null), zero and below; written as a negation, the test also refuses
      // NaN. A typed minus can't make a withdrawal, since the direction comes from retirada. It
      // returns before ocupado is set, so the button stays usable.
      if (numero === null || !(numero > 0)) {
        util.avisar(_dinheiro ? 'Informe o valor. Ex.: 250,00' : 'Informe quanto avançou.');
        return;
      }
      setOcupado(true);
      try {
        // With Retirei chosen, 50 is sent as -50. Once the request settles, dados.registrar marks
        // the goal stale, which is how TelaMeta behind the sheet gets the new figures.
        await dados.registrar(String(meta.id), {
          valor: retirada ? -numero : numero,
          nota: nota.trim(),
          data: util.dataIso(dia),
        });
        // After success ocupado stays true, so the button can't save again while the sheet closes.
        if (vivo()) fechar(true);
      } catch (e) {
        if (!vivo()) return;
        setOcupado(false);
        util.avisar(e);
      }
    });

  const escolherDia = async () => {
    const escolhido = await escolherData({ inicial: dia, cor: corMetas });
    if (escolhido && vivo()) setDia(escolhido);
  };

  return (
    <Box
      component="section"
      aria-label={_dinheiro ? 'Movimentar a meta' : 'Registrar avanço'}
      sx={{ overflowY: 'auto', px: '16px', pt: '8px', pb: '20px' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', maxWidth: 600, mx: 'auto' }}>
        <Typography component="h2" sx={{ fontSize: 21, fontWeight: 800, color: c.texto }}>
          {_dinheiro ? 'Movimentar a meta' : 'Registrar avanço'}
        </Typography>
        {_dinheiro && (
          <ToggleButtonGroup
            exclusive
            value={retirada ? 'retirei' : 'guardei'}
            onChange={(_, v: string | null) => {
              // An exclusive group reports null when the chosen button is tapped again. Ignoring
              // it keeps one direction selected; without the check, tapping Retirei twice would
              // turn the withdrawal into a deposit.
              if (v !== null) setRetirada(v === 'retirei');
            }}
            aria-label="Movimento"
            sx={estiloSegmentos(corMetas)}
          >
            <ToggleButton value="guardei">
              <AddRounded fontSize="small" />
              Guardei
            </ToggleButton>
            <ToggleButton value="retirei">
              <RemoveRounded fontSize="small" />
              Retirei
            </ToggleButton>
          </ToggleButtonGroup>
        )}
        <TextField
          label={_dinheiro ? 'Valor' : `Quanto (${unidade})`}
          value={valor}
          onChange={(e) => setValor(e.target.value)}
          autoFocus
          slotProps={{
            input: _dinheiro ? { startAdornment: <InputAdornment position="start">R$</InputAdornment> } : {},
            htmlInput: { inputMode: 'decimal' },
          }}
        />
        <TextField
          label="Observação (opcional)"
          value={nota}
          onChange={(e) => setNota(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <Box>
          <Button
            startIcon={<CalendarMonthRounded />}
            onClick={() => void escolherDia()}
            sx={{ color: tema.legivel(corMetas) }}
          >
            {`Data: ${_dataCurta(dia)}`}
          </Button>
        </Box>
        <Button
          variant="contained"
          disabled={ocupado}
          onClick={() => void _salvar()}
          sx={{
            backgroundColor: corMetas,
            color: tema.textoSobre(corMetas),
            '&:hover': { backgroundColor: corMetas },
          }}
        >
          {ocupado ? 'Salvando…' : 'Salvar'}
        </Button>
      </Box>
    </Box>
  );
}
