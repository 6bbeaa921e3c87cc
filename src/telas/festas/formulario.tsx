// The party form: creates a party (blank or from a suggestion) or edits one.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import { Api, type Mapa } from '../../api';
import * as tema from '../../tema';
import * as util from '../../util';
import { pedirHora } from '../calendario/campos';
import { escolherData } from '../financas/escolher-data';
import * as saude from '../saude';
import { lerDataOuNada } from '../viagens/regras';
import { TIPOS_FESTA, corFestas, tom, dataCurta, orcamentoDe, preparativosDoTipo } from './regras';

export interface PropsFormularioFesta {
  /** The family of a new party; may be empty when editing. */
  familiaId: string;
  festa?: Mapa | null;
  /** {nome, tipo, data} that fills a new party's form. */
  sugestao?: Mapa | null;
  fechar: (festaId?: string) => void;
}

function texto(v: unknown): string {
  return v == null ? '' : String(v);
}

export function FormularioFesta({ familiaId, festa = null, sugestao = null, fechar }: PropsFormularioFesta) {
  const c = tema.cores();
  const editando = festa != null;
  const base: Mapa = festa ?? sugestao ?? {};
  const [nome, setNome] = useState(() => texto(base.nome));
  const [tipo, setTipo] = useState(() => (base.tipo != null ? String(base.tipo) : 'aniversario'));
  const [data, setData] = useState<Date | null>(() => lerDataOuNada(base.data));
  const [hora, setHora] = useState<string | null>(() =>
    typeof base.hora === 'string' && /^\d{2}:\d{2}$/.test(base.hora) ? base.hora : null,
  );
  const [local, setLocal] = useState(() => texto(base.local));
  const [orcamento, setOrcamento] = useState(() => {
    const o = orcamentoDe(base);
    return o === null ? '' : util.dinheiroCampo(o);
  });
  const [notas, setNotas] = useState(() => texto(base.notas));
  const [sugeridos, setSugeridos] = useState(true);
  const [ocupado, setOcupado] = useState(false);
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const escolherDia = async () => {
    const d = await escolherData({ inicial: data ?? util.hoje(), cor: corFestas });
    if (d && montado.current) setData(d);
  };

  const escolherHora = async () => {
    const [h, m] = (hora ?? '16:00').split(':').map(Number);
    const inicial = util.hoje();
    inicial.setHours(h || 0, m || 0, 0, 0);
    const d = await pedirHora(inicial, corFestas);
    if (d && montado.current) setHora(util.hora(d));
  };

  const _salvar = async () => {
    const n = nome.trim();
    if (n === '') {
      util.avisar('Dê um nome à festa.');
      return;
    }
    setOcupado(true);
    const corpo: Mapa = {
      nome: n,
      tipo,
      data: data ? util.dataIso(data) : null,
      hora,
      local: local.trim(),
      orcamento: orcamento.trim() === '' ? null : orcamento.trim(),
      notas: notas.trim(),
    };
    try {
      let id: string;
      if (editando) {
        id = String(festa.id);
        await Api.patch(`/festas/${encodeURIComponent(id)}`, corpo);
      } else {
        if (sugeridos) corpo.preparativos = preparativosDoTipo(tipo);
        const r = await Api.post<Mapa | null>(`/familias/${encodeURIComponent(familiaId)}/festas`, corpo);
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

  const titulo = editando ? 'Editar festa' : 'Nova festa';
  const corSwitch = {
    '& .Mui-checked': { color: `${corFestas} !important` },
    '& .Mui-checked + .MuiSwitch-track': { backgroundColor: `${corFestas} !important` },
  };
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
            <Box role="group" aria-label="Tipo" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {TIPOS_FESTA.map(({ chave, rotulo, Icone }) => (
                <util.Escolha
                  key={chave}
                  rotulo={rotulo}
                  selecionada={tipo === chave}
                  cor={corFestas}
                  icone={<Icone sx={{ fontSize: 17, color: tipo === chave ? '#FFFFFF' : tom() }} />}
                  aoMudar={() => setTipo(chave)}
                />
              ))}
            </Box>
            <TextField
              label="Nome"
              placeholder="Ex.: Aniversário de 7 anos da Helena"
              value={nome}
              onChange={(e) => setNome(e.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: 'sentences' }, inputLabel: { shrink: true } }}
            />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button
                variant="outlined"
                startIcon={<CalendarMonthRounded />}
                onClick={() => void escolherDia()}
                sx={{ flex: 1, color: c.texto, borderColor: c.borda }}
              >
                {data ? dataCurta(util.dataIso(data)) : 'Data'}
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
            <TextField
              label="Local (opcional)"
              value={local}
              onChange={(e) => setLocal(e.target.value)}
              slotProps={{
                htmlInput: { autoCapitalize: 'sentences' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PlaceRounded sx={{ color: c.suave }} />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              label="Orçamento (opcional)"
              value={orcamento}
              onChange={(e) => setOrcamento(e.target.value)}
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: { startAdornment: <InputAdornment position="start">R$</InputAdornment> },
              }}
            />
            {!editando && (
              <FormControlLabel
                control={
                  <Switch
                    checked={sugeridos}
                    onChange={(e) => setSugeridos(e.target.checked)}
                    sx={corSwitch}
                  />
                }
                labelPlacement="start"
                label={
                  <Box>
                    <Typography sx={{ fontWeight: 700, color: c.texto }}>
                      Começar com preparativos sugeridos
                    </Typography>
                    <Typography sx={{ fontSize: 13, color: c.suave }}>
                      {preparativosDoTipo(tipo).slice(0, 3).join(', ')}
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
              sx={{ backgroundColor: corFestas, color: '#FFFFFF', '&:hover': { backgroundColor: corFestas } }}
            >
              {ocupado ? 'Salvando…' : 'Salvar'}
            </Button>
          </Box>
        }
      />
    </Box>
  );
}

/**
 * Opens the party form in a tall sheet: with a party it edits it, otherwise it
 * creates one in the family from the optional suggestion. Answers the saved
 * party's id, or nothing when dismissed.
 */
export async function abrirFormularioFesta(
  familiaId: string,
  festa: Mapa | null = null,
  sugestao: Mapa | null = null,
): Promise<string | null> {
  return saude.abrirFolha<string>((fechar) => (
    <FormularioFesta familiaId={familiaId} festa={festa} sugestao={sugestao} fechar={fechar} />
  ));
}
