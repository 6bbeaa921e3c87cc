// The screen of a care module (pets): the targets as chips, the selected
// one's details, its upcoming care and its history.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AddRounded from '@mui/icons-material/AddRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FlutterDashRounded from '@mui/icons-material/FlutterDashRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import SetMealRounded from '@mui/icons-material/SetMealRounded';
import { FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import type { Cuidado, Pet } from './dados';
import * as dados from './dados';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { BotaoRegistrar, Cartao, CarregandoTela } from '../bens_comum';
import * as shell from '../../pecas/shell';
import { abrirFormularioCuidado, abrirFormularioPet } from './formularios';
import {
  _dataCurta,
  _idade,
  _milhar,
  diasAte,
  listasDoAlvo,
  quandoProxima,
  tipoDoCuidado,
  type ModuloCuidados,
} from './modulo';

/**
 * The colour of an overdue item.
 */
const VERMELHO = '#D03B3B';
/**
 * The colour of an item due today or within the next 15 days.
 */
const LARANJA = '#D9822B';

const texto = (v: unknown) => (v == null ? '' : String(v));
/**
 * Only null, undefined and '' count as absent; 0 and false count as present.
 */
const presente = (v: unknown) => v != null && String(v) !== '';

/** The species icon: a bird, a fish on a plate, or a paw. */
export function iconeDaEspecie(especie: unknown): SvgIconComponent {
  // Matches the exact text, accent included. Any other value, an absent one too, gets the paw.
  if (especie === 'Pássaro') return FlutterDashRounded;
  if (especie === 'Peixe') return SetMealRounded;
  return PetsRounded;
}

/** The subtitle of an upcoming row and its colour by how soon it falls. */
export function subtituloProxima(proxima: string): { texto: string; cor: string | null } {
  // Stays null when the date cannot be read; the row then gets neither a colour nor a date in
  // brackets.
  let dias: number | null = null;
  try {
    dias = diasAte(util.lerData(proxima));
  } catch {
    // An unreadable date is shown as it came.
  }
  // With today at 10 March 2025, 2025-03-20 reads 'Próxima: em 10 dias (20/03/2025)' in orange,
  // and 2025-03-08 reads 'Próxima: atrasado 2 dias (08/03/2025)' in red.
  let t = `Próxima: ${quandoProxima(proxima)}`;
  // Beyond 60 days quandoProxima already returns the date itself, so adding it again would show it
  // twice: 2025-06-10, 92 days ahead, reads just 'Próxima: 10/06/2025'.
  if (dias !== null && dias <= 60) t += ` (${_dataCurta(proxima)})`;
  // Below 0 is red, 0 to 15 is orange, and from 16 on there is no colour of its own, so the row
  // uses the muted text colour.
  const cor = dias === null ? null : dias < 0 ? VERMELHO : dias <= 15 ? LARANJA : null;
  return { texto: t, cor };
}

/** The subtitle of a history row: the date, km, amount and details that are there. */
export function subtituloHistorico(r: Pick<Cuidado, 'data' | 'km' | 'valor' | 'detalhes'>): string {
  // The date is added without a check, because the history list holds only records that have a
  // done date.
  const partes = [_dataCurta(texto(r.data))];
  // Tests the type and not truthiness, so a stored 0 is shown and a null is left out. 12500 reads
  // '12.500 km'.
  if (typeof r.km === 'number') partes.push(`${_milhar(r.km)} km`);
  if (typeof r.valor === 'number') partes.push(util.dinheiro(r.valor));
  if (presente(r.detalhes)) partes.push(texto(r.detalhes));
  // Parts that are absent were never added, so no separator is left hanging between them.
  return partes.join(' · ');
}

function _Titulo({ texto: t }: { texto: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: '0.5px',
        textTransform: 'uppercase',
        color: tema.cores().suave,
        mt: '18px',
        mb: '6px',
        px: '4px',
      }}
    >
      {t}
    </Typography>
  );
}

/**
 * Stands in for the whole content once the list has loaded and holds no pets. The button opens the
 * blank pet form through aoAdicionar.
 */
