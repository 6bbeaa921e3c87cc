// The trip form: a new trip from the list, or editing one from its screen.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import { Api, type Mapa } from '../../api';
import * as tema from '../../tema';
import * as util from '../../util';
import * as saude from '../saude';
import { escolherIntervalo } from './intervalo';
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
  const [ocupado, setOcupado] = useState(false);
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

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
    setOcupado(true);
    const corpo: Mapa = {
      nome: n,
      destino: destino.trim(),
      inicio: inicio ? util.dataIso(inicio) : null,
      fim: inicio ? util.dataIso(fim ?? inicio) : null,
      orcamento: orcamento.trim() === '' ? null : orcamento.trim(),
      notas: notas.trim(),
      pessoas,
    };
    try {
      let id: string;
      if (editando) {
        id = String(viagem.id);
        await Api.patch(`/viagens/${encodeURIComponent(id)}`, corpo);
      } else {
        const r = await Api.post<Mapa | null>(`/familias/${encodeURIComponent(familiaId)}/viagens`, {
          ...corpo,
          mala_sugerida: malaSugerida,
        });
        if (r == null || r.id == null) throw new Error('O servidor respondeu algo que o app não entende.');
        id = String(r.id);
      }
      if (montado.current) fechar(id);
    } catch (e) {
      if (!montado.current) return;
      setOcupado(false);
      util.avisar(e);
    }
  };

  const titulo = editando ? 'Editar viagem' : 'Nova viagem';
  return (
    <Box
      component="section"
      aria-label={titulo}
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <saude.Moldura
        titulo={titulo}
        campos={
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: '14px',
              maxWidth: 600,
              width: '100%',
              mx: 'auto',
            }}
          >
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
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: c.suave, mb: '8px' }}>
                Quem vai
              </Typography>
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
              <FormControlLabel
                control={
                  <Switch
                    checked={malaSugerida}
                    onChange={(e) => setMalaSugerida(e.target.checked)}
                    sx={{
                      '& .Mui-checked': { color: `${corViagens} !important` },
                      '& .Mui-checked + .MuiSwitch-track': { backgroundColor: `${corViagens} !important` },
                    }}
                  />
                }
                labelPlacement="start"
                label={
                  <Box>
                    <Typography sx={{ fontWeight: 700, color: c.texto }}>
                      Começar a mala com itens básicos
                    </Typography>
                    <Typography sx={{ fontSize: 13, color: c.suave }}>
                      Documentos, carregador, remédios, roupas…
                    </Typography>
                  </Box>
                }
                sx={{ mx: 0, justifyContent: 'space-between', '& .MuiFormControlLabel-label': { flex: 1 } }}
              />
            )}
            <TextField
              label="Anotações (opcional)"
              value={notas}
              onChange={(e) => setNotas(e.target.value)}
              multiline
              minRows={1}
              maxRows={3}
              slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
            />
            <Button
              variant="contained"
              disabled={ocupado}
              onClick={() => void _salvar()}
              sx={{
                backgroundColor: corViagens,
                color: '#FFFFFF',
                '&:hover': { backgroundColor: corViagens },
              }}
            >
              {ocupado ? 'Salvando…' : 'Salvar'}
            </Button>
          </Box>
        }
      />
    </Box>
  );
}

/** Opens the trip form in a tall sheet; the saved trip's id, or nothing when dismissed. */
export async function abrirFormularioViagem(
  familiaId: string,
  membros: readonly util.Membro[],
  viagem: Mapa | null = null,
): Promise<string | null> {
  return saude.abrirFolha<string>((fechar) => (
    <FormularioViagem familiaId={familiaId} membros={membros} viagem={viagem} fechar={fechar} />
  ));
}
