// Equipment of a property: the form that writes an appliance and the page of one.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import ChairRounded from '@mui/icons-material/ChairRounded';
import ComputerRounded from '@mui/icons-material/ComputerRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DevicesOtherRounded from '@mui/icons-material/DevicesOtherRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import KitchenRounded from '@mui/icons-material/KitchenRounded';
import LocalLaundryServiceRounded from '@mui/icons-material/LocalLaundryServiceRounded';
import MicrowaveRounded from '@mui/icons-material/MicrowaveRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import OutdoorGrillRounded from '@mui/icons-material/OutdoorGrillRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import QrCodeRounded from '@mui/icons-material/QrCodeRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TvRounded from '@mui/icons-material/TvRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Api, type Mapa } from '../../api';
import { empurrar } from '../../navegacao';
import { PuxarParaAtualizar } from '../../puxar';
import * as tema from '../../tema';
import * as util from '../../util';
import * as bens_comum from '../bens_comum';
import {
  BarraPagina,
  BlocoFinancas,
  CampoData,
  CartaoFinancas,
  Cartao,
  Centro,
  Coluna,
  Folha,
  ListaDocsBem,
  Pilulas,
  TituloSecao,
  corCasa,
  iconeQuadrado,
  linhaInfo,
  lista,
  numero,
  texto,
  useVivo,
  type Tipo,
} from '../bens_comum';
import * as saude from '../saude';
import { situacaoGarantia } from './regras';

export const CATEGORIAS_EQUIPAMENTO: readonly Tipo[] = [
  { chave: 'geladeira', rotulo: 'Geladeira', icone: KitchenRounded },
  { chave: 'fogao', rotulo: 'Fogão', icone: OutdoorGrillRounded },
  { chave: 'maquina_lavar', rotulo: 'Máquina de lavar', icone: LocalLaundryServiceRounded },
  { chave: 'tv', rotulo: 'TV', icone: TvRounded },
  { chave: 'ar_condicionado', rotulo: 'Ar-condicionado', icone: AcUnitRounded },
  { chave: 'microondas', rotulo: 'Micro-ondas', icone: MicrowaveRounded },
  { chave: 'computador', rotulo: 'Computador', icone: ComputerRounded },
  { chave: 'moveis', rotulo: 'Móveis', icone: ChairRounded },
  { chave: 'outro', rotulo: 'Outro', icone: DevicesOtherRounded },
];

/** Label and icon of a category; "Equipamento" and the devices icon for one not in the table. */
export function categoriaEquipamento(chave: unknown): Tipo {
  return (
    CATEGORIAS_EQUIPAMENTO.find((c) => c.chave === texto(chave)) ?? {
      chave: texto(chave),
      rotulo: 'Equipamento',
      icone: DevicesOtherRounded,
    }
  );
}

/** The warranty end some months after the base day, calendar overflow included. */
export function garantiaDepois(base: Date | null, meses: number): Date {
  const b = base ?? util.hoje();
  return new Date(b.getFullYear(), b.getMonth() + meses, b.getDate());
}

/** The finance block's map with the purchase date added when the block picked none. */
export function financasDoEquipamento(mapa: Mapa, compra: Date | null): Mapa {
  const copia = { ...mapa };
  if (copia.data == null && compra !== null) copia.data = util.dataIso(compra);
  return copia;
}

function lerDia(v: unknown): Date | null {
  if (v == null || v === '') return null;
  try {
    return util.lerData(String(v));
  } catch {
    return null;
  }
}

export interface PropsFormularioEquipamento {
  familiaId: string;
  bem: Mapa;
  membros: readonly util.Membro[];
  equipamento?: Mapa | null;
  fechar: (id: string) => void;
}

