// One trip: its header card and day-by-day itinerary, the packing list and
// the expenses, each in a tab.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AddRounded from '@mui/icons-material/AddRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DirectionsBusRounded from '@mui/icons-material/DirectionsBusRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import { abrirLink } from '../../plataforma/links';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as moldura from '../../pecas/moldura';
import { BotoesDiaHora, CampoAnotacoes } from '../../pecas/formulario';
import { abrirFormularioViagem } from './formulario';
import { apagarGasto } from '../../pecas/gastos';
import { AbaGastos, abrirFormGasto } from './gastos';
import { AbaMala } from './mala';
import { useOtimistaNaCarga } from '../../pecas/otimista';
import {
  BotaoFlutuante,
  BotaoSalvar,
  Cartao,
  Coluna,
  FolhaFormulario,
  MenuOpcoes,
  PaginaComAbas,
  Titulo,
  useEnvio,
  useRegistro,
} from '../../pecas/pagina';
import * as dados from './dados';
import type { CorpoRoteiro, ItemMala, ItemRoteiro, Viagem } from './dados';
import {
  _diaExtenso,
  _pessoas,
  corViagens,
  gruposDoRoteiro,
  lerDataOuNada,
  linhasDoItem,
  linkDoMapa,
  situacaoViagem,
  tituloDoDia,
} from './regras';

/**
 * TelaViagem loads one trip by its id and hands the same record to the tab bodies, keeping for
 * itself the state that must survive a tab change. The itinerary tab turns the record into day
 * groups with the functions from regras, and a tapped row travels back up through abrir to open
 * FormRoteiro in a sheet. The form works on its own copy of the fields and sends them only on
 * save. The table of types here feeds both the row icons and the form's choices.
 */
export const TIPOS_ROTEIRO: readonly { chave: string; rotulo: string; Icone: SvgIconComponent }[] = [
  { chave: 'transporte', rotulo: 'Transporte', Icone: DirectionsBusRounded },
  { chave: 'hospedagem', rotulo: 'Hospedagem', Icone: HotelRounded },
  { chave: 'passeio', rotulo: 'Passeio', Icone: PhotoCameraRounded },
  { chave: 'refeicao', rotulo: 'Refeição', Icone: RestaurantRounded },
  { chave: 'outro', rotulo: 'Outro', Icone: PushPinRounded },
];

/**
 * A null type or one outside the table still gets an icon: 'hospedagem' gives the hotel, while
 * 'coisa' finds no entry and gets the pin of 'outro'.
 */
export function iconeDoRoteiro(tipo: string | null): SvgIconComponent {
  // The fallback goes by position, so 'outro' must stay at index 4; inserting a type before it
  // changes the icon that unknown types get.
  return (TIPOS_ROTEIRO.find((t) => t.chave === tipo) ?? TIPOS_ROTEIRO[4]).Icone;
}

/**
 * The order fixes the tab numbers: aba is compared with 0 and 2 to choose the floating button, and
 * the paginas array must list its bodies in this same order.
 */
const ABAS = ['Roteiro', 'Mala', 'Gastos'] as const;

export interface PropsTelaViagem {
  viagemId: string;
  familiaId: string;
  /**
   * Turns the trip's traveller ids into names and avatars, and stands in for the travellers when
   * the expense form would otherwise have nobody to offer.
   */
  membros: readonly util.Membro[];
  /**
   * Serves the back button and is also the step that follows a successful deletion.
   */
  fechar: () => void;
}

/**
 * Until the record arrives, viagem is falsy: the title reads "Viagem" and there are no menu,
 * floating button or tab bodies.
 */
