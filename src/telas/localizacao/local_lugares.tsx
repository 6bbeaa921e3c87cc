// Saved places: the places tab, the place screen, the place form and the
// screen of a point shared in the chat.
import { useEffect, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddLocationAltRounded from '@mui/icons-material/AddLocationAltRounded';
import BookmarkAddRounded from '@mui/icons-material/BookmarkAddRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShareLocationRounded from '@mui/icons-material/ShareLocationRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { empurrar } from '../../comum/navegacao';
import { escolherImagem, type ImagemEscolhida } from '../../plataforma/imagens';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import { useOtimista } from '../../pecas/otimista';
import { FaixaDeFalha, useCarga } from '../../pecas/carga';
import { useVivo } from '../../base/montado';
import type { Achado, CorpoLugar } from '../../servico/contrato/localizacao';
import { Rastreador } from './rastreador';
import * as dados from './dados';
import type { EntradaMembro, Lugar } from './dados';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as local_comum from './local_comum';
import {
  AMBAR,
  CATEGORIAS_LUGAR,
  comAlfa,
  corLocal,
  pontoDe,
  primeiraPalavra,
  texto,
  type ControleMapa,
  type PontoCompartilhado,
  type PontoGeo,
} from './local_comum';
import { useUmaVez } from '../../pecas/envio';

/** A place's category key: "categoria", else "icone", else "outro". */
export function chaveCategoria(l: Pick<Lugar, 'categoria' | 'icone'>): string {
  // Both steps test with ??, so null or undefined moves on to the next choice, while an empty
  // string counts as a key and is returned as it is.
  return l.categoria ?? l.icone ?? 'outro';
}

/** Places that pass the category and the search text, favourites first. */
export function filtrarLugares<L extends Partial<Lugar>>(
  lugares: readonly L[],
  busca: string,
  categoria: string | null,
): L[] {
  // Trimmed and lowered once, before the loop. Text made of spaces becomes '' and then no text
  // filter applies.
  const q = busca.trim().toLowerCase();
  const passam = lugares.filter((l) => {
    // The key comes from chaveCategoria, the same function that builds the chips in AbaLugares. A
    // place with no categoria and icone "casa" is therefore found under the "casa" chip.
    if (categoria !== null && chaveCategoria(l) !== categoria) return false;
    if (q === '') return true;
    // Name, address and category label are joined into one lowercase text, so a search can hit any
    // of the three. Accents count: "vo" does not find "vó".
    const alvo =
      `${texto(l.nome)} ${texto(l.endereco)} ${local_comum.nomeCategoriaLugar(l.categoria)}`.toLowerCase();
    return alvo.includes(q);
  });
  // A place without the mark weighs the same as one marked 0.
  const fav = (l: L) => l.favorito ?? 0;
  // filter has already made a new array, so sorting in place leaves the caller's list in its own
  // order. The sort is stable: marks 0, 1, missing, 1 come out as second, fourth, first, third.
  return passam.sort((a, b) => fav(b) - fav(a));
}

/** "Ana, Rui estão aqui · Rua X", or the address or category label alone. */
export function subtituloLugar(l: Partial<Lugar>, entradas: readonly Partial<EntradaMembro>[]): string {
  // First names of the people whose entry points at this place. Ids are compared as text, because
  // one side may be a number. Entries with no lugar_id are dropped first, since String(null) would
  // turn into the word "null". An entry in a state other than "online" or "desatualizada" does not
  // count as being here.
  const nomes = entradas
    .filter(
      (e) =>
        e.lugar_id != null &&
        String(e.lugar_id) === texto(l.id) &&
        (e.estado === 'online' || e.estado === 'desatualizada'),
    )
    .map((e) => primeiraPalavra(e.nome));
  const partes: string[] = [];
  // The verb follows the count: one name gives "Ana está aqui", two give "Ana, Rui estão aqui".
  // With no names this part is left out, and so is the separator.
  if (nomes.length > 0) partes.push(`${nomes.join(', ')} ${nomes.length === 1 ? 'está' : 'estão'} aqui`);
  // Added in both cases, so the subtitle has at least this part. A null or empty address falls
  // back to the category label, and here icone stands in for a missing categoria.
  partes.push(
    l.endereco != null && l.endereco !== ''
      ? l.endereco
      : local_comum.nomeCategoriaLugar(l.categoria ?? l.icone),
  );
  return partes.join(' · ');
}

/**
 * The raio here is the circle's radius in pixels, not the place's area in metres: 20 gives a 40 px
 * avatar with a 22 px icon. The icon is the Avatar's child, which MUI shows when there is no photo
 * or the photo does not load.
 */
function AvatarLugar({ lugar, raio }: { lugar: Lugar; raio: number }) {
  const cor = local_comum.corDoLugar(lugar);
  // The drawn icon prefers icone and falls back to categoria, the reverse of chaveCategoria,
  // because the form lets the user pick an icon that differs from the category.
  const Icone = local_comum.iconeLugar(lugar.icone ?? lugar.categoria);
  const foto = lugar.foto_url ?? null;
  return (
    <Avatar
      src={foto ?? undefined}
      alt=""
      sx={{
        width: raio * 2,
        height: raio * 2,
        backgroundColor: comAlfa(cor, 0.14),
        color: cor,
        flexShrink: 0,
      }}
    >
      <Icone sx={{ fontSize: raio * 1.1 }} />
    </Avatar>
  );
}

// ---------------------------------------------------------------- places tab

export function AbaLugares({
  familiaId,
  lugares,
  membros,
  entradas,
}: {
  familiaId: string;
  /**
   * The identity of this array matters: a different array is taken as a reload and clears the
   * favourite marks held below.
   */
  lugares: Lugar[];
  membros: util.Membro[];
  /**
   * Where the members are now. It is used here for the "está aqui" part of the subtitles.
   */
  entradas: EntradaMembro[];
}) {
  // The location screen loads the places; a pull here loads them again.
  const registro = dados.useLocalizacao(familiaId, { observar: true });
  const [busca, setBusca] = useState('');
  const [categoria, setCategoria] = useState<string | null>(null);
  // Favourite marks flipped before the service answers, until the next reload.
  const [marcas, setMarcas] = useState<Record<string, 0 | 1>>({});
  // The array seen at the last render, kept so that a new one can be told from a redraw with the
  // same data.
  const [lugaresVistos, setLugaresVistos] = useState(lugares);
  const c = tema.cores();
  // State is set during the render on purpose: React runs the component again at once, before the
  // old marks are painted over the new list. The second pass sees the same array, so the test is
  // false and there is no loop. An effect would show one frame with stale marks.
  if (lugares !== lugaresVistos) {
    setLugaresVistos(lugares);
    setMarcas({});
  }

  // Lays the pending marks over the loaded places. A changed place is copied, so the objects in
  // the props stay untouched. The test is against undefined because 0 is a real mark, the one of a
  // place just taken out of the favourites.
  const lista = lugares.map((l) => {
    const m = marcas[String(l.id)];
    return m === undefined ? l : { ...l, favorito: m };
  });
  // Taken from the whole list and not from the filtered one, so choosing a category or typing a
  // search does not make the other chips vanish. The Set keeps the order of first appearance. With
  // fewer than two keys the row of chips is not drawn, as it would offer no choice.
  const chaves = [...new Set(lista.map(chaveCategoria))];
  // Works on the list with the marks applied, so a place just starred moves up before the service
  // answers.
  const visiveis = filtrarLugares(lista, busca, categoria);

  const abrir = (l: Lugar) => void abrirLugar(familiaId, String(l.id), membros);
  const novo = () => void abrirFormularioLugar({ familiaId, membros });
  // The mark flips at once; a failure flips it back and says why; the record then loads again.
  const marcar = useOtimista<0 | 1>({
    // Builds on the previous state and not on the marks of this render, so two places starred in
    // quick succession both keep their mark.
    mostrar: (id, valor) => setMarcas((m) => ({ ...m, [id]: valor })),
    // The list stores the favourite as 0 or 1, while the service function takes a boolean.
    enviar: (id, valor) => dados.favoritarLugar(familiaId, id, valor === 1),
  });
  // Hands over the id, the value shown now and the value wanted. The place comes from the marked
  // list, so a second tap before the reload starts from what the user sees. A missing mark counts
  // as 0 and turns into 1.
  const favoritar = (l: Lugar) => marcar(String(l.id), l.favorito === 1 ? 1 : 0, l.favorito === 1 ? 0 : 1);

  // The list on screen comes from the props; the record loaded here serves the pull gesture and
  // the failure strip. The introduction card depends on lugares and not on the filtered list, so a
  // search without matches shows an empty list and not the invitation to save a first place.
  return (
    <PuxarParaAtualizar aoAtualizar={() => registro.recarregar()} cor={corLocal}>
      {registro.erro !== null && <FaixaDeFalha erro={registro.erro} aoTentar={() => registro.recarregar()} />}
      <local_comum.Coluna sx={{ px: '14px', pt: '12px', pb: '100px' }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            placeholder="Buscar lugar ou endereço"
            value={busca}
            onChange={(e) => setBusca(e.target.value)}
            size="small"
            slotProps={{
              htmlInput: { 'aria-label': 'Buscar lugar ou endereço' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Tooltip title="Novo lugar">
            <IconButton
              aria-label="Novo lugar"
              onClick={novo}
              sx={{
                backgroundColor: corLocal,
                color: tema.textoSobre(corLocal),
                '&:hover': { backgroundColor: corLocal },
              }}
            >
              <AddLocationAltRounded />
            </IconButton>
          </Tooltip>
        </Box>
        {chaves.length >= 2 && (
          <Box
            sx={{ display: 'flex', gap: '6px', overflowX: 'auto', height: 40, alignItems: 'center', mt: 1 }}
          >
            <util.Escolha
              rotulo="Todos"
              cor={corLocal}
              selecionada={categoria === null}
              aoMudar={() => setCategoria(null)}
            />
            {chaves.map((k) => {
              // The same key picks the chip's icon, label and selected state. The capital letter
              // is needed for JSX to treat the variable as a component.
              const Icone = local_comum.iconeLugar(k);
              return (
                <util.Escolha
                  key={k}
                  rotulo={local_comum.nomeCategoriaLugar(k)}
                  cor={corLocal}
                  icone={<Icone sx={{ fontSize: 16, color: categoria === k ? '#FFFFFF' : corLocal }} />}
                  selecionada={categoria === k}
                  aoMudar={() => setCategoria(k)}
                />
              );
            })}
          </Box>
        )}
        <Card sx={{ mt: 1 }}>
          {lugares.length === 0 ? (
            <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25 }}>
              <BookmarkRounded sx={{ fontSize: 48, color: corLocal }} />
              <Typography sx={{ fontSize: 16, fontWeight: 800 }}>A agenda de endereços da família</Typography>
              <Typography sx={{ color: c.suave, textAlign: 'center' }}>
                Salve Casa, Trabalho, Escola, a casa dos avós, o consultório… O app avisa quem chegou e quem
                saiu, e abre o caminho no Google Maps ou no Waze. Dica: no mapa, toque e segure para salvar um
                ponto.
              </Typography>
              <Button
                variant="contained"
                startIcon={<AddLocationAltRounded />}
                onClick={novo}
                sx={{
                  mt: 1,
                  backgroundColor: corLocal,
                  color: tema.textoSobre(corLocal),
                  '&:hover': { backgroundColor: corLocal },
                }}
              >
                Salvar um lugar
              </Button>
            </Box>
          ) : (
            <List disablePadding aria-label="Lugares">
              {visiveis.map((l) => (
                <Box component="li" key={String(l.id)} sx={{ display: 'flex', alignItems: 'center' }}>
                  <ListItemButton onClick={() => abrir(l)} sx={{ gap: 1.5, py: 1.1 }}>
                    <AvatarLugar lugar={l} raio={20} />
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700 }}>{l.nome ?? ''}</Typography>
                      <Typography
                        sx={{
                          fontSize: 13,
                          color: c.suave,
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        }}
                      >
                        {subtituloLugar(l, entradas)}
                      </Typography>
                    </Box>
                  </ListItemButton>
                  <Tooltip title={l.favorito === 1 ? 'Tirar dos favoritos' : 'Favoritar'}>
                    <IconButton
                      aria-label={l.favorito === 1 ? 'Tirar dos favoritos' : 'Favoritar'}
                      onClick={() => favoritar(l)}
                      sx={{ mr: 1 }}
                    >
                      {l.favorito === 1 ? (
                        <StarRounded sx={{ color: AMBAR }} />
                      ) : (
                        <StarBorderRounded sx={{ color: c.suave }} />
                      )}
                    </IconButton>
                  </Tooltip>
                </Box>
              ))}
            </List>
          )}
        </Card>
      </local_comum.Coluna>
    </PuxarParaAtualizar>
  );
}

// ---------------------------------------------------------------- place screen

/** "hoje 18:40", "ontem 23:59" or "07/03 18:40". */
export function quandoVisita(d: Date | null): string {
  // A visit without a readable time shows an empty text instead of a wrong date.
  if (!d) return '';
  const hoje = util.hoje();
  // Copied first, because setDate changes the object it is called on and hoje is still needed for
  // the comparison below.
  const ontem = new Date(hoje);
  // Steps back by calendar day, not by 24 hours. On the first of a month getDate() - 1 is 0, which
  // Date turns into the last day of the month before: from 1 March it goes to 28 or 29 February.
  ontem.setDate(ontem.getDate() - 1);
  if (util.mesmoDia(d, hoje)) return `hoje ${util.hora(d)}`;
  if (util.mesmoDia(d, ontem)) return `ontem ${util.hora(d)}`;
  const dd = String(d.getDate()).padStart(2, '0');
  // getMonth counts from 0, so March is 2 and becomes "03" after adding one and padding.
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  // Day and month without the year, so dates twelve months apart read the same.
  return `${dd}/${mm} ${util.hora(d)}`;
}

/**
 * Takes unknown because the value comes straight from the stored place: an unexpected or missing
 * one still gives a sentence. The keys are the ones the form offers in NOTIFICAR.
 */
export function textoAvisos(notificar: unknown): string {
  switch (notificar) {
    case 'chegada':
      return 'Avisa quando chegar';
    case 'saida':
      return 'Avisa quando sair';
    case 'nenhum':
      return 'Não avisa';
    // Covers "ambos" as well as null and unknown values, in line with the form, which starts at
    // "ambos" when the place has no setting.
    default:
      return 'Avisa ao chegar e ao sair';
  }
}

/**
 * Section heading of the place screen, a real h2 so that screen readers can jump between sections.
 * Its colour is read at render time, so it follows the current theme.
 */
function Cabecalho({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        textTransform: 'uppercase',
        color: tema.cores().suave,
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: 0.5,
        mt: 2.25,
        mb: 0.75,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * Loads the place by its id instead of taking a record from the list, because it also needs the
 * people present and the recent visits. It has three faces: a spinner while loading, a message
 * after a failure, and the full screen. Changes go to the service through dados, and the screen
 * redraws from the record and not from local copies.
 */
export function TelaLugar({
  familiaId,
  lugarId,
  membros,
  fechar,
}: {
  familiaId: string;
  lugarId: string;
  membros: util.Membro[];
  fechar: () => void;
}) {
  // A place without a point could not be drawn: it counts as a failed load.
  const carga = dados.useLugar(lugarId);
  const lugar = carga.dados;
  const falhou = carga.erro !== null;
  // Asked after the awaits below: the user may leave the screen while a call is running, and then
  // neither a notice nor a close should follow.
  const vivo = useVivo();
  const c = tema.cores();

  // Computed before the early return, which tests both values. From there on lugar and ponto are
  // known to be set, and the map and the navigation buttons can use them without further checks.
  const ponto = lugar ? pontoDe(lugar) : null;
  // The hooks of this component stand above this return. One added below it would run in some
  // renders and not in others, which React does not allow.
  if (!lugar || !ponto) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <local_comum.BarraPagina titulo="" fechar={fechar} />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          {falhou ? (
            <Typography sx={{ color: c.suave, textAlign: 'center' }}>Este lugar não existe mais.</Typography>
          ) : (
            <CircularProgress sx={{ color: corLocal }} />
          )}
        </Box>
      </Box>
    );
  }

  const cor = local_comum.corDoLugar(lugar);
  const fav = lugar.favorito === 1;
  // A missing list is treated as an empty one, so the card shows its "Ninguém no momento" text.
  const presentes = lugar.presentes ?? [];
  const visitas = lugar.visitas ?? [];
  // Turns the stored ids into first names for the notices card: "Ana Maria" becomes "Ana". An id
  // with no matching member is dropped, and an empty result reads as the whole family.
  const monitorados = (lugar.pessoas ?? [])
    .map((id) => util.acharMembro(membros, id))
    .filter((m): m is util.Membro => m !== null)
    .map((m) => m.nome.split(' ')[0]);

  // The star and the switch move only with the reload that follows the change.
  const favoritar = async () => {
    try {
      // Sends the opposite of the mark in the record now on screen, as a wanted state and not as a
      // toggle, so sending it twice gives the same result.
      await dados.favoritarLugar(familiaId, lugarId, !fav);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };
  // The switch says "receive notices" while the service stores "silenced", so the value is
  // inverted on the way out, just as the switch inverts it when reading. Turned on, it sends
  // false.
  const silenciar = async (ligado: boolean) => {
    try {
      await dados.silenciarLugar(lugarId, !ligado);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };
  // Passing the loaded place puts the form in editing mode. The result is not used here.
  const editar = () => void abrirFormularioLugar({ familiaId, membros, lugar });
  // The order matters: ask, delete, then close. If the deletion fails, the screen stays open with
  // its data and the reason is shown, so the user can try again.
  const excluir = async () => {
    const sim = await util.confirmar(
      `Excluir "${lugar.nome ?? ''}"?`,
      'O lugar sai do mapa e para de avisar chegadas e saídas. O histórico de visitas continua com o nome.',
    );
    if (!sim) return;
    try {
      await dados.excluirLugar(familiaId, lugarId);
      // After the deletion there is nothing left to show. The check avoids a second close when the
      // user went back while the call was running.
      if (vivo()) fechar();
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  // Built apart from the layout and handed to the page bar. The icons are white because the bar is
  // painted in the place's own colour.
  const acoes = (
    <>
      <Tooltip title={fav ? 'Tirar dos favoritos' : 'Favoritar'}>
        <IconButton
          aria-label={fav ? 'Tirar dos favoritos' : 'Favoritar'}
          onClick={() => void favoritar()}
          sx={{ color: '#FFFFFF' }}
        >
          {fav ? <StarRounded /> : <StarBorderRounded />}
        </IconButton>
      </Tooltip>
      <Tooltip title="Editar">
        <IconButton aria-label="Editar" onClick={editar} sx={{ color: '#FFFFFF' }}>
          <EditRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title="Excluir">
        <IconButton aria-label="Excluir" onClick={() => void excluir()} sx={{ color: '#FFFFFF' }}>
          <DeleteOutlineRounded />
        </IconButton>
      </Tooltip>
    </>
  );

  // The circle falls back to 150 m, the same default as the form. Without an address the
  // coordinates are shown with five decimals, a step of about one metre in latitude. The visits
  // are cut to the first 30 in the order received, and a type other than "chegou" reads as "saiu".
  // Their key is the index, which is enough for rows that hold no state.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <local_comum.BarraPagina titulo={lugar.nome ?? ''} cor={cor} fechar={fechar} acoes={acoes} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PuxarParaAtualizar aoAtualizar={() => carga.recarregar()} cor={cor}>
          <Box sx={{ height: 220, position: 'relative' }}>
            <local_comum.Mapa
              rotulo={`Mapa de ${lugar.nome ?? ''}`}
              centro={ponto}
              zoom={16}
              circulos={[
                {
                  centro: ponto,
                  raio: lugar.raio ?? 150,
                  cor,
                  preenchimento: 0.15,
                  opacidadeBorda: 1,
                  espessura: 2,
                  classe: 'mapa-area-lugar',
                },
              ]}
              marcadores={[
                {
                  chave: 'lugar',
                  ponto,
                  largura: 34,
                  altura: 34,
                  conteudo: local_comum.marcadorLugar(lugar, 34),
                  rotulo: `Lugar: ${lugar.nome ?? ''}`,
                },
              ]}
            />
          </Box>
          <local_comum.Coluna sx={{ px: '14px', pt: '14px', pb: '40px' }}>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
              <AvatarLugar lugar={lugar} raio={26} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ color: tema.legivel(cor), fontWeight: 800 }}>
                  {local_comum.nomeCategoriaLugar(lugar.categoria ?? lugar.icone)}
                </Typography>
                <Typography sx={{ fontWeight: 600 }}>
                  {lugar.endereco != null && lugar.endereco !== ''
                    ? lugar.endereco
                    : `${ponto.lat.toFixed(5)}, ${ponto.lng.toFixed(5)}`}
                </Typography>
                <Typography sx={{ color: c.suave, fontSize: 12.5 }}>
                  {`Área de ${texto(lugar.raio)} m · ${textoAvisos(lugar.notificar)}`}
                </Typography>
              </Box>
            </Box>
            <Box sx={{ mt: 1.5 }}>
              <local_comum.BotoesNavegar lat={ponto.lat} lng={ponto.lng} />
            </Box>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<ShareLocationRounded />}
              onClick={() => void local_comum.compartilharLugar(familiaId, lugar, vivo)}
              sx={{ mt: 1 }}
            >
              Compartilhar lugar
            </Button>
            <Cabecalho>Quem está aqui</Cabecalho>
            <Card sx={{ m: 0 }}>
              {presentes.length === 0 ? (
                <Typography sx={{ p: 2, color: c.suave }}>
                  Ninguém no momento (entre quem compartilha com você).
                </Typography>
              ) : (
                presentes.map((p) => (
                  <Box
                    key={p.usuario_id}
                    sx={{ display: 'flex', gap: 1.5, alignItems: 'center', px: 2, py: 1 }}
                  >
                    <util.AvatarMembro membro={util.acharMembro(membros, p.usuario_id)} raio={18} />
                    <Box>
                      <Typography sx={{ fontWeight: 700 }}>{p.nome ?? ''}</Typography>
                      <Typography sx={{ fontSize: 13, color: c.suave }}>
                        {`${local_comum.infoEstado(p.estado).rotulo} · ${local_comum.haQuanto(local_comum.lerUtc(p.atualizado_em))}`}
                      </Typography>
                    </Box>
                  </Box>
                ))
              )}
            </Card>
            <Cabecalho>Avisos</Cabecalho>
            <Card sx={{ m: 0 }}>
              <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', px: 2, py: 1.25 }}>
                <PeopleRounded sx={{ color: c.suave }} />
                <Box>
                  <Typography sx={{ fontWeight: 600 }}>
                    {monitorados.length > 0
                      ? `Monitorado para: ${monitorados.join(', ')}`
                      : 'Monitorado para todos da família'}
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: c.suave }}>
                    {textoAvisos(lugar.notificar)}
                  </Typography>
                </Box>
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1.25 }}>
                <Box sx={{ flex: 1 }}>
                  <Typography id="lugar-avisos" sx={{ fontWeight: 700 }}>
                    Receber os avisos deste lugar
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: c.suave }}>Só no seu celular</Typography>
                </Box>
                <Switch
                  checked={lugar.silenciado !== true}
                  onChange={(e) => void silenciar(e.target.checked)}
                  slotProps={{ input: { 'aria-labelledby': 'lugar-avisos' } }}
                  sx={{
                    '& .MuiSwitch-switchBase.Mui-checked': { color: corLocal },
                    '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: corLocal },
                  }}
                />
              </Box>
            </Card>
            {lugar.observacoes != null && lugar.observacoes !== '' && (
              <>
                <Cabecalho>Observações</Cabecalho>
                <Card sx={{ m: 0 }}>
                  <Typography sx={{ p: 2, whiteSpace: 'pre-wrap' }}>{lugar.observacoes}</Typography>
                </Card>
              </>
            )}
            <Cabecalho>Visitas recentes</Cabecalho>
            <Card sx={{ m: 0 }}>
              {visitas.length === 0 ? (
                <Typography sx={{ p: 2, color: c.suave }}>Sem visitas no período guardado.</Typography>
              ) : (
                visitas.slice(0, 30).map((v, i) => (
                  <Box key={i} sx={{ display: 'flex', gap: 1.5, alignItems: 'center', px: 2, py: 0.75 }}>
                    <util.AvatarMembro membro={util.acharMembro(membros, v.usuario_id)} raio={15} />
                    <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 14 }}>
                      {`${primeiraPalavra(v.nome)} ${v.tipo === 'chegou' ? 'chegou' : 'saiu'}`}
                    </Typography>
                    <Typography sx={{ fontSize: 12, color: c.suave }}>
                      {quandoVisita(local_comum.lerUtc(v.em))}
                    </Typography>
                  </Box>
                ))
              )}
            </Card>
          </local_comum.Coluna>
        </PuxarParaAtualizar>
      </Box>
    </Box>
  );
}

