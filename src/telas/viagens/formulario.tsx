// The trip form: a new trip from the list, or editing one from its screen;
// and the form fields and saving it shares with the party form.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import { Api, type Mapa } from '../../servico/api';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { pedirHora } from '../calendario/campos';
import { escolherData } from '../../pecas/escolher-data';
import * as moldura from '../../pecas/moldura';
import { escolherIntervalo } from './intervalo';
import { BotaoSalvar, FolhaFormulario, useEnvio, useMontado } from './pagina';
import { _dm, corViagens, lerDataOuNada } from './regras';

export interface PropsFormularioViagem {
  familiaId: string;
  membros: readonly util.Membro[];
  /** The trip detail being edited; nothing for a new trip. */
  viagem?: Mapa | null;
  fechar: (viagemId?: string) => void;
}

function texto(v: unknown): string {
  return v == null ? '' : String(v);
}

export function FormularioViagem({ familiaId, membros, viagem = null, fechar }: PropsFormularioViagem) {
  const c = tema.cores();
  const editando = viagem != null;
  const [nome, setNome] = useState(() => texto(viagem?.nome));
  const [destino, setDestino] = useState(() => texto(viagem?.destino));
  const [orcamento, setOrcamento] = useState(() =>
    typeof viagem?.orcamento === 'number' ? util.dinheiroCampo(viagem.orcamento) : '',
  );
  const [notas, setNotas] = useState(() => texto(viagem?.notas));
  const [inicio, setInicio] = useState<Date | null>(() => lerDataOuNada(viagem?.inicio));
  const [fim, setFim] = useState<Date | null>(
    () => lerDataOuNada(viagem?.fim) ?? lerDataOuNada(viagem?.inicio),
  );
  const [pessoas, setPessoas] = useState<string[]>(() =>
    editando
      ? Array.isArray(viagem.pessoas)
        ? viagem.pessoas.map((p: unknown) => String(p))
        : []
      : membros.map((m) => m.id),
  );
  const [malaSugerida, setMalaSugerida] = useState(true);
  const { ocupado, montado, enviar } = useEnvio();

  const _datas = async () => {
    const r = await escolherIntervalo(inicio ? { inicio, fim: fim ?? inicio } : null, corViagens);
    if (r && montado.current) {
      setInicio(r.inicio);
      setFim(r.fim);
    }
  };

  const alternar = (id: string) =>
    setPessoas((atual) => (atual.includes(id) ? atual.filter((p) => p !== id) : [...atual, id]));

  const _salvar = async () => {
    const n = nome.trim();
    if (n === '') {
      util.avisar('Dê um nome à viagem.');
      return;
    }
    const corpo: Mapa = {
      nome: n,
      destino: destino.trim(),
      inicio: inicio ? util.dataIso(inicio) : null,
      fim: inicio ? util.dataIso(fim ?? inicio) : null,
      orcamento: orcamento.trim() === '' ? null : orcamento.trim(),
      notas: notas.trim(),
      pessoas,
    };
    await enviar(async () => {
      const id = await gravarNaFamilia('viagens', familiaId, viagem, corpo, { mala_sugerida: malaSugerida });
      return id;
    }, fechar);
  };

  const titulo = editando ? 'Editar viagem' : 'Nova viagem';
  return (
    <FolhaFormulario titulo={titulo}>
      <TextField
        label="Nome"
        placeholder="Ex.: Férias de dezembro"
        value={nome}
        onChange={(e) => setNome(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' }, inputLabel: { shrink: true } }}
      />
      <TextField
        label="Destino"
        placeholder="Ex.: Bonito - MS"
        value={destino}
        onChange={(e) => setDestino(e.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: 'words' },
          inputLabel: { shrink: true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PlaceRounded sx={{ color: c.suave }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Button
        variant="outlined"
        startIcon={<DateRangeRounded />}
        onClick={() => void _datas()}
        sx={{ justifyContent: 'flex-start', color: c.texto, borderColor: c.borda }}
      >
        {inicio
          ? `De ${_dm(util.dataIso(inicio))} a ${_dm(util.dataIso(fim ?? inicio))}`
          : 'Ida e volta (opcional)'}
      </Button>
      <TextField
        label="Orçamento (opcional)"
        value={orcamento}
        onChange={(e) => setOrcamento(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">R$</InputAdornment> },
        }}
      />
      <Box>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: c.suave, mb: '8px' }}>Quem vai</Typography>
        <Box role="group" aria-label="Quem vai" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {membros.map((m) => (
            <util.Escolha
              key={m.id}
              rotulo={m.primeiroNome}
              selecionada={pessoas.includes(m.id)}
              cor={corViagens}
              icone={<util.AvatarMembro membro={m} raio={10} />}
              aoMudar={() => alternar(m.id)}
            />
          ))}
        </Box>
      </Box>
      {!editando && (
        <OpcaoInicial
          cor={corViagens}
          ligada={malaSugerida}
          setLigada={setMalaSugerida}
          titulo="Começar a mala com itens básicos"
          detalhe="Documentos, carregador, remédios, roupas…"
        />
      )}
      <CampoAnotacoes valor={notas} setValor={setNotas} />
      <BotaoSalvar cor={corViagens} ocupado={ocupado} aoTocar={() => void _salvar()} />
    </FolhaFormulario>
  );
}

/**
 * Saves a trip or a party: changes the one being edited, or creates one in the
 * family with the extras only a new one takes. Answers the saved id.
 */
export async function gravarNaFamilia(
  recurso: string,
  familiaId: string,
  existente: Mapa | null,
  corpo: Mapa,
  extras: Mapa,
): Promise<string> {
  if (existente) {
    const id = String(existente.id);
    await Api.patch(`/${recurso}/${encodeURIComponent(id)}`, corpo);
    return id;
  }
  const r = await Api.post<Mapa | null>(`/familias/${encodeURIComponent(familiaId)}/${recurso}`, {
    ...corpo,
    ...extras,
  });
  if (r == null || r.id == null) throw new Error('O servidor respondeu algo que o app não entende.');
  return String(r.id);
}

/** A switch for what a new record starts with: its title and a hint of the contents. */
export function OpcaoInicial({
  cor,
  ligada,
  setLigada,
  titulo,
  detalhe,
}: {
  cor: string;
  ligada: boolean;
  setLigada: (sim: boolean) => void;
  titulo: string;
  detalhe: string;
}) {
  const c = tema.cores();
  return (
    <FormControlLabel
      control={
        <Switch
          checked={ligada}
          onChange={(e) => setLigada(e.target.checked)}
          sx={{
            '& .Mui-checked': { color: `${cor} !important` },
            '& .Mui-checked + .MuiSwitch-track': { backgroundColor: `${cor} !important` },
          }}
        />
      }
      labelPlacement="start"
      label={
        <Box>
          <Typography sx={{ fontWeight: 700, color: c.texto }}>{titulo}</Typography>
          <Typography sx={{ fontSize: 13, color: c.suave }}>{detalhe}</Typography>
        </Box>
      }
      sx={{ mx: 0, justifyContent: 'space-between', '& .MuiFormControlLabel-label': { flex: 1 } }}
    />
  );
}

/** The free notes at the end of a form. */
export function CampoAnotacoes({
  rotulo = 'Anotações (opcional)',
  valor,
  setValor,
}: {
  rotulo?: string;
  valor: string;
  setValor: (texto: string) => void;
}) {
  return (
    <TextField
      label={rotulo}
      value={valor}
      onChange={(e) => setValor(e.target.value)}
      multiline
      minRows={1}
      maxRows={3}
      slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
    />
  );
}

/** The day and time buttons side by side, each opening its picker. */
export function BotoesDiaHora({
  cor,
  IconeDia,
  rotuloDia,
  dia,
  setDia,
  diaSugerido = null,
  hora,
  setHora,
  horaSugerida,
}: {
  cor: string;
  IconeDia: SvgIconComponent;
  rotuloDia: string;
  dia: Date | null;
  setDia: (d: Date) => void;
  /** Where the calendar opens without a day; today otherwise. */
  diaSugerido?: Date | null;
  hora: string | null;
  setHora: (h: string) => void;
  /** Where the clock opens without a time, as HH:MM. */
  horaSugerida: string;
}) {
  const c = tema.cores();
  const montado = useMontado();

  const escolherDia = async () => {
    const d = await escolherData({ inicial: dia ?? diaSugerido ?? util.hoje(), cor });
    if (d && montado.current) setDia(d);
  };

  const escolherHora = async () => {
    const [h, m] = (hora ?? horaSugerida).split(':').map(Number);
    const inicial = util.hoje();
    inicial.setHours(h || 0, m || 0, 0, 0);
    const d = await pedirHora(inicial, cor);
    if (d && montado.current) setHora(util.hora(d));
  };

  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Button
        variant="outlined"
        startIcon={<IconeDia />}
        onClick={() => void escolherDia()}
        sx={{ flex: 1, color: c.texto, borderColor: c.borda }}
      >
        {dia ? _dm(util.dataIso(dia)) : rotuloDia}
      </Button>
      <Button
        variant="outlined"
        startIcon={<AccessTimeRounded />}
        onClick={() => void escolherHora()}
        sx={{ flex: 1, color: c.texto, borderColor: c.borda }}
      >
        {hora ?? 'Horário'}
      </Button>
    </Box>
  );
}

/** Opens the trip form in a tall sheet; the saved trip's id, or nothing when dismissed. */
export async function abrirFormularioViagem(
  familiaId: string,
  membros: readonly util.Membro[],
  viagem: Mapa | null = null,
): Promise<string | null> {
  return moldura.abrirFolha<string>((fechar) => (
    <FormularioViagem familiaId={familiaId} membros={membros} viagem={viagem} fechar={fechar} />
  ));
}
