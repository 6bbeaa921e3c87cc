// The property form: adds, edits or deletes a property.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Api, type Mapa } from '../../api';
import * as tema from '../../tema';
import * as util from '../../util';
import {
  CampoData,
  Folha,
  Pilulas,
  corCasa,
  lerInteiro,
  lerNumero,
  numero,
  numeroBr,
  texto,
  useVivo,
} from '../bens_comum';
import * as saude from '../saude';

export const TIPOS_IMOVEL_BEM: readonly { chave: string; rotulo: string }[] = [
  { chave: 'casa', rotulo: 'Casa' },
  { chave: 'apartamento', rotulo: 'Apartamento' },
  { chave: 'terreno', rotulo: 'Terreno' },
  { chave: 'sitio', rotulo: 'Sítio / chácara' },
  { chave: 'outro', rotulo: 'Outro' },
];

export interface CamposImovel {
  nome: string;
  tipo: string | null;
  endereco: string;
  areaC: string;
  areaT: string;
  quartos: string;
  banheiros: string;
  vagas: string;
  aquisicao: Date | null;
  valor: string;
  obs: string;
}

/** The body of a save, every key present. */
export function corpoImovel(f: CamposImovel): Mapa {
  return {
    nome: f.nome.trim(),
    tipo_imovel: f.tipo,
    endereco: f.endereco.trim(),
    area_construida: lerNumero(f.areaC),
    area_terreno: lerNumero(f.areaT),
    quartos: lerInteiro(f.quartos),
    banheiros: lerInteiro(f.banheiros),
    vagas: lerInteiro(f.vagas),
    aquisicao_data: f.aquisicao ? util.dataIso(f.aquisicao) : null,
    aquisicao_valor: util.lerDinheiro(f.valor),
    observacoes: f.obs.trim(),
  };
}

function lerDia(v: unknown): Date | null {
  if (v == null || v === '') return null;
  try {
    return util.lerData(String(v));
  } catch {
    return null;
  }
}

const area = (v: unknown) => (numero(v) === null ? '' : numeroBr(numero(v)!));
const contagem = (v: unknown) => (v == null ? '' : texto(v));