export function TelaViagem({ viagemId, familiaId, membros, fechar }: PropsTelaViagem) {
  // The same key goes to useRegistro and to useOtimistaNaCarga, which ties the packing tick to the
  // record shown here.
  const chave = dados.chaves.viagem(viagemId);
  const {
    registro: viagem,
    vivo,
    recarregar,
    fazer: _fazer,
    apagar,
  } = useRegistro(chave, () => dados.viagem(viagemId));
  // An index into ABAS, so the screen opens on the itinerary.
  const [aba, setAba] = useState(0);
  // The packing tab's owner and field outlive reloads and tab changes.
  const [dono, setDono] = useState<string | null>(null);
  const [textoMala, setTextoMala] = useState('');

  // Each form's save names the trip, which loads again by itself.
  const _editar = async () => {
    // The menu that calls this is drawn only with a loaded trip; the check also narrows the type
    // for the form.
    if (viagem) await abrirFormularioViagem(familiaId, membros, viagem);
  };

  // fechar is passed along rather than called here, so the screen closes only once the deletion
  // has gone through; a refused one leaves the trip open.
  const _apagar = () =>
    apagar(
      'Apagar viagem?',
      'Roteiro e mala são apagados. Os gastos continuam em Finanças.',
      () => dados.excluirViagem(viagemId),
      fechar,
    );

  // null opens the form empty for a new item, and an item opens the same form filled in. The
  // boolean that the sheet gives back is not used.
  const _formRoteiro = async (item: ItemRoteiro | null) => {
    if (!viagem) return;
    await moldura.abrirFolha<boolean>((f) => <FormRoteiro viagem={viagem} item={item} fechar={f} />);
  };

  // Ids that match no current member drop out, and the list is empty while the trip loads.
  const pessoas = _pessoas(viagem, membros);

  // A trip with travellers passes just those to the expense form; with pessoas empty it passes the
  // whole family, so that there is somebody to choose as payer.
  const _formGasto = () => abrirFormGasto(viagemId, pessoas.length > 0 ? pessoas : membros);

  // A tick shows at once and reloads nothing; a failure flips it back and says why.
  const marcar = useOtimistaNaCarga<Viagem, 0 | 1>(chave, {
    // Copies the trip, the list and the ticked item instead of changing them in place, and leaves
    // the other items as the same objects. Both ids are compared as text, because the tick is
    // keyed by String(item.id) and a numeric id would never equal it.
    aplicar: (v, id, feito) => ({
      ...v,
      mala: v.mala.map((i) => (String(i.id) === id ? { ...i, feito } : i)),
    }),
    // The record keeps feito as 0 or 1 while the request takes a boolean, hence the comparison
    // with 1. As the trip is not loaded again, the invalidated lists key is what lets the trip
    // list's own count follow.
    enviar: (id, valor) => dados.marcarMala(viagemId, id, valor === 1),
    recarrega: false,
    invalida: [dados.chaves.todasAsListas],
  });
  // Turns the checkbox's boolean into the record's 0 or 1 and passes the present value along with
  // it: ticking an open item with id 7 calls marcar('7', 0, 1).
  const marcarMala = (item: ItemMala, marcado: boolean) =>
    marcar(String(item.id), item.feito, marcado ? 1 : 0);

  // Blank text sends nothing. The trimmed text is taken before the field is cleared, so the field
  // is free for the next item while the request runs. A null dono files the item under "Geral".
  const _adicionarMala = () => {
    const t = textoMala.trim();
    if (t === '') return;
    setTextoMala('');
    void _fazer(() => dados.adicionarNaMala(viagemId, { item: t, usuario_id: dono }));
  };

  // Stays falsy without a trip, so editing and deleting cannot be reached before there is a
  // record.
  const acoes = viagem && (
    <MenuOpcoes rotuloEditar="Editar viagem" editar={_editar} rotuloApagar="Apagar viagem" apagar={_apagar} />
  );

  // The packing tab keeps null here because it adds items through its own text field.
  let botao = null;
  if (viagem && aba === 0)
    botao = (
      <BotaoFlutuante
        cor={corViagens}
        icone={<AddRounded />}
        rotulo="No roteiro"
        aoTocar={() => void _formRoteiro(null)}
      />
    );
  else if (viagem && aba === 2)
    botao = (
      <BotaoFlutuante
        cor={corViagens}
        icone={<AddRounded />}
        rotulo="Gasto"
        aoTocar={() => void _formGasto()}
      />
    );

  // The bodies are matched to the tabs by position. The packing tab gets its owner and text from
  // here, while the expense tab's removal goes through apagarGasto with this screen's _fazer and
  // vivo.
  return (
    <PaginaComAbas
      cor={corViagens}
      titulo={viagem ? viagem.nome : 'Viagem'}
      aoVoltar={fechar}
      acoes={acoes}
      abas={ABAS}
      aba={aba}
      aoMudarAba={setAba}
      botao={botao}
      aoAtualizar={recarregar}
      paginas={
        viagem && [
          <_abaRoteiro viagem={viagem} pessoas={pessoas} abrir={(item) => void _formRoteiro(item)} />,
          <AbaMala
            viagem={viagem}
            membros={membros}
            pessoas={pessoas}
            dono={dono}
            setDono={setDono}
            texto={textoMala}
            setTexto={setTextoMala}
            adicionar={_adicionarMala}
            marcar={marcarMala}
            tirar={(item) => void _fazer(() => dados.tirarDaMala(viagemId, String(item.id)))}
          />,
          <AbaGastos
            viagem={viagem}
            membros={membros}
            apagar={(g) => void apagarGasto(() => dados.excluirGasto(viagemId, String(g.id)), _fazer, vivo)}
          />,
        ]
      }
    />
  );
}

