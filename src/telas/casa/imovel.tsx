// The property form: adds, edits or deletes a property.
import { useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { Bem, CorpoImovel } from '../../servico/contrato/bens_comum';
import * as util from '../../comum/util';
import {
  BotaoExcluir,
  FimDoFormularioBem,
  Folha,
  Pilulas,
  corCasa,
  lerDiaOuNulo,
  lerInteiro,
  lerNumero,
  numero,
  numeroBr,
  texto,
  useFormularioBem,
} from '../bens_comum';
import * as moldura from '../../pecas/moldura';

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
export function corpoImovel(f: CamposImovel): CorpoImovel {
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

const area = (v: unknown) => (numero(v) === null ? '' : numeroBr(numero(v)!));
const contagem = (v: unknown) => (v == null ? '' : texto(v));

export function FormularioImovel({
  familiaId,
  imovel = null,
  fechar,
}: {
  familiaId: string;
  imovel?: Bem | null;
  fechar: (r: string) => void;
}) {
  const r = imovel;
  const { ocupado, salvar, excluir } = useFormularioBem({
    familiaId,
    bem: r,
    tipo: 'casa',
    fechar,
    avisoSemNome: 'Dê um nome ao imóvel (ex.: Nossa casa, Apartamento da praia).',
    textoExcluir:
      'Saem o imóvel e os registros de manutenção e reforma. As contas em Finanças, os equipamentos e os documentos continuam guardados.',
  });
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
    aquisicao: lerDiaOuNulo(r?.aquisicao_data),
    valor: r ? util.dinheiroCampo(numero(r.aquisicao_valor)) : '',
    obs: texto(r?.observacoes),
  }));
  const mudar = (parte: Partial<CamposImovel>) => setF((a) => ({ ...a, ...parte }));

  const decimal = { htmlInput: { inputMode: 'decimal' as const } };
  const m2 = { ...decimal, input: { endAdornment: <InputAdornment position="end">m²</InputAdornment> } };

  return (
    <Folha
      titulo={r ? 'Editar imóvel' : 'Novo imóvel'}
      acao={r ? <BotaoExcluir aoTocar={() => void excluir()} /> : undefined}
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
          <FimDoFormularioBem
            campos={f}
            mudar={mudar}
            cor={cor}
            ocupado={ocupado}
            aoSalvar={() => void salvar(f.nome, () => corpoImovel(f))}
          />
        </>
      }
    />
  );
}

export function abrirFormularioImovel(familiaId: string, imovel: Bem | null = null): Promise<string | null> {
  return moldura.abrirFolha<string>((fechar) => (
    <FormularioImovel familiaId={familiaId} imovel={imovel} fechar={fechar} />
  ));
}
