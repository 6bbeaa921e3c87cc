// Small form pieces the asset, record, equipment and care forms share.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import * as cliente from '../../servico/contrato/bens_comum';
import * as dados from './dados';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { texto } from './numeros';
import { CampoData, Pilulas, useVivo } from './pecas';
import type { Tipo } from './tabelas';
import { useUmaVez } from '../../pecas/envio';

/** A day from the service, or null when it is missing or unreadable. */
export function lerDiaOuNulo(valor: unknown): Date | null {
  if (valor == null || valor === '') return null;
  try {
    return util.lerData(String(valor));
  } catch {
    return null;
  }
}

/** Input props of an amount in reals. */
export const comReais = {
  htmlInput: { inputMode: 'decimal' as const },
  input: { startAdornment: <InputAdornment position="start">R$ </InputAdornment> },
};

/** The delete button of a form sheet's title. */
export function BotaoExcluir({ aoTocar, dica = 'Excluir' }: { aoTocar: () => void; dica?: string }) {
  return (
    <Tooltip title={dica}>
      <IconButton aria-label={dica} onClick={aoTocar} sx={{ color: tema.cores().suave }}>
        <DeleteOutlineRounded />
      </IconButton>
    </Tooltip>
  );
}

/** The filled save button at the end of a form, off while it saves. */
export function BotaoSalvar({
  cor,
  ocupado,
  aoTocar,
  children = 'Salvar',
}: {
  cor: string;
  ocupado: boolean;
  aoTocar: () => void;
  children?: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      disabled={ocupado}
      onClick={aoTocar}
      sx={{ backgroundColor: cor, color: tema.textoSobre(cor), '&:hover': { backgroundColor: cor } }}
    >
      {children}
    </Button>
  );
}

/** A free-text field that grows to four lines. */
export function CampoObservacoes({
  rotulo = 'Observações',
  valor,
  aoMudar,
}: {
  rotulo?: string;
  valor: string;
  aoMudar: (t: string) => void;
}) {
  return (
    <TextField
      label={rotulo}
      value={valor}
      onChange={(e) => aoMudar(e.target.value)}
      multiline
      minRows={1}
      maxRows={4}
      slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
    />
  );
}

/** A switch line: a bold title, a hint under it and a switch in the colour. */
export function LinhaChave({
  titulo,
  subtitulo,
  ligado,
  aoMudar,
  cor,
}: {
  titulo: string;
  subtitulo: string;
  ligado: boolean;
  aoMudar: (ligado: boolean) => void;
  cor: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{titulo}</Typography>
        <Typography sx={{ fontSize: 12.5, color: tema.cores().suave }}>{subtitulo}</Typography>
      </Box>
      <Switch
        checked={ligado}
        onChange={(e) => aoMudar(e.target.checked)}
        slotProps={{ input: { 'aria-label': titulo } }}
        sx={{
          '& .Mui-checked': { color: `${cor} !important` },
          '& .Mui-checked + .MuiSwitch-track': { backgroundColor: `${cor} !important` },
        }}
      />
    </Box>
  );
}

/** Choice pills, each setting a value in one tap (durations, distances). */
export function Atalhos({
  itens,
  cor,
  mt,
}: {
  itens: readonly { rotulo: string; aoTocar: () => void }[];
  cor?: string;
  mt: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt }}>
      {itens.map((a) => (
        <util.Escolha key={a.rotulo} rotulo={a.rotulo} selecionada={false} cor={cor} aoMudar={a.aoTocar} />
      ))}
    </Box>
  );
}

/** One pill per type of the table, with its icon; the current one filled. */
export function PilulasDeTipo({
  rotulo,
  tipos,
  atual,
  cor,
  aoEscolher,
}: {
  rotulo: string;
  tipos: readonly Tipo[];
  atual: string;
  cor: string;
  aoEscolher: (t: Tipo) => void;
}) {
  return (
    <Pilulas rotulo={rotulo}>
      {tipos.map((t) => {
        const { chave, rotulo: r, icone: Icone } = t;
        return (
          <util.Escolha
            key={chave}
            rotulo={r}
            selecionada={chave === atual}
            cor={cor}
            icone={<Icone sx={{ fontSize: 16, color: chave === atual ? '#FFFFFF' : cor }} />}
            aoMudar={() => aoEscolher(t)}
          />
        );
      })}
    </Pilulas>
  );
}

/** The purchase day and price, the notes and the save button that end an asset's form. */
export function FimDoFormularioBem({
  campos,
  mudar,
  cor,
  ocupado,
  aoSalvar,
}: {
  campos: { aquisicao: Date | null; valor: string; obs: string };
  mudar: (parte: { aquisicao?: Date | null; valor?: string; obs?: string }) => void;
  cor: string;
  ocupado: boolean;
  aoSalvar: () => void;
}) {
  return (
    <>
      <CampoData
        rotulo="Data de aquisição"
        data={campos.aquisicao}
        aoMudar={(d) => mudar({ aquisicao: d })}
        limpavel
        cor={cor}
      />
      <TextField
        label="Valor de aquisição (opcional)"
        value={campos.valor}
        onChange={(e) => mudar({ valor: e.target.value })}
        slotProps={comReais}
      />
      <CampoObservacoes valor={campos.obs} aoMudar={(t) => mudar({ obs: t })} />
      <BotaoSalvar cor={cor} ocupado={ocupado} aoTocar={aoSalvar} />
    </>
  );
}

/** Saving and deleting an asset (a property or a vehicle) from its form. */
export function useFormularioBem({
  familiaId,
  bem,
  tipo,
  fechar,
  avisoSemNome,
  textoExcluir,
}: {
  familiaId: string;
  bem: cliente.Bem | null;
  tipo: string;
  /** The saved asset's id, or "excluido". */
  fechar: (r: string) => void;
  avisoSemNome: string;
  textoExcluir: string;
}) {
  const vivo = useVivo();
  const [ocupado, setOcupado] = useState(false);

  const umaVez = useUmaVez();
  const salvar = (nome: string, corpoDe: () => cliente.CorpoBem) =>
    umaVez(async () => {
      if (nome.trim() === '') {
        util.avisar(avisoSemNome);
        return;
      }
      const corpo = corpoDe();
      setOcupado(true);
      try {
        if (!bem) {
          const novo = await dados.criarBem(familiaId, { ...corpo, tipo });
          if (vivo()) fechar(texto(novo?.id));
        } else {
          await dados.editarBem(texto(bem.id), corpo);
          if (vivo()) fechar(texto(bem.id));
        }
      } catch (e) {
        if (!vivo()) return;
        setOcupado(false);
        util.avisar(e);
      }
    });

  const excluir = async () => {
    if (!bem) return;
    const sim = await util.confirmar(`Excluir "${texto(bem.nome)}"?`, textoExcluir);
    if (!sim || !vivo()) return;
    try {
      await dados.excluirBem(texto(bem.id));
      if (vivo()) fechar('excluido');
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  return { vivo, ocupado, salvar, excluir };
}