/**
 * Pushes the screen and resolves once it is closed. The arrow around fechar drops any argument,
 * such as a click event, so that it cannot be taken for a result.
 */
export async function abrirLugar(familiaId: string, lugarId: string, membros: util.Membro[]): Promise<void> {
  await empurrar<void>((fechar) => (
    <TelaLugar familiaId={familiaId} lugarId={lugarId} membros={membros} fechar={() => fechar()} />
  ));
}

// ---------------------------------------------------------------- place form

export const RAIOS = [50, 100, 150, 200, 300, 500];
/**
 * The form marks a disc by comparing these strings exactly, so a stored colour is ticked when it
 * is spelled the same way, capitals included.
 */
export const PALETA_LUGAR = [
  '#D0436A',
  '#3B6FB6',
  '#1F8A5B',
  '#F07A3A',
  '#7B1FA2',
  '#C68A12',
  '#0E8A8A',
  '#5D6D7E',
];
/**
 * The point set when the device gives no position and the form has none yet. Without it the form
 * would stay on its spinner and the save buttons would stay disabled. It is an ordinary point from
 * then on, and the user moves it by searching or by tapping the map.
 */
const SEM_POSICAO: PontoGeo = { lat: -15.6014, lng: -56.0979 };

/**
 * The fields allow three ways in: lugar alone edits a saved place; ponto, with or without nome and
 * endereco, starts a new place at a known spot; and with neither, the form asks the device for its
 * position.
 */