export function FormularioEquipamento({
  familiaId,
  bem,
  membros,
  equipamento = null,
  fechar,
}: PropsFormularioEquipamento) {
  const e = equipamento;
  const vivo = useVivo();
  const cor = corCasa;
  const c = tema.cores();
  const catInicial = e?.categoria != null ? texto(e.categoria) : 'geladeira';
  const [cat, setCat] = useState(catInicial);
  const [nome, setNome] = useState(() =>
    e ? (e.nome != null ? texto(e.nome) : categoriaEquipamento(catInicial).rotulo) : 'Geladeira',
  );
  const [nomeDigitado, setNomeDigitado] = useState(false);
  const [marca, setMarca] = useState(texto(e?.marca));
  const [modelo, setModelo] = useState(texto(e?.modelo));
  const [serie, setSerie] = useState(texto(e?.numero_serie));
  const [compra, setCompra] = useState<Date | null>(() => (e ? lerDia(e.data_compra) : util.hoje()));
  const [valor, setValor] = useState(e ? util.dinheiroCampo(numero(e.valor)) : '');
  const [loja, setLoja] = useState(texto(e?.loja));
  const [garantia, setGarantia] = useState<Date | null>(() => lerDia(e?.garantia_ate));
  const [obs, setObs] = useState(texto(e?.observacoes));
  const financas = useRef<Mapa | null>(null);
  const [ocupado, setOcupado] = useState(false);

  const lido = util.lerDinheiro(valor);
  const mostrarBloco = !e && lido !== null && lido > 0;

  const _salvar = async () => {
    const n = nome.trim();
    if (n === '') {
      util.avisar('Dê um nome ao equipamento.');
      return;
    }
    const preco = valor.trim() !== '' ? util.lerDinheiro(valor) : null;
    const corpo: Mapa = {
      nome: n,
      categoria: cat,
      marca: marca.trim(),
      modelo: modelo.trim(),
      numero_serie: serie.trim(),
      data_compra: compra ? util.dataIso(compra) : null,
      valor: preco,
      loja: loja.trim(),
      garantia_ate: garantia ? util.dataIso(garantia) : null,
      observacoes: obs.trim(),
    };
    setOcupado(true);
    try {
      if (!e) {
        const novo: Mapa = { ...corpo, bem_id: bem.id };
        if (preco !== null && preco > 0 && financas.current !== null)
          novo.financas = financasDoEquipamento(financas.current, compra);
        const r = await Api.post<Mapa | null>(
          `/familias/${encodeURIComponent(familiaId)}/equipamentos`,
          novo,
        );
        if (vivo()) fechar(texto(r?.id));
      } else {
        const id = texto(e.id);
        const r = await Api.patch<Mapa | null>(`/equipamentos/${encodeURIComponent(id)}`, corpo);
        if (r?.financas_desatualizado === true && vivo())
          await bens_comum.perguntarSincronizar(vivo, 'equipamento', id);
        if (vivo()) fechar(id);
      }
    } catch (erro) {
      if (!vivo()) return;
      setOcupado(false);
      util.avisar(erro);
    }
  };

  return (
    <Folha
      titulo={e ? 'Editar equipamento' : 'Novo equipamento'}
      campos={
        <>
          <Pilulas rotulo="Categoria">
            {CATEGORIAS_EQUIPAMENTO.map(({ chave, rotulo, icone: Icone }) => (
              <util.Escolha
                key={chave}
                rotulo={rotulo}
                selecionada={chave === cat}
                cor={cor}
                icone={<Icone sx={{ fontSize: 16, color: chave === cat ? '#FFFFFF' : cor }} />}
                aoMudar={() => {
                  setCat(chave);
                  if (!e && !nomeDigitado) setNome(rotulo);
                }}
              />
            ))}
          </Pilulas>
          <TextField
            label="Nome"
            value={nome}
            onChange={(ev) => {
              setNome(ev.target.value);
              setNomeDigitado(true);
            }}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <TextField
              label="Marca"
              value={marca}
              onChange={(ev) => setMarca(ev.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
            />
            <TextField
              label="Modelo"
              value={modelo}
              onChange={(ev) => setModelo(ev.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: 'none' } }}
            />
          </Box>
          <TextField
            label="Número de série (opcional)"
            value={serie}
            onChange={(ev) => setSerie(ev.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'none' } }}
          />
          <CampoData rotulo="Data da compra" data={compra} aoMudar={setCompra} limpavel cor={cor} />
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <TextField
              label="Valor"
              value={valor}
              onChange={(ev) => setValor(ev.target.value)}
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: { startAdornment: <InputAdornment position="start">R$ </InputAdornment> },
              }}
            />
            <TextField
              label="Loja"
              value={loja}
              onChange={(ev) => setLoja(ev.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
            />
          </Box>
          {mostrarBloco && <BlocoFinancas membros={membros} aoMudar={(m) => (financas.current = m)} />}
          <CampoData rotulo="Garantia até" data={garantia} aoMudar={setGarantia} limpavel cor={cor} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '-6px' }}>
            {(
              [
                ['1 ano', 12],
                ['2 anos', 24],
                ['3 anos', 36],
                ['5 anos', 60],
              ] as const
            ).map(([rotulo, meses]) => (
              <util.Escolha
                key={rotulo}
                rotulo={rotulo}
                selecionada={false}
                cor={cor}
                aoMudar={() => setGarantia(garantiaDepois(compra, meses))}
              />
            ))}
          </Box>
          <Typography sx={{ fontSize: 12, color: c.suave, mt: '-6px' }}>
            O app avisa 30 dias antes e no dia em que a garantia acaba.
          </Typography>
          <TextField
            label="Observações"
            value={obs}
            onChange={(ev) => setObs(ev.target.value)}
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

export function abrirFormularioEquipamento(
  props: Omit<PropsFormularioEquipamento, 'fechar'>,
): Promise<string | null> {
  return saude.abrirFolha<string>((fechar) => <FormularioEquipamento {...props} fechar={fechar} />);
}

// ---------------------------------------------------------------- equipment page

export interface PropsTelaEquipamento {
  familiaId: string;
  bemId: string;
  equipamentoId: string;
  membros: readonly util.Membro[];
  fechar: () => void;
}

export function TelaEquipamento({ familiaId, bemId, equipamentoId, membros, fechar }: PropsTelaEquipamento) {
  const vivo = useVivo();
  const [painel, setPainel] = useState<Mapa | null>(null);
  const [cargas, setCargas] = useState(0);
  const cor = corCasa;
  const c = tema.cores();

  const _carregar = useCallback(async () => {
    try {
      const r = await Api.get<Mapa>(`/bens/${encodeURIComponent(bemId)}/painel`);
      if (!vivo()) return;
      setPainel(r && typeof r === 'object' ? r : {});
      setCargas((n) => n + 1);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  }, [bemId, vivo]);

  useEffect(() => {
    void _carregar();
  }, [_carregar]);

  const item = lista(painel?.equipamentos).find((e) => texto(e.id) === equipamentoId) ?? null;
  const bem: Mapa = painel?.bem && typeof painel.bem === 'object' ? (painel.bem as Mapa) : {};
  const docs = bens_comum.documentosDoRegistro(lista(painel?.documentos), 'equipamento', equipamentoId);

  const _editar = async () => {
    if (!item) return;
    const r = await abrirFormularioEquipamento({ familiaId, bem, membros, equipamento: item });
    if (r !== null && vivo()) await _carregar();
  };

  const _excluir = async () => {
    if (!item) return;
    const escolha = await bens_comum.confirmarExcluirComFinancas(
      vivo,
      texto(item.nome),
      'equipamento',
      equipamentoId,
    );
    if (escolha === null) return;
    try {
      const consulta = escolha === '' ? '' : `?lancamentos=${encodeURIComponent(escolha)}`;
      await Api.delete(`/equipamentos/${encodeURIComponent(equipamentoId)}${consulta}`);
      if (vivo()) fechar();
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  let corpo;
  if (painel === null) {
    corpo = (
      <Centro>
        <CircularProgress aria-label="Carregando" sx={{ color: cor }} />
      </Centro>
    );
  } else if (item === null) {
    corpo = (
      <Centro>
        <Typography sx={{ color: c.suave, textAlign: 'center' }}>
          Este equipamento não existe mais.
        </Typography>
      </Centro>
    );
  } else {
    const cat = categoriaEquipamento(item.categoria);
    const garantia = situacaoGarantia(typeof item.garantia_ate === 'string' ? item.garantia_ate : null);
    const marcaModelo = [item.marca, item.modelo]
      .map(texto)
      .filter((t) => t !== '')
      .join(' ');
    corpo = (
      <PuxarParaAtualizar aoAtualizar={_carregar} cor={cor}>
        <Coluna pb={40}>
          <Cartao sx={{ p: '14px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              {iconeQuadrado(cat.icone, cor, { tam: 46 })}
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ color: cor, fontWeight: 800 }}>{cat.rotulo}</Typography>
                <Typography noWrap sx={{ color: c.suave }}>
                  {texto(bem.nome)}
                </Typography>
              </Box>
            </Box>
            {garantia && (
              <Box
                sx={{
                  mt: '10px',
                  p: '10px',
                  borderRadius: '10px',
                  backgroundColor: alpha(garantia.cor, 0.12),
                  color: garantia.cor,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                }}
              >
                <VerifiedRounded sx={{ fontSize: 18 }} />
                <Typography sx={{ fontWeight: 700, color: garantia.cor }}>{garantia.texto}</Typography>
              </Box>
            )}
            <Box sx={{ mt: '8px' }}>
              {linhaInfo(SellRounded, 'Marca e modelo', marcaModelo)}
              {linhaInfo(QrCodeRounded, 'Número de série', item.numero_serie)}
              {linhaInfo(
                EventRounded,
                'Compra',
                item.data_compra ? saude.dataBr(texto(item.data_compra)) : null,
              )}
              {linhaInfo(
                PaymentsRounded,
                'Valor',
                item.valor != null ? util.dinheiro(numero(item.valor)) : null,
              )}
              {linhaInfo(StorefrontRounded, 'Loja', item.loja)}
              {linhaInfo(NotesRounded, 'Observações', item.observacoes)}
            </Box>
          </Cartao>
          <CartaoFinancas
            key={`financas-${cargas}`}
            tipo="equipamento"
            id={equipamentoId}
            membros={membros}
            temValor={(numero(item.valor) ?? 0) > 0}
          />
          <TituloSecao texto={`Nota fiscal, manual e garantia (${docs.length})`} />
          {docs.length > 0 && (
            <ListaDocsBem
              documentos={docs}
              tabela={bens_comum.DOCS_CASA}
              cor={cor}
              aoAbrir={async (d) => {
                await bens_comum.abrirDocumento(familiaId, d, membros);
                if (vivo()) await _carregar();
              }}
            />
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
            {(
              [
                ['nota_fiscal', 'Nota fiscal'],
                ['manual', 'Manual'],
                ['garantia', 'Garantia'],
              ] as const
            ).map(([tipo, rotulo]) => (
              <Button
                key={tipo}
                variant="outlined"
                startIcon={<AttachFileRounded />}
                onClick={async () => {
                  await bens_comum.novoDocumentoBem(vivo, bem, familiaId, membros, 'casa', {
                    tipo,
                    titulo: `${rotulo} · ${texto(item.nome)}`,
                    vinculos: [{ tipo: 'equipamento', alvo_id: equipamentoId }],
                  });
                  if (vivo()) await _carregar();
                }}
                sx={{ color: cor, borderColor: cor, flex: '1 1 140px' }}
              >
                {rotulo}
              </Button>
            ))}
          </Box>
        </Coluna>
      </PuxarParaAtualizar>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BarraPagina
        titulo={item ? texto(item.nome) : ''}
        cor={cor}
        voltar={fechar}
        acoes={
          item ? (
            <>
              <Tooltip title="Editar">
                <IconButton aria-label="Editar" onClick={() => void _editar()} sx={{ color: '#FFFFFF' }}>
                  <EditRounded />
                </IconButton>
              </Tooltip>
              <Tooltip title="Excluir">
                <IconButton aria-label="Excluir" onClick={() => void _excluir()} sx={{ color: '#FFFFFF' }}>
                  <DeleteOutlineRounded />
                </IconButton>
              </Tooltip>
            </>
          ) : undefined
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{corpo}</Box>
    </Box>
  );
}

/** Pushes the page of an appliance; resolves when it closes. */
export async function abrirEquipamento(
  familiaId: string,
  bemId: string,
  equipamentoId: string,
  membros: readonly util.Membro[],
): Promise<void> {
  await empurrar<void>((fechar) => (
    <TelaEquipamento
      familiaId={familiaId}
      bemId={bemId}
      equipamentoId={equipamentoId}
      membros={membros}
      fechar={() => fechar()}
    />
  ));
}