export function FormularioImovel({
  familiaId,
  imovel = null,
  fechar,
}: {
  familiaId: string;
  imovel?: Mapa | null;
  fechar: (r: string) => void;
}) {
  const r = imovel;
  const vivo = useVivo();
  const cor = corCasa;
  const [f, setF] = useState<CamposImovel>(() => ({
    nome: texto(r?.nome),
    tipo: r ? (r.tipo_imovel != null ? texto(r.tipo_imovel) : null) : 'casa',
    endereco: texto(r?.endereco),
    areaC: area(r?.area_construida),
    areaT: area(r?.area_terreno),
    quartos: contagem(r?.quartos),
    banheiros: contagem(r?.banheiros),
    vagas: contagem(r?.vagas),
    aquisicao: lerDia(r?.aquisicao_data),
    valor: r ? util.dinheiroCampo(numero(r.aquisicao_valor)) : '',
    obs: texto(r?.observacoes),
  }));
  const [ocupado, setOcupado] = useState(false);
  const mudar = (parte: Partial<CamposImovel>) => setF((a) => ({ ...a, ...parte }));

  const _salvar = async () => {
    if (f.nome.trim() === '') {
      util.avisar('Dê um nome ao imóvel (ex.: Nossa casa, Apartamento da praia).');
      return;
    }
    const corpo = corpoImovel(f);
    setOcupado(true);
    try {
      if (!r) {
        const novo = await Api.post<Mapa | null>(`/familias/${encodeURIComponent(familiaId)}/bens`, {
          ...corpo,
          tipo: 'casa',
        });
        if (vivo()) fechar(texto(novo?.id));
      } else {
        await Api.patch(`/bens/${encodeURIComponent(texto(r.id))}`, corpo);
        if (vivo()) fechar(texto(r.id));
      }
    } catch (e) {
      if (!vivo()) return;
      setOcupado(false);
      util.avisar(e);
    }
  };

  const _excluir = async () => {
    if (!r) return;
    const sim = await util.confirmar(
      `Excluir "${texto(r.nome)}"?`,
      'Saem o imóvel e os registros de manutenção e reforma. As contas em Finanças, os equipamentos e os documentos continuam guardados.',
    );
    if (!sim || !vivo()) return;
    try {
      await Api.delete(`/bens/${encodeURIComponent(texto(r.id))}`);
      if (vivo()) fechar('excluido');
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  const decimal = { htmlInput: { inputMode: 'decimal' as const } };
  const m2 = { ...decimal, input: { endAdornment: <InputAdornment position="end">m²</InputAdornment> } };

  return (
    <Folha
      titulo={r ? 'Editar imóvel' : 'Novo imóvel'}
      acao={
        r ? (
          <Tooltip title="Excluir">
            <IconButton
              aria-label="Excluir"
              onClick={() => void _excluir()}
              sx={{ color: tema.cores().suave }}
            >
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        ) : undefined
      }
      campos={
        <>
          <TextField
            label="Nome"
            placeholder="Ex.: Nossa casa"
            value={f.nome}
            onChange={(e) => mudar({ nome: e.target.value })}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <Pilulas rotulo="Tipo de imóvel">
            {TIPOS_IMOVEL_BEM.map((t) => (
              <util.Escolha
                key={t.chave}
                rotulo={t.rotulo}
                selecionada={f.tipo === t.chave}
                cor={cor}
                aoMudar={() => mudar({ tipo: t.chave })}
              />
            ))}
          </Pilulas>
          <TextField
            label="Endereço"
            value={f.endereco}
            onChange={(e) => mudar({ endereco: e.target.value })}
            multiline
            minRows={1}
            maxRows={3}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <TextField
              label="Área construída"
              value={f.areaC}
              onChange={(e) => mudar({ areaC: e.target.value })}
              slotProps={m2}
            />
            <TextField
              label="Área do terreno"
              value={f.areaT}
              onChange={(e) => mudar({ areaT: e.target.value })}
              slotProps={m2}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <TextField
              label="Quartos"
              value={f.quartos}
              onChange={(e) => mudar({ quartos: e.target.value })}
              slotProps={decimal}
            />
            <TextField
              label="Banheiros"
              value={f.banheiros}
              onChange={(e) => mudar({ banheiros: e.target.value })}
              slotProps={decimal}
            />
            <TextField
              label="Vagas"
              value={f.vagas}
              onChange={(e) => mudar({ vagas: e.target.value })}
              slotProps={decimal}
            />
          </Box>
          <CampoData
            rotulo="Data de aquisição"
            data={f.aquisicao}
            aoMudar={(d) => mudar({ aquisicao: d })}
            limpavel
            cor={cor}
          />
          <TextField
            label="Valor de aquisição (opcional)"
            value={f.valor}
            onChange={(e) => mudar({ valor: e.target.value })}
            slotProps={{
              ...decimal,
              input: { startAdornment: <InputAdornment position="start">R$ </InputAdornment> },
            }}
          />
          <TextField
            label="Observações"
            value={f.obs}
            onChange={(e) => mudar({ obs: e.target.value })}
            multiline
            minRows={1}
            maxRows={4}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <Button
            variant="contained"
            disabled={ocupado}
            onClick={() => void _salvar()}
            sx={{ backgroundColor: cor, '&:hover': { backgroundColor: cor } }}
          >
            Salvar
          </Button>
        </>
      }
    />
  );
}

export function abrirFormularioImovel(familiaId: string, imovel: Mapa | null = null): Promise<string | null> {
  return saude.abrirFolha<string>((fechar) => (
    <FormularioImovel familiaId={familiaId} imovel={imovel} fechar={fechar} />
  ));
}