export interface OpcoesFormularioLugar {
  familiaId: string;
  membros: util.Membro[];
  /**
   * Its presence decides between changing and creating. Its own name and address win over the nome
   * and endereco given here.
   */
  lugar?: Lugar | null;
  /**
   * Wins over the saved place's point when both are given.
   */
  ponto?: PontoGeo | null;
  nome?: string | null;
  endereco?: string | null;
  /**
   * An entry of the movement history that this place replaces. It is deleted after the save
   * succeeds, so cancelling the form leaves the history as it was.
   */
  movimentoId?: string | null;
}

/** The photo's content type: the file's own, else by its name's ending. */
export function tipoDaFoto(foto: { tipo?: string | null; nome: string }): string {
  // An empty type counts as missing. Then "FOTO.PNG" gives image/png, because the name is lowered
  // first, and a name with another ending gives image/jpeg.
  if (foto.tipo) return foto.tipo;
  return foto.nome.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
}

/** The body the form sends, every field present. */
export function corpoDoLugar(f: Omit<CorpoLugar, 'lat' | 'lng'> & { ponto: PontoGeo }): CorpoLugar {
  // Name, address and notes lose their outer spaces and the radius becomes a whole number: 87.6 is
  // sent as 88. The list of people is copied, so the body shares no array with the form's state. A
  // null colour means the standard one and an empty list of people means everyone.
  return {
    nome: f.nome.trim(),
    lat: f.ponto.lat,
    lng: f.ponto.lng,
    raio: Math.round(f.raio),
    categoria: f.categoria,
    icone: f.icone,
    endereco: f.endereco.trim(),
    cor: f.cor,
    observacoes: f.observacoes.trim(),
    notificar: f.notificar,
    favorito: f.favorito,
    pessoas: [...f.pessoas],
  };
}