// ---------------------------------------------------------------- header card and itinerary

function _cabecalho({ viagem, pessoas }: { viagem: Viagem; pessoas: readonly util.Membro[] }) {
  const c = tema.cores();
  // Counted from today: a trip that starts on 1 July reads "Faltam 30 dias" on 1 June. Just the
  // text is used here; destaque does not change this card.
  const situacao = situacaoViagem(viagem);
  // A null and an empty note both become '', so one test below hides the line for either.
  const notas = viagem.notas ?? '';
  // A trip with a start but no end shows the same day on both sides of "até", in line with
  // diasDaViagem, which counts it as one day.
  return (
    <Cartao p="16px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PlaceRounded sx={{ color: corViagens }} />
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 15.5,
            fontWeight: 800,
            color: c.texto,
            overflowWrap: 'anywhere',
          }}
        >
          {viagem.destino ?? 'Destino a definir'}
        </Typography>
        <Typography
          sx={{ color: tema.legivel(corViagens), fontWeight: 800, fontSize: 13.5, whiteSpace: 'nowrap' }}
        >
          {situacao.texto}
        </Typography>
      </Box>
      <Typography sx={{ color: c.suave, mt: '6px', fontSize: 14 }}>
        {viagem.inicio == null
          ? 'Datas a definir'
          : `${_diaExtenso(viagem.inicio)} até ${_diaExtenso(viagem.fim ?? viagem.inicio)}`}
      </Typography>
      {pessoas.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px 14px', mt: '12px' }}>
          {pessoas.map((m) => (
            <Box key={m.id} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <util.AvatarMembro membro={m} raio={11} />
              <Typography sx={{ fontSize: 13.5, fontWeight: 600, color: c.texto }}>
                {m.primeiroNome}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      {notas !== '' && (
        <Typography
          sx={{ color: c.suave, mt: '10px', fontSize: 14, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {notas}
        </Typography>
      )}
    </Cartao>
  );
}

/**
 * Items within a day keep the order of the service's answer; nothing here sorts them by hour. The
 * undated group has the empty string as its key, so it takes 'sem-data' as its React key and "SEM
 * DATA" as its heading.
 */
function _abaRoteiro({
  viagem,
  pessoas,
  abrir,
}: {
  viagem: Viagem;
  pessoas: readonly util.Membro[];
  abrir: (item: ItemRoteiro) => void;
}) {
  const c = tema.cores();
  const roteiro = viagem.roteiro;
  // An empty itinerary produces no groups, so the hint card and the day cards never appear
  // together.
  return (
    <Coluna>
      <_cabecalho viagem={viagem} pessoas={pessoas} />
      {roteiro.length === 0 && (
        <Cartao p="16px">
          <Typography sx={{ color: c.suave }}>
            Coloque aqui voos, ônibus, hotel e passeios, com horário e código da reserva.
          </Typography>
        </Cartao>
      )}
      {gruposDoRoteiro(roteiro).map((g) => (
        <Box key={g.chave || 'sem-data'} sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Titulo>{tituloDoDia(g.chave)}</Titulo>
          <Cartao>
            {g.itens.map((item, i) => (
              <Box key={String(item.id)}>
                {i > 0 && <Divider />}
                <LinhaRoteiro item={item} abrir={() => abrir(item)} />
              </Box>
            ))}
          </Cartao>
        </Box>
      ))}
    </Coluna>
  );
}

/**
 * The map button sits beside the ButtonBase and not inside it: a button within a button is invalid
 * HTML, and a tap on the map would also reach the row and open the form.
 */
function LinhaRoteiro({ item, abrir }: { item: ItemRoteiro; abrir: () => void }) {
  const c = tema.cores();
  const Icone = iconeDoRoteiro(item.tipo);
  // One entry for each filled field, joined with line breaks below. The pre-line style keeps those
  // breaks, and the clamp cuts the text after four visible lines, wrapped ones included.
  const linhas = linhasDoItem(item);
  // An item at 08:30 reads "08:30", two spaces, then the title. The pre-wrap style on the title is
  // needed to keep both spaces, which HTML would otherwise collapse into one.
  const titulo = `${item.hora != null ? `${item.hora}  ` : ''}${item.titulo}`;
  // The outer check on item.local does not narrow the type inside the click handler, which is why
  // the fallback to '' appears there.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={abrir}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: '14px',
          py: '12px',
          textAlign: 'left',
          justifyContent: 'flex-start',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: alpha(corViagens, 0.12),
          }}
        >
          <Icone sx={{ fontSize: 21, color: corViagens }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{ fontWeight: 700, color: c.texto, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {titulo}
          </Typography>
          {linhas.length > 0 && (
            <Typography
              sx={{
                fontSize: 13.5,
                color: c.suave,
                whiteSpace: 'pre-line',
                overflowWrap: 'anywhere',
                display: '-webkit-box',
                WebkitLineClamp: 4,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {linhas.join('\n')}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      {item.local != null && (
        <Tooltip title="Abrir no mapa">
          <IconButton
            aria-label="Abrir no mapa"
            onClick={() => abrirLink(linkDoMapa(item.local ?? ''), ['https:'])}
            sx={{ color: corViagens, mr: '6px' }}
          >
            <MapRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- itinerary item form

export function FormRoteiro({
  viagem,
  item,
  fechar,
}: {
  /**
   * The id addresses the requests, and inicio supplies a new item's day and the day suggested by
   * the picker.
   */
  viagem: Pick<Viagem, 'id' | 'inicio'>;
  /**
   * null means a new item. This one value decides the starting fields, the title, whether a delete
   * button appears and which request a save makes.
   */
  item: ItemRoteiro | null;
  fechar: (salvou?: boolean) => void;
}) {
  const c = tema.cores();
  // These initialisers run on the first render alone, so a reload of the trip behind the sheet
  // does not overwrite what is being typed. A type outside the table is kept as it is: no choice
  // appears pressed, and saving sends it back unless another is chosen.
  const [tipo, setTipo] = useState(() => item?.tipo ?? 'passeio');
  const [titulo, setTitulo] = useState(() => item?.titulo ?? '');
  // A missing text becomes '' because a controlled field needs a string; the save sends '' again
  // if it stays blank.
  const [local, setLocal] = useState(() => item?.local ?? '');
  const [confirmacao, setConfirmacao] = useState(() => item?.confirmacao ?? '');
  const [notas, setNotas] = useState(() => item?.notas ?? '');
  const [dia, setDia] = useState<Date | null>(() =>
    // A new item starts on the trip's first day; an undated item stays undated.
    item ? lerDataOuNada(item.data) : lerDataOuNada(viagem.inicio),
  );
  // A new item starts without an hour. The "09:00" below goes to the picker separately, as a
  // suggestion.
  const [hora, setHora] = useState<string | null>(() => item?.hora ?? null);
  const { ocupado, enviar, remover } = useEnvio();
  const viagemId = String(viagem.id);

  // A blank title stops before enviar, so no request is made and the sheet stays open with its
  // contents.
  const _salvar = async () => {
    const t = titulo.trim();
    if (t === '') {
      util.avisar('Escreva o que é (ex.: Voo para Campo Grande).');
      return;
    }
    // The body carries all the fields on an edit too, so clearing one is sent explicitly: texts as
    // '', the day and the hour as null. Leaving a cleared field out would not tell the service
    // about it.
    const corpo: CorpoRoteiro = {
      tipo,
      titulo: t,
      data: dia ? util.dataIso(dia) : null,
      hora,
      local: local.trim(),
      confirmacao: confirmacao.trim(),
      notas: notas.trim(),
    };
    // The request runs inside enviar, with fechar handed over as the follow-up, so the sheet
    // closes after a successful save.
    await enviar(async () => {
      if (item) await dados.editarRoteiro(viagemId, String(item.id), corpo);
      else await dados.adicionarAoRoteiro(viagemId, corpo);
      return true;
    }, fechar);
  };

  // A new item has nothing to remove, and its form shows no delete button either. fechar(true)
  // reports the removal as a change, just as a save does.
  const _apagar = () =>
    item
      ? remover(
          () => dados.tirarDoRoteiro(viagemId, String(item.id)),
          () => fechar(true),
        )
      : undefined;

  const nome = item ? 'Editar' : 'No roteiro';
  // The parameter has a capital name because JSX reads a lower-case tag as an HTML element, not as
  // a component held in a variable.
  const icone = (I: SvgIconComponent) => (
    <InputAdornment position="start">
      <I sx={{ color: c.suave }} />
    </InputAdornment>
  );
  // The reservation code is upper-cased as it is typed, so "xyz9" is held and saved as "XYZ9";
  // autoCapitalize merely hints to on-screen keyboards and does nothing for a physical one.
  return (
    <FolhaFormulario
      titulo={nome}
      acao={
        item && (
          <Tooltip title="Apagar">
            <IconButton aria-label="Apagar" onClick={() => void _apagar()} sx={{ color: c.suave }}>
              <DeleteRounded />
            </IconButton>
          </Tooltip>
        )
      }
    >
      <Box role="group" aria-label="Tipo" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {TIPOS_ROTEIRO.map(({ chave, rotulo, Icone }) => (
          <util.Escolha
            key={chave}
            rotulo={rotulo}
            selecionada={tipo === chave}
            cor={corViagens}
            icone={<Icone sx={{ fontSize: 17, color: tipo === chave ? '#FFFFFF' : corViagens }} />}
            aoMudar={() => setTipo(chave)}
          />
        ))}
      </Box>
      <TextField
        label="O que é"
        placeholder="Ex.: Voo GOL 1234, Hotel Recanto, Gruta do Lago Azul"
        value={titulo}
        onChange={(e) => setTitulo(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' }, inputLabel: { shrink: true } }}
      />
      <BotoesDiaHora
        cor={corViagens}
        IconeDia={EventRounded}
        rotuloDia="Dia"
        dia={dia}
        setDia={setDia}
        diaSugerido={lerDataOuNada(viagem.inicio)}
        hora={hora}
        setHora={setHora}
        horaSugerida="09:00"
      />
      <TextField
        label="Endereço ou local (opcional)"
        value={local}
        onChange={(e) => setLocal(e.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: 'none' },
          input: { startAdornment: icone(PlaceRounded) },
        }}
      />
      <TextField
        label="Código da reserva (opcional)"
        value={confirmacao}
        onChange={(e) => setConfirmacao(e.target.value.toUpperCase())}
        slotProps={{
          htmlInput: { autoCapitalize: 'characters' },
          input: { startAdornment: icone(ConfirmationNumberRounded) },
        }}
      />
      <CampoAnotacoes rotulo="Observações (opcional)" valor={notas} setValor={setNotas} />
      <BotaoSalvar cor={corViagens} ocupado={ocupado} aoTocar={() => void _salvar()} />
    </FolhaFormulario>
  );
}
