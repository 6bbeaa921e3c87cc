// The options sheet of the week draw: which meals, and whether dishes
// already on the menu are replaced.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import * as tema from '../../comum/tema';
import { PilulasRefeicao } from './formularios';
import { _cor, chavesRefeicoes, type ChaveRefeicao } from './modelo';

/**
 * This is the payload of the Sortear button. The button is disabled while no meal is chosen, so
 * refeicoes is not meant to arrive empty.
 */
export interface OpcoesEscolhidas {
  /** In the order of the meal table. */
  refeicoes: ChaveRefeicao[];
  /**
   * The switch text gives the meaning: false fills only the empty meals, true replaces the dishes
   * of the chosen ones.
   */
  trocar: boolean;
}

/**
 * Only the Sortear button calls fechar here, and with options. The parameter is optional, so the
 * owner must read undefined as closing without a draw.
 */
export function OpcoesSorteio({ fechar }: { fechar: (opcoes?: OpcoesEscolhidas) => void }) {
  const c = tema.cores();
  const cor = _cor();
  // Lunch and dinner start chosen. The state belongs to this mount, so a sheet mounted anew starts
  // from these two again.
  const [escolhidas, setEscolhidas] = useState<ReadonlySet<ChaveRefeicao>>(new Set(['almoco', 'jantar']));
  const [trocar, setTrocar] = useState(false);

  const alternar = (k: ChaveRefeicao) =>
    setEscolhidas((atual) => {
      // React compares state by identity. Changing the current Set in place and returning it would
      // leave the pills and the button stale, so the change is made on a copy.
      const novas = new Set(atual);
      if (novas.has(k)) novas.delete(k);
      else novas.add(k);
      return novas;
    });

  // The result is built by filtering chavesRefeicoes, not by reading the Set, which keeps
  // insertion order. Taking almoco off and putting it back leaves the Set as jantar, almoco, yet
  // refeicoes still follows the meal table.
  return (
    <Box
      role="dialog"
      aria-label="Sortear a semana"
      sx={{ px: 2.5, pt: 0.5, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box>
        <Typography
          component="h2"
          sx={{ fontFamily: tema.FONTE, fontSize: 20, fontWeight: 800, color: c.texto }}
        >
          Sortear a semana
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: c.suave, pt: 0.5 }}>
          Escolhe receitas do livro da família para cada dia, sem repetir na mesma semana sempre que der.
        </Typography>
      </Box>
      <Box>
        <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: c.suave, pb: 0.75 }}>
          Quais refeições?
        </Typography>
        <PilulasRefeicao escolhidas={(k) => escolhidas.has(k)} aoTocar={alternar} comMarca />
      </Box>
      <Box
        component="label"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer', py: 0.5 }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: c.texto }}>Trocar o que já tem</Typography>
          <Typography sx={{ fontSize: 12.5, color: c.suave }}>
            {trocar
              ? 'Os pratos dessas refeições na semana serão substituídos.'
              : 'Só preenche as refeições que estão vazias.'}
          </Typography>
        </Box>
        <Switch
          checked={trocar}
          onChange={(e) => setTrocar(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'Trocar o que já tem' } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: cor },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: cor },
          }}
        />
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={escolhidas.size === 0}
        startIcon={<CasinoRounded />}
        onClick={() => fechar({ refeicoes: chavesRefeicoes.filter((k) => escolhidas.has(k)), trocar })}
        sx={{
          minHeight: 48,
          backgroundColor: cor,
          color: tema.textoSobre(cor),
          '&:hover': { backgroundColor: '#C8404F' },
        }}
      >
        Sortear
      </Button>
    </Box>
  );
}