function _Vazio({ modulo, aoAdicionar }: { modulo: ModuloCuidados; aoAdicionar: () => void }) {
  const c = tema.cores();
  return (
    <Box
      sx={{
        maxWidth: 520,
        mx: 'auto',
        p: 3,
        pt: 7,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <PetsRounded sx={{ fontSize: 60, color: modulo.cor }} />
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, textAlign: 'center' }}>
        Cadastre os pets da família
      </Typography>
      <Typography sx={{ color: c.suave, lineHeight: 1.4, textAlign: 'center' }}>
        {modulo.textoVazio}
      </Typography>
      <Button
        variant="contained"
        startIcon={<AddRounded />}
        onClick={aoAdicionar}
        sx={{
          mt: 1,
          px: 3,
          backgroundColor: modulo.cor,
          color: tema.textoSobre(modulo.cor),
          '&:hover': { backgroundColor: modulo.cor },
        }}
      >
        Cadastrar pet
      </Button>
    </Box>
  );
}

/**
 * One shared array, so the fallback keeps the same identity from render to render. It must not be
 * changed in place; listasDoAlvo filters into new arrays.
 */
const SEM_REGISTROS: Cuidado[] = [];

/**
 * Loads the pets and their care records together, works out the selected pet, and shows its
 * details and lists. The forms open as sheets over it, and their results are not read here.
 */