/**
 * The form's counterpart of Cabecalho, with the section colour passed through tema.legivel in
 * place of the muted grey.
 */
function CabecalhoForm({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        textTransform: 'uppercase',
        color: tema.legivel(corLocal),
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: 0.5,
        mt: 2.5,
        mb: 1,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * Pairs of stored value and label, in the order of the chips. The first item goes to the service
 * as it is, and textoAvisos reads the same words back, so a change here needs the matching case
 * there.
 */
const NOTIFICAR: readonly [string, string][] = [
  ['ambos', 'Chegar e sair'],
  ['chegada', 'Só ao chegar'],
  ['saida', 'Só ao sair'],
  ['nenhum', 'Não avisar'],
];

/**
 * Each field is copied once into local state when the form opens, so later changes to the props do
 * not overwrite what the user typed. The point can come from the caller, the saved place, the
 * device, a search result or a tap on the map. Saving writes the place first, then the photo, then
 * removes the movement, and closes with true.
 */
export function FormularioLugar({
  familiaId,
  membros,
  lugar = null,
  ponto: pontoDado = null,
  nome: nomeDado = null,
  endereco: enderecoDado = null,
  movimentoId = null,
  fechar,
}: OpcoesFormularioLugar & { fechar: (r?: true) => void }) {
  // Null means that no point is known yet: the map gives way to a spinner, saving is disabled, and
  // the opening effect asks for the position.
  const [ponto, setPonto] = useState<PontoGeo | null>(() => pontoDado ?? (lugar ? pontoDe(lugar) : null));
  const [nome, setNome] = useState(() => lugar?.nome ?? nomeDado ?? '');
  const [endereco, setEndereco] = useState(() => lugar?.endereco ?? enderecoDado ?? '');
  const [obs, setObs] = useState(() => lugar?.observacoes ?? '');
  // Category and icon stand in for each other when one is missing, so a place with just one of
  // them opens with both equal. escolherCategoria relies on this to keep them moving together.
  const [cat, setCat] = useState(() => lugar?.categoria ?? lugar?.icone ?? 'casa');
  const [icone, setIcone] = useState(() => lugar?.icone ?? lugar?.categoria ?? 'casa');
  const [raio, setRaio] = useState(() => lugar?.raio ?? 150);
  // True when the saved radius is not one of the chips: 120 opens the slider, 150 marks its chip.
  // It is kept apart from raio because the user may choose the slider while the radius still
  // equals a chip's value.
  const [personalizado, setPersonalizado] = useState(() => !RAIOS.includes(lugar?.raio ?? 150));
  const [notificar, setNotificar] = useState(() => lugar?.notificar ?? 'ambos');
  // Null is the "Cor padrão" choice and is sent as null, so the place stores no colour of its own.
  const [cor, setCor] = useState<string | null>(() => lugar?.cor ?? null);
  const [pessoas, setPessoas] = useState<string[]>(() => [...new Set(lugar?.pessoas ?? [])]);
  const [favorito, setFavorito] = useState(() => lugar?.favorito === 1);
  // Holds a newly chosen photo. On an edit it stays null until one is picked, and then no upload
  // is made.
  const [foto, setFoto] = useState<ImagemEscolhida | null>(null);
  // The text searched for, 700 ms after the last change; none below 4 characters.
  const [consulta, setConsulta] = useState('');
  const [salvando, setSalvando] = useState(false);
  const [localizando, setLocalizando] = useState(false);
  const vivo = useVivo();
  // The timer of the search still to come, or null when none is waiting.
  const busca = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Handed over by the map when it is ready, so it is null while the spinner stands in the map's
  // place.
  const controle = useRef<ControleMapa | null>(null);
  // The newest point, for code that finishes long after it started. A function waiting for the GPS
  // would otherwise still see the point of the render that created it.
  const pontoRef = useRef(ponto);
  const campoEndereco = useRef<HTMLInputElement | null>(null);
  // The id of a place this form has already created. It must outlive a failed save, and it is a
  // ref because nothing on screen depends on it.
  const criado = useRef<string | null>(null);
  // Has no dependency list, so it runs after each render and keeps the ref level with the state.
  useEffect(() => {
    pontoRef.current = ponto;
  });
  const c = tema.cores();
  // The colour in use for the preview: circle, pin and icon buttons follow it, so the user sees
  // the choice before saving.
  const acento = cor === null ? corLocal : local_comum.corDoLugar({ cor });

  const mover = (p: PontoGeo) => {
    try {
      // The ?. covers a map that has not handed over its control yet; the try covers a control
      // that is there but throws.
      controle.current?.mover(p, 16);
    } catch {
      // Not drawn yet: the map opens on the point.
    }
  };

  // Replaces the address text when the lookup finds one. A null answer leaves the field alone, so
  // the text typed by the user is not wiped.
  const preencherEndereco = async (p: PontoGeo) => {
    const r = await local_comum.enderecoDe(p.lat, p.lng);
    if (r !== null && vivo()) setEndereco(r);
  };

  // Runs when the form opens without a point and again from the "Onde estou" button, which is
  // disabled while a request is under way.
  const usarMinhaPosicao = async () => {
    setLocalizando(true);
    const p = await Rastreador.posicaoAgora();
    // Stands before the first state change after the wait, since reading the position can outlast
    // the form.
    if (!vivo()) return;
    setLocalizando(false);
    if (!p) {
      util.avisar('Não consegui sua posição. Busque o endereço ou toque no mapa.');
      // Read from the ref, because the user may have picked a search result while the device was
      // being asked. A point that is already there, chosen or saved, is kept.
      if (pontoRef.current === null) setPonto(SEM_POSICAO);
      return;
    }
    const novo = { lat: p.lat, lng: p.lng };
    setPonto(novo);
    mover(novo);
    // Not awaited: the pin is already in place and the address arrives when it can.
    void preencherEndereco(novo);
  };

  useEffect(() => {
    // A form opened with a point, for an edit or a shared spot, skips this, so the place does not
    // jump to where the user happens to be.
    if (pontoRef.current === null) void usarMinhaPosicao();
    return () => {
      // Stops a waiting search when the form closes, so the timer does not fire after it is gone.
      if (busca.current !== null) clearTimeout(busca.current);
    };
    // Once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the answer for the text searched now shows; a failed search keeps the last results,
  // with the failure and a retry above them.
  const achados = useCarga(() => dados.buscarEnderecos(consulta, pontoRef.current), [consulta], {
    automatica: consulta !== '',
  });
  // The last answer received. It fills the gap while the next one is on its way, so the list does
  // not blink between searches.
  const [ultimos, setUltimos] = useState<Achado[]>([]);
  // Set during the render. The comparison by reference ends it: on the second pass both are the
  // same array.
  if (achados.dados !== null && achados.dados !== ultimos) setUltimos(achados.dados);
  // An empty query hides the list at once, even when an old answer is still held.
  const resultados = consulta === '' ? [] : (achados.dados ?? ultimos);
  const erroBusca = consulta === '' ? null : achados.erro;

  // Clearing the query alone would hide the list, but the old answer would come back for a moment
  // when the next search starts. Both are cleared together.
  const semBusca = () => {
    setConsulta('');
    setUltimos([]);
  };

  // Each change cancels the search that was waiting, so a run of quick keystrokes ends in one
  // request. "Rua" has 3 characters and clears the results; "Rua A" has 5 and is searched once 700
  // ms pass without typing.
  const buscar = (textoDigitado: string) => {
    if (busca.current !== null) clearTimeout(busca.current);
    busca.current = null;
    const q = textoDigitado.trim();
    // The length is measured after trimming, so trailing spaces do not help a short text reach the
    // limit.
    if (q.length < 4) {
      semBusca();
      return;
    }
    busca.current = setTimeout(() => {
      busca.current = null;
      // If the text ends up the same as the one already searched, the state does not change and no
      // new request is made.
      setConsulta(q);
    }, 700);
  };

  const escolherResultado = (r: Achado) => {
    const p = pontoDe(r);
    // A result without a usable point cannot place the pin, so the tap changes nothing.
    if (!p) return;
    // A search still waiting from the last keystroke would bring the list back after the choice,
    // so it is cancelled before the results are cleared.
    if (busca.current !== null) clearTimeout(busca.current);
    busca.current = null;
    semBusca();
    setPonto(p);
    // Setting the state does not fire the field's onChange, so filling in the address starts no
    // new search.
    setEndereco(r.endereco ?? r.nome ?? '');
    // Fills the name when it is blank and leaves alone one the user has typed.
    if (nome.trim() === '') setNome(r.nome ?? '');
    // Takes the focus off the field, which closes the on-screen keyboard on a phone and leaves
    // room for the map.
    campoEndereco.current?.blur();
    mover(p);
  };

  // The icon follows the category while the two are equal. From "casa" with icon "casa", choosing
  // another category changes both; once the user has picked a different icon, a new category
  // leaves it as it is.
  const escolherCategoria = (k: string, rotulo: string) => {
    if (icone === cat) setIcone(k);
    setCat(k);
    // Offers the category's label as the name when there is none. The key "outro" is left out
    // because its label says nothing about the place. A name filled this way is no longer blank,
    // so a second choice of category does not replace it.
    if (nome.trim() === '' && k !== 'outro') setNome(rotulo);
  };

  // Asks for an image at quality 80 and at most 1200 wide, which keeps the upload small. When
  // nothing is chosen, the photo picked earlier stays.
  const pegarFoto = async (origem: 'camera' | 'galeria') => {
    try {
      const f = await escolherImagem({ origem, qualidade: 80, larguraMaxima: 1200 });
      if (f && vivo()) setFoto(f);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  const umaVez = useUmaVez();
  const salvar = () =>
    umaVez(async () => {
      // Checked with a notice, because the save buttons stay enabled without a name. A missing
      // point returns silently below, since the buttons are already disabled then.
      if (nome.trim() === '') {
        util.avisar('Dê um nome ao lugar.');
        return;
      }
      if (!ponto || salvando) return;
      setSalvando(true);
      // Built before the first await, so the request carries the values of the moment of saving
      // even if the user goes on typing.
      const corpo = corpoDoLugar({
        nome,
        ponto,
        raio,
        categoria: cat,
        icone,
        endereco,
        cor,
        observacoes: obs,
        notificar,
        favorito,
        pessoas,
      });
      try {
        // A place created by an earlier try whose photo failed is changed, not made again.
        let id = lugar ? String(lugar.id) : criado.current;
        // Null here means a new place that no earlier try has created. In the other cases the same
        // body goes out as a change.
        if (id !== null) {
          await dados.editarLugar(familiaId, id, corpo);
        } else {
          id = await dados.criarLugar(familiaId, corpo);
          // Stored before the photo is sent. If the upload then throws, the next press finds the
          // id and edits that place instead of creating a duplicate.
          criado.current = id;
        }
        // Comes after the place is written because the upload needs its id. A failure here keeps
        // the form open, and a retry sends the place and the photo again.
        if (foto) await dados.enviarFotoLugar(familiaId, id, foto.bytes as BlobPart, tipoDaFoto(foto));
        // The place is saved: a stop that stays in the history only shows twice.
        if (movimentoId) await dados.excluirMovimento(familiaId, movimentoId).catch(() => {});
        // The value true is what abrirFormularioLugar reports as saved. The saving flag stays on,
        // so the buttons cannot be pressed again while the form goes away.
        if (vivo()) fechar(true);
      } catch (e) {
        if (!vivo()) return;
        // Enables the buttons again for another try. What the user filled in is still there.
        setSalvando(false);
        util.avisar(e);
      }
    });

  // The name is left out on purpose: pressing save without one gives a notice that explains what
  // is missing, which a disabled button could not do.
  const podeSalvar = !salvando && ponto !== null;
  // The "Cor padrão" disc already shows the section colour, so the same shade is removed from the
  // palette and does not appear twice.
  const corSecao = hexSecao();
  // Dependants are not offered as people to be notified.
  const comMembros = membros.filter((m) => !m.dependente);

  // The avatar shows the stored photo from its URL. For a newly picked one it gets no src, so the
  // tick inside it shows as a sign that a photo is waiting to be sent.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <local_comum.BarraPagina
        titulo={lugar ? 'Editar lugar' : 'Novo lugar'}
        fechar={() => fechar()}
        acoes={
          <Button
            disabled={!podeSalvar}
            onClick={() => void salvar()}
            sx={{ color: '#FFFFFF', fontWeight: 800 }}
          >
            Salvar
          </Button>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <local_comum.Coluna sx={{ px: '16px', pt: '10px', pb: '30px' }}>
          <TextField
            label="Nome"
            placeholder="Ex.: Casa da vó, Escola da Bia"
            value={nome}
            onChange={(e) => setNome(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
            sx={{ mt: 1 }}
          />
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1.5 }}>
            <TextField
              label="Endereço"
              placeholder="Digite para buscar"
              value={endereco}
              inputRef={campoEndereco}
              onChange={(e) => {
                // The field is both the address that is saved and the search text. Typing without
                // choosing a result changes the text and leaves the pin where it is.
                setEndereco(e.target.value);
                buscar(e.target.value);
              }}
              slotProps={{
                htmlInput: { autoCapitalize: 'words' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRounded />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Tooltip title="Onde estou">
              <span>
                <IconButton
                  aria-label="Onde estou"
                  disabled={localizando}
                  onClick={() => void usarMinhaPosicao()}
                >
                  {localizando ? <CircularProgress size={18} thickness={5} /> : <MyLocationRounded />}
                </IconButton>
              </span>
            </Tooltip>
          </Box>
          {erroBusca !== null && (
            <Card sx={{ mt: 1 }}>
              <FaixaDeFalha erro={erroBusca} aoTentar={() => achados.recarregar()} />
            </Card>
          )}
          {resultados.length > 0 && (
            <Card sx={{ mt: 1 }}>
              <List dense disablePadding aria-label="Resultados da busca">
                {resultados.map((r, i) => (
                  <ListItemButton key={i} onClick={() => escolherResultado(r)} sx={{ gap: 1.5 }}>
                    <PlaceRounded sx={{ color: c.suave }} />
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{r.nome ?? ''}</Typography>
                      <Typography
                        sx={{
                          fontSize: 12.5,
                          color: c.suave,
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        }}
                      >
                        {r.endereco ?? ''}
                      </Typography>
                    </Box>
                  </ListItemButton>
                ))}
              </List>
            </Card>
          )}
          <Typography sx={{ color: c.suave, fontSize: 12.5, mt: 1.5, mb: 1 }}>
            Toque no mapa para ajustar o ponto. O círculo é a área do lugar.
          </Typography>
          <Box sx={{ height: 250, borderRadius: '16px', overflow: 'hidden', position: 'relative' }}>
            {ponto === null ? (
              <Box
                sx={{
                  height: '100%',
                  backgroundColor: tema.ehEscuro ? '#29313B' : '#EEF1F5',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <CircularProgress sx={{ color: corLocal }} />
              </Box>
            ) : (
              <local_comum.Mapa
                rotulo="Mapa do lugar"
                centro={ponto}
                zoom={16}
                circulos={[
                  {
                    centro: ponto,
                    raio,
                    cor: acento,
                    preenchimento: 0.15,
                    opacidadeBorda: 1,
                    espessura: 2,
                    classe: 'mapa-area-lugar',
                  },
                ]}
                marcadores={[
                  {
                    chave: 'pino',
                    ponto,
                    largura: 34,
                    altura: 34,
                    conteudo: <LocationOnRounded sx={{ fontSize: 34, color: acento }} />,
                    rotulo: 'Ponto do lugar',
                  },
                ]}
                aoPronto={(ctrl) => {
                  // Kept for mover, which uses it to bring the map to a point chosen outside it.
                  controle.current = ctrl;
                }}
                aoTocar={(p) => {
                  // Here mover is not called: the tapped spot is already in view, and moving the
                  // map under the finger would be confusing. The address found for the new spot
                  // replaces the one in the field.
                  setPonto(p);
                  void preencherEndereco(p);
                }}
              />
            )}
          </Box>
          <CabecalhoForm>Área (raio)</CabecalhoForm>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {RAIOS.map((r) => (
              <util.Escolha
                key={r}
                rotulo={`${r} m`}
                cor={corLocal}
                selecionada={!personalizado && raio === r}
                aoMudar={() => {
                  // A chip sets the radius and leaves the slider mode. "Personalizado" does the
                  // opposite: it leaves the radius alone, so the slider starts from the current
                  // value. The slider's position is held between 30 and 2000, but a saved radius
                  // outside that range is kept until the slider is moved.
                  setRaio(r);
                  setPersonalizado(false);
                }}
              />
            ))}
            <util.Escolha
              rotulo="Personalizado"
              cor={corLocal}
              selecionada={personalizado}
              aoMudar={() => setPersonalizado(true)}
            />
          </Box>
          {personalizado && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1 }}>
              <Slider
                aria-label="Raio"
                min={30}
                max={2000}
                step={10}
                value={Math.min(2000, Math.max(30, raio))}
                valueLabelDisplay="auto"
                valueLabelFormat={() => `${Math.round(raio)} m`}
                onChange={(_, v) => setRaio(v as number)}
                sx={{ color: corLocal }}
              />
              <Typography
                sx={{ width: 64, fontWeight: 800, flexShrink: 0 }}
              >{`${Math.round(raio)} m`}</Typography>
            </Box>
          )}
          <Typography sx={{ color: c.suave, fontSize: 12, mt: 1 }}>
            Área maior evita avisos falsos quando o GPS oscila; menor diferencia lugares vizinhos.
          </Typography>
          <CabecalhoForm>Categoria</CabecalhoForm>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {CATEGORIAS_LUGAR.map((k) => (
              <util.Escolha
                key={k.chave}
                rotulo={k.rotulo}
                cor={corLocal}
                icone={<k.Icone sx={{ fontSize: 16, color: cat === k.chave ? '#FFFFFF' : corLocal }} />}
                selecionada={cat === k.chave}
                aoMudar={() => escolherCategoria(k.chave, k.rotulo)}
              />
            ))}
          </Box>
          <CabecalhoForm>Ícone e cor</CabecalhoForm>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {CATEGORIAS_LUGAR.map((k) => {
              // Compared with icone and not with the category, because the two can be chosen
              // separately.
              const sel = icone === k.chave;
              return (
                <IconButton
                  key={k.chave}
                  aria-label={`Ícone ${k.rotulo}`}
                  aria-pressed={sel}
                  onClick={() => setIcone(k.chave)}
                  sx={{
                    width: 36,
                    height: 36,
                    backgroundColor: sel ? acento : comAlfa(acento, 0.12),
                    color: sel ? '#FFFFFF' : acento,
                    '&:hover': { backgroundColor: sel ? acento : comAlfa(acento, 0.2) },
                  }}
                >
                  <k.Icone sx={{ fontSize: 18 }} />
                </IconButton>
              );
            })}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: 1.5 }}>
            <Disco cor={corLocal} marcado={cor === null} rotulo="Cor padrão" aoTocar={() => setCor(null)} />
            {PALETA_LUGAR.filter((p) => p !== corSecao).map((p) => (
              <Disco key={p} cor={p} marcado={cor === p} rotulo={`Cor ${p}`} aoTocar={() => setCor(p)} />
            ))}
          </Box>
          <CabecalhoForm>Foto (opcional)</CabecalhoForm>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            {(foto || lugar?.foto_url) && (
              <Avatar
                src={foto ? undefined : (lugar?.foto_url ?? undefined)}
                sx={{ width: 52, height: 52, backgroundColor: comAlfa(corLocal, 0.14), color: corLocal }}
              >
                <CheckRounded />
              </Avatar>
            )}
            <Button
              variant="outlined"
              startIcon={<PhotoLibraryRounded />}
              onClick={() => void pegarFoto('galeria')}
            >
              {foto ? 'Foto escolhida' : 'Escolher foto'}
            </Button>
            <Tooltip title="Tirar foto">
              <IconButton aria-label="Tirar foto" onClick={() => void pegarFoto('camera')}>
                <PhotoCameraRounded />
              </IconButton>
            </Tooltip>
          </Box>
          <CabecalhoForm>Avisos de chegada e saída</CabecalhoForm>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {NOTIFICAR.map(([k, rotulo]) => (
              <util.Escolha
                key={k}
                rotulo={rotulo}
                cor={corLocal}
                selecionada={notificar === k}
                aoMudar={() => setNotificar(k)}
              />
            ))}
          </Box>
          <Typography sx={{ color: c.suave, fontSize: 12.5, fontWeight: 700, mt: 1.5, mb: 1 }}>
            Monitorar para
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            <util.Escolha
              rotulo="Todos"
              cor={corLocal}
              selecionada={pessoas.length === 0}
              aoMudar={() => setPessoas([])}
            />
            {comMembros.map((m) => (
              <local_comum.PilulaMembro
                key={m.id}
                membro={m}
                cor={corLocal}
                marcada={pessoas.includes(m.id)}
                aoMudar={() => setPessoas((l) => local_comum.alternar(l, m.id))}
              />
            ))}
          </Box>
          <Typography sx={{ color: c.suave, fontSize: 12, mt: 1 }}>
            Os avisos vão só para quem pode ver a localização da pessoa. Cada um pode silenciar o lugar no
            próprio celular.
          </Typography>
          <CabecalhoForm>Observações</CabecalhoForm>
          <TextField
            placeholder="Ex.: portão azul, interfone 12"
            value={obs}
            onChange={(e) => setObs(e.target.value)}
            multiline
            minRows={1}
            maxRows={4}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Observações' } }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 1.5 }}>
            <Typography id="lugar-favorito" sx={{ fontWeight: 700, flex: 1 }}>
              Favorito
            </Typography>
            <Switch
              checked={favorito}
              onChange={(e) => setFavorito(e.target.checked)}
              slotProps={{ input: { 'aria-labelledby': 'lugar-favorito' } }}
              sx={{
                '& .MuiSwitch-switchBase.Mui-checked': { color: AMBAR },
                '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: AMBAR },
              }}
            />
          </Box>
          <Button
            fullWidth
            variant="contained"
            disabled={!podeSalvar}
            onClick={() => void salvar()}
            sx={{
              mt: 2,
              minHeight: 48,
              backgroundColor: corLocal,
              color: tema.textoSobre(corLocal),
              '&:hover': { backgroundColor: corLocal },
            }}
          >
            {salvando ? 'Salvando…' : 'Salvar lugar'}
          </Button>
        </local_comum.Coluna>
      </Box>
    </Box>
  );
}

function hexSecao(): string {
  // Goes through hexDaCor so that the result can be compared with the strings of PALETA_LUGAR.
  return local_comum.hexDaCor(corLocal);
}

/**
 * One colour of the palette as a round toggle. The label carries the meaning for screen readers,
 * since colour alone says nothing to them, and the hover style repeats the colour because MUI
 * would otherwise change the background and hide the shade being offered.
 */
function Disco({
  cor,
  marcado,
  rotulo,
  aoTocar,
}: {
  cor: string;
  marcado: boolean;
  rotulo: string;
  aoTocar: () => void;
}) {
  return (
    <IconButton
      aria-label={rotulo}
      aria-pressed={marcado}
      onClick={aoTocar}
      sx={{ width: 30, height: 30, p: 0, backgroundColor: cor, '&:hover': { backgroundColor: cor } }}
    >
      {marcado && <CheckRounded sx={{ color: '#FFFFFF', fontSize: 18 }} />}
    </IconButton>
  );
}

/** Opens the place form; true after a save. */
export async function abrirFormularioLugar(opcoes: OpcoesFormularioLugar): Promise<boolean> {
  const r = await empurrar<true>((fechar) => <FormularioLugar {...opcoes} fechar={fechar} />);
  // Leaving by the page bar calls fechar without a value, so the answer is false. The comparison
  // with true turns that missing value into a plain boolean.
  return r === true;
}

// ---------------------------------------------------------------- shared point

export function TelaPonto({
  familiaId,
  ponto,
  fechar,
}: {
  familiaId: string;
  /**
   * The point comes from a chat message, so name, address and category may each be missing and are
   * tested one by one.
   */
  ponto: PontoCompartilhado;
  fechar: () => void;
}) {
  const vivo = useVivo();
  // Null when the message has no usable coordinates. Then there is no map, no navigation buttons
  // and no lookup, and the save button does nothing.
  const p = pontoDe(ponto);
  // The zeros just give the hook below plain numbers to depend on, as hooks must run in every
  // render. They are not looked up, because automatica is false when p is null.
  const lat = p?.lat ?? 0;
  const lng = p?.lng ?? 0;
  // A point that came without its address looks it up.
  const temEndereco = ponto.endereco != null;
  const busca = useCarga(() => local_comum.enderecoDe(lat, lng), [lat, lng], {
    automatica: !temEndereco && p !== null,
  });
  // Null while the lookup is running or when it found nothing, and the screen then shows the
  // coordinates. An address that came as an empty text still counts as given and is not looked up.
  const endereco = temEndereco ? texto(ponto.endereco) : (busca.dados ?? null);

  // "Local" is a title for this screen. Saving passes null in its place, so the form opens with a
  // blank name and can suggest one.
  const nome = ponto.nome == null ? 'Local' : texto(ponto.nome);
  const c = tema.cores();

  // The form needs the family's members for its people chips, so they are loaded first. If that
  // fails, the form is not opened.
  const salvar = async () => {
    if (!p) return;
    let membros: util.Membro[];
    try {
      membros = await util.carregarMembros(familiaId);
    } catch {
      return;
    }
    // Without this check the form could open over another screen when the user goes back during
    // the load.
    if (!vivo()) return;
    // Passing the point keeps the form from asking for the device's position. The address is the
    // one known at the press, given or looked up.
    const salvo = await abrirFormularioLugar({
      familiaId,
      membros,
      ponto: p,
      nome: ponto.nome == null ? null : texto(ponto.nome),
      endereco,
    });
    // The notice depends on a real save; closing the form without saving shows nothing.
    if (salvo && vivo()) util.avisar('Salvo nos seus lugares.');
  };

  // Sharing sends the point with the address shown here laid over it, so one that was looked up
  // travels along with the message.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <local_comum.BarraPagina titulo={nome} fechar={fechar} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {p && (
          <local_comum.Mapa
            rotulo={`Mapa de ${nome}`}
            centro={p}
            zoom={16}
            marcadores={[
              {
                chave: 'pino',
                ponto: p,
                largura: 40,
                altura: 40,
                ancora: 'base',
                conteudo: <LocationOnRounded sx={{ fontSize: 40, color: corLocal }} />,
                rotulo: `Ponto: ${nome}`,
              },
            ]}
          />
        )}
      </Box>
      <Box sx={{ pb: 'env(safe-area-inset-bottom)', backgroundColor: c.superficie }}>
        <local_comum.Coluna
          sx={{ px: '16px', pt: '14px', pb: '12px', display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{nome}</Typography>
          <Typography sx={{ color: c.suave }}>
            {endereco ?? (p ? `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}` : '')}
          </Typography>
          {ponto.categoria != null && (
            <Typography sx={{ color: tema.legivel(corLocal), fontWeight: 700 }}>
              {local_comum.nomeCategoriaLugar(ponto.categoria)}
            </Typography>
          )}
          {p && <local_comum.BotoesNavegar lat={p.lat} lng={p.lng} />}
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <Button
              variant="outlined"
              startIcon={<ShareRounded />}
              sx={{ flex: 1 }}
              onClick={() => void local_comum.compartilharLugar(familiaId, { ...ponto, endereco }, vivo)}
            >
              Compartilhar
            </Button>
            <Button
              variant="outlined"
              startIcon={<BookmarkAddRounded />}
              sx={{ flex: 1 }}
              onClick={() => void salvar()}
            >
              Salvar lugar
            </Button>
          </Box>
        </local_comum.Coluna>
      </Box>
    </Box>
  );
}

/** Opens the screen of a point shared in the chat. */
export async function abrirPonto(familiaId: string, ponto: PontoCompartilhado): Promise<void> {
  // The screen returns no value; the promise just tells the caller that it was closed.
  await empurrar<void>((fechar) => <TelaPonto familiaId={familiaId} ponto={ponto} fechar={() => fechar()} />);
}