export function TelaCuidadosCarregada({ familiaId, modulo }: { familiaId: string; modulo: ModuloCuidados }) {
  const cor = modulo.cor;
  const c = tema.cores();
  const carga = dados.useDoModulo(familiaId, modulo.modulo);
  // Null means that nothing has loaded yet, while an empty array means a family without pets; the
  // two lead to different screens below.
  const alvos = carga.dados?.alvos ?? null;
  const cuidados = carga.dados?.cuidados ?? SEM_REGISTROS;
  const erro = carga.erro;
  // Holds only the id last tapped; the pet in view is worked out from it on each render. If that
  // pet is deleted, the id matches nothing and the first pet is shown, with no reset needed here.
  const [escolhido, setSelecionado] = useState<string | null>(null);
  // The pet chosen, or the first one while none is (or the chosen one went away).
  const selecionado =
    alvos === null
      ? null
      : alvos.some((p) => texto(p.id) === escolhido)
        ? escolhido
        : alvos.length > 0
          ? texto(alvos[0].id)
          : null;
  // Shared by the retry buttons and by pulling down to refresh.
  const _carregar = () => carga.recarregar();

  // Looked up in the current list on each render, so the card and the forms receive the pet as
  // last loaded and not a copy kept from the tap.
  const _alvo = alvos?.find((p) => texto(p.id) === selecionado) ?? null;

  // A save reaches the screen through the keys of its change.
  const _novoAlvo = async (pet: Pet | null = null) => {
    // A null pet opens a blank form, and a given one opens it for editing.
    await abrirFormularioPet({ familiaId, modulo, pet });
  };

  const _registrar = async (registro: Cuidado | null = null) => {
    // A care record needs a pet to belong to, so there is nothing to open without one.
    if (!_alvo) return;
    // The button at the foot of the screen passes no record and so starts a new one; a tap on a
    // row passes its record to be edited.
    await abrirFormularioCuidado({ familiaId, modulo, alvo: _alvo, registro });
  };

  const _feito = async (base: Cuidado) => {
    if (!_alvo) return;
    // Passed as base and not as registro, so the form creates a new record and leaves the old one
    // as history. Once saved with a later done date, the new record is the latest of its kind, and
    // listasDoAlvo takes the upcoming item from it instead of the old one.
    await abrirFormularioCuidado({ familiaId, modulo, alvo: _alvo, base });
  };

  // Draws a row for both lists. The proxima flag changes the subtitle, the key and whether the
  // button to mark the item done is there.
  const _linha = (r: Cuidado, i: number, { proxima = false }: { proxima?: boolean } = {}) => {
    const { icone: Icone } = tipoDoCuidado(modulo, r.tipo);
    // A history row has no colour of its own and takes the muted one.
    const sub = proxima ? subtituloProxima(texto(r.proxima)) : { texto: subtituloHistorico(r), cor: null };
    // A record with both dates can stand in both lists, so the prefix tells its two rows apart,
    // and the index keeps keys distinct should an id repeat. The done button sits beside the row's
    // button and not inside it, so tapping it does not open the edit form as well.
    return (
      <Box key={`${proxima ? 'p' : 'h'}-${texto(r.id)}-${i}`} sx={{ display: 'flex', alignItems: 'center' }}>
        <ListItemButton
          onClick={() => void _registrar(r)}
          sx={{ gap: '12px', py: '10px', px: '12px', minWidth: 0 }}
        >
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '12px',
              backgroundColor: alpha(cor, 0.12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icone sx={{ fontSize: 21, color: cor }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{texto(r.titulo)}</Typography>
            <Typography
              sx={{
                fontSize: 13,
                color: sub.cor ?? c.suave,
                fontWeight: sub.cor ? 700 : 400,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {sub.texto}
            </Typography>
          </Box>
        </ListItemButton>
        {proxima && (
          <Tooltip title="Registrar que foi feito">
            <IconButton
              aria-label={`Registrar que foi feito: ${texto(r.titulo)}`}
              onClick={() => void _feito(r)}
              sx={{ color: cor, mr: '6px' }}
            >
              <CheckCircleOutlineRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    );
  };

  const _listas = (alvo: Pet) => {
    // The records cover all the pets of the module, so they are narrowed to this one on each
    // render.
    const { proximos, historico } = listasDoAlvo(cuidados, texto(alvo.id));
    // The same text as on the screen without pets, here for a pet with nothing to list.
    if (proximos.length === 0 && historico.length === 0)
      return (
        <Typography sx={{ textAlign: 'center', color: c.suave, lineHeight: 1.4, px: 2, py: 3 }}>
          {modulo.textoVazio}
        </Typography>
      );
    // A section appears only when it has rows, so a pet with planned care and no past care shows
    // 'Próximos' alone.
    return (
      <>
        {proximos.length > 0 && (
          <>
            <_Titulo texto="Próximos" />
            <Cartao rotulo="Próximos">{proximos.map((r, i) => _linha(r, i, { proxima: true }))}</Cartao>
          </>
        )}
        {historico.length > 0 && (
          <>
            <_Titulo texto="Histórico" />
            <Cartao rotulo="Histórico">{historico.map((r, i) => _linha(r, i))}</Cartao>
          </>
        )}
      </>
    );
  };

  // One chip of the pet list. Tapping it changes only the local choice; no request is made, as the
  // records of all pets are already loaded.
  const _cartaoAlvo = (p: Pet) => {
    // Made a string because selecionado holds a string; comparing the raw id could miss the match.
    const id = texto(p.id);
    const sel = id === selecionado;
    const Icone = iconeDaEspecie(p.especie);
    return (
      <Box key={id} role="listitem" sx={{ display: 'flex', flexShrink: 0 }}>
        <ButtonBase
          aria-current={sel ? 'true' : undefined}
          onClick={() => setSelecionado(id)}
          sx={{
            width: 110,
            flexShrink: 0,
            borderRadius: '20px',
            flexDirection: 'column',
            gap: '8px',
            p: '10px',
            backgroundColor: sel ? cor : c.superficie,
            border: `1px solid ${sel ? cor : c.borda}`,
          }}
        >
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '12px',
              backgroundColor: sel ? 'rgba(255,255,255,0.24)' : alpha(cor, 0.14),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icone sx={{ fontSize: 20, color: sel ? '#FFFFFF' : cor }} />
          </Box>
          <Typography noWrap sx={{ fontWeight: 800, maxWidth: '100%', color: sel ? '#FFFFFF' : c.texto }}>
            {texto(p.nome).split(' ')[0]}
          </Typography>
        </ButtonBase>
      </Box>
    );
  };

  // Placed after the list and not within it, so the element with the list role holds pets alone,
  // while the button still scrolls along with them.
  const _botaoAdicionar = () => (
    <ButtonBase
      onClick={() => void _novoAlvo()}
      sx={{
        width: 92,
        flexShrink: 0,
        borderRadius: '20px',
        flexDirection: 'column',
        gap: '6px',
        backgroundColor: c.superficie,
        border: `1px dashed ${alpha(cor, 0.5)}`,
        color: cor,
      }}
    >
      <AddRounded />
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: tema.legivel(cor) }}>Novo pet</Typography>
    </ButtonBase>
  );

  // Returns one labelled line of the pet card. The notes field accepts several lines, and
  // 'pre-line' keeps those breaks on screen.
  const info = (Icone: SvgIconComponent, rotulo: string, valor: string) => (
    <Box key={rotulo} sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', py: '5px' }}>
      <Icone aria-hidden sx={{ fontSize: 18, color: c.suave, mt: '2px' }} />
      <Typography sx={{ width: 110, flexShrink: 0, color: c.suave }}>{rotulo}</Typography>
      <Typography sx={{ fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
        {valor}
      </Typography>
    </Box>
  );

  // The pet's details, with an edit button that opens the same form used for a new pet. Birth date
  // and notes get a line only when present. On 10 March 2025 a pet born on 20 June 2023 reads
  // '20/06/2023 (1 ano)', as its second birthday is still ahead.
  const _cartaoInfo = (p: Pet) => {
    // Absent parts are dropped before the join, so a dog without a breed reads 'Cachorro' with no
    // trailing separator. With both absent the result is '', which the card shows as a dash.
    const especie = [p.especie, p.raca].filter(presente).map(texto).join(' · ');
    return (
      <Box
        sx={{
          mt: '12px',
          p: '14px',
          borderRadius: '20px',
          backgroundColor: c.superficie,
          border: `1px solid ${tema.ehEscuro ? '#252D36' : '#E8ECF2'}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', mb: '4px' }}>
          <Typography
            component="h2"
            sx={{ flex: 1, fontSize: 16, fontWeight: 800, overflowWrap: 'anywhere' }}
          >
            {texto(p.nome)}
          </Typography>
          <Button
            startIcon={<EditRounded />}
            onClick={() => void _novoAlvo(p)}
            sx={{ color: tema.legivel(cor) }}
          >
            Editar
          </Button>
        </Box>
        {info(PetsRounded, 'Espécie', especie === '' ? '—' : especie)}
        {presente(p.nascimento) &&
          info(
            CakeRounded,
            'Nascimento',
            `${_dataCurta(texto(p.nascimento))} (${_idade(texto(p.nascimento))})`,
          )}
        {presente(p.observacoes) && info(NotesRounded, 'Observações', texto(p.observacoes))}
      </Box>
    );
  };

  let corpo: ReactNode;
  // Before the first successful load there is nothing to keep on screen, so the error, or else the
  // loading view, takes the whole area.
  if (alvos === null) {
    corpo =
      erro !== null ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <FalhaNoLugar erro={erro} aoTentar={_carregar} cor={cor} />
        </Box>
      ) : (
        <CarregandoTela cor={cor} />
      );
  } else {
    // Reached with any loaded list, even when a later load has failed, so the user keeps the last
    // data. Refreshing by pulling works on the empty screen too.
    corpo = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PuxarParaAtualizar aoAtualizar={_carregar} cor={cor}>
          {alvos.length === 0 ? (
            <_Vazio modulo={modulo} aoAdicionar={() => void _novoAlvo()} />
          ) : (
            <Box sx={{ maxWidth: 760, mx: 'auto', px: '14px', pt: '14px', pb: '100px' }}>
              <Box
                sx={{
                  display: 'flex',
                  gap: '8px',
                  height: 92,
                  overflowX: 'auto',
                  scrollbarWidth: 'none',
                  '&::-webkit-scrollbar': { display: 'none' },
                }}
              >
                <Box role="list" aria-label={modulo.titulo} sx={{ display: 'flex', gap: '8px' }}>
                  {alvos.map(_cartaoAlvo)}
                </Box>
                {_botaoAdicionar()}
              </Box>
              {_alvo && (
                <>
                  {_cartaoInfo(_alvo)}
                  {_listas(_alvo)}
                </>
              )}
            </Box>
          )}
        </PuxarParaAtualizar>
      </Box>
    );
  }

  // A failure after data has loaded shows as a strip above the content, whereas a failed first
  // load is already shown in corpo; the check on alvos keeps the two from appearing together. The
  // register button waits for a selected pet, since _registrar does nothing without one.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {shell.cabecalhoColorido(cor, modulo.titulo)}
      {alvos !== null && erro !== null && <FaixaDeFalha erro={erro} aoTentar={_carregar} />}
      {corpo}
      {_alvo && <BotaoRegistrar cor={cor} aoTocar={() => void _registrar()} />}
    </Box>
  );
}
