// The ledger entry: its tables (categories, payment forms, repetitions),
// where an entry came from, and the form that creates, edits and deletes one.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CarRepairRounded from '@mui/icons-material/CarRepairRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FlightRounded from '@mui/icons-material/FlightRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HouseRounded from '@mui/icons-material/HouseRounded';
import KitchenRounded from '@mui/icons-material/KitchenRounded';
import LocalGasStationRounded from '@mui/icons-material/LocalGasStationRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import SubscriptionsRounded from '@mui/icons-material/SubscriptionsRounded';
import { useEnvio } from '../../pecas/envio';
import { Api, type Mapa } from '../../servico/api';
import { abrirFolha } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { escolherData } from '../../pecas/escolher-data';

/** The finance colour: that of the finances section. */
export const _cor = tema.secoes.financas.cor;

// ---------------------------------------------------------------- tables

export const CATEGORIAS: readonly { nome: string; icone: SvgIconComponent }[] = [
  { nome: 'Moradia', icone: HouseRounded },
  { nome: 'Contas da casa', icone: BoltRounded },
  { nome: 'Mercado', icone: ShoppingCartRounded },
  { nome: 'Carro e transporte', icone: DirectionsCarRounded },
  { nome: 'Combustível', icone: LocalGasStationRounded },
  { nome: 'Manutenção de veículos', icone: CarRepairRounded },
  { nome: 'Seguros', icone: ShieldRounded },
  { nome: 'Impostos e taxas', icone: AccountBalanceRounded },
  { nome: 'Manutenção residencial', icone: HandymanRounded },
  { nome: 'Compras para casa', icone: KitchenRounded },
  { nome: 'Reformas', icone: ConstructionRounded },
  { nome: 'Saúde', icone: FavoriteRounded },
  { nome: 'Educação', icone: SchoolRounded },
  { nome: 'Lazer', icone: CelebrationRounded },
  { nome: 'Viagem', icone: FlightRounded },
  { nome: 'Festas', icone: CakeRounded },
  { nome: 'Pets', icone: PetsRounded },
  { nome: 'Manutenção', icone: BuildRounded },
  { nome: 'Roupas', icone: CheckroomRounded },
  { nome: 'Assinaturas', icone: SubscriptionsRounded },
  { nome: 'Outros', icone: MoreHorizRounded },
];

const OUTROS = 'Outros';

export function ehCategoria(nome: unknown): boolean {
  return CATEGORIAS.some((c) => c.nome === nome);
}

/** The icon of a category; a name outside the table gets the icon of "Outros". */
export function iconeCategoria(nome: unknown): SvgIconComponent {
  return (CATEGORIAS.find((c) => c.nome === nome) ?? CATEGORIAS[CATEGORIAS.length - 1]).icone;
}

export const FORMAS_PAGAMENTO: readonly { codigo: string; rotulo: string }[] = [
  { codigo: 'pix', rotulo: 'Pix' },
  { codigo: 'cartao_credito', rotulo: 'Crédito' },
  { codigo: 'cartao_debito', rotulo: 'Débito' },
  { codigo: 'dinheiro', rotulo: 'Dinheiro' },
  { codigo: 'boleto', rotulo: 'Boleto' },
  { codigo: 'transferencia', rotulo: 'Transferência' },
  { codigo: 'debito_automatico', rotulo: 'Débito automático' },
];

/** The label of a payment form; an unknown code has an empty one. */
export function rotuloForma(codigo: unknown): string {
  return FORMAS_PAGAMENTO.find((f) => f.codigo === codigo)?.rotulo ?? '';
}

const REPETICOES: Readonly<Record<string, string>> = {
  diaria: 'Todo dia',
  semanal: 'Toda semana',
  quinzenal: 'A cada 15 dias',
  mensal: 'Todo mês',
  bimestral: 'A cada 2 meses',
  trimestral: 'A cada 3 meses',
  semestral: 'A cada 6 meses',
  anual: 'Todo ano',
};

/** The system-wide repetition label; nothing is "Não repete", an unknown code is empty. */
export function rotuloRepeticao(codigo: unknown): string {
  if (codigo == null) return 'Não repete';
  return typeof codigo === 'string' && Object.prototype.hasOwnProperty.call(REPETICOES, codigo)
    ? REPETICOES[codigo]
    : '';
}

/** What the entry form offers, in its order; "" stands for no repetition. */
export const REPETICOES_FORMULARIO: readonly { codigo: string; rotulo: string }[] = [
  { codigo: '', rotulo: 'Só esta vez' },
  { codigo: 'mensal', rotulo: 'Todo mês' },
  { codigo: 'bimestral', rotulo: 'A cada 2 meses' },
  { codigo: 'trimestral', rotulo: 'A cada 3 meses' },
  { codigo: 'semestral', rotulo: 'A cada 6 meses' },
  { codigo: 'anual', rotulo: 'Todo ano' },
];

// ---------------------------------------------------------------- origin

export interface Origem {
  rotulo: string;
  cor: string;
  icone: SvgIconComponent;
}

const ROTULOS_DE_ORIGEM: Readonly<Record<string, string>> = {
  carro: 'Carro',
  casa: 'Casa',
  saude: 'Saúde',
  viagens: 'Viagens',
  festas: 'Festas',
  pets: 'Pets',
};

/** Where an entry came from, by "origem_modulo"; nothing for one typed in the finances section. */
export function origemDoLancamento(l: Mapa): Origem | null {
  const modulo = l.origem_modulo;
  if (typeof modulo !== 'string' || !Object.prototype.hasOwnProperty.call(ROTULOS_DE_ORIGEM, modulo))
    return null;
  // Colour and icon are those of the section of the same name.
  const secao = tema.secoes[modulo as tema.IdSecao];
  let rotulo = ROTULOS_DE_ORIGEM[modulo];
  if ((modulo === 'carro' || modulo === 'casa') && l.bem_nome != null && String(l.bem_nome) !== '')
    rotulo = `${rotulo} · ${String(l.bem_nome)}`;
  return { rotulo, cor: secao.cor, icone: secao.icone };
}

/** The origin chip under an entry; nothing (no space taken) without an origin. */
export function etiquetaOrigem(l: Mapa): ReactNode {
  const origem = origemDoLancamento(l);
  if (!origem) return null;
  const Icone = origem.icone;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        alignSelf: 'flex-start',
        gap: '4px',
        maxWidth: '100%',
        mt: '4px',
        px: '8px',
        py: '2px',
        borderRadius: '8px',
        backgroundColor: alpha(origem.cor, tema.ehEscuro ? 0.22 : 0.12),
        color: origem.cor,
        verticalAlign: 'middle',
      }}
    >
      <Icone sx={{ fontSize: 14, flexShrink: 0 }} />
      <Box
        component="span"
        sx={{
          fontSize: 11.5,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {origem.rotulo}
      </Box>
    </Box>
  );
}

export type Filtro = 'todos' | 'carro' | 'casa' | 'saude' | 'outros';

export const FILTROS: readonly { codigo: Filtro; rotulo: string }[] = [
  { codigo: 'todos', rotulo: 'Todos' },
  { codigo: 'carro', rotulo: 'Carro' },
  { codigo: 'casa', rotulo: 'Casa' },
  { codigo: 'saude', rotulo: 'Saúde' },
  { codigo: 'outros', rotulo: 'Outros' },
];

/** Whether an entry passes the expenses filter, which looks at the module of origin only. */
export function _passaFiltro(l: Mapa, filtro: Filtro): boolean {
  const modulo = l.origem_modulo;
  switch (filtro) {
    case 'todos':
      return true;
    case 'outros':
      return modulo !== 'carro' && modulo !== 'casa' && modulo !== 'saude';
    default:
      return modulo === filtro;
  }
}

// ---------------------------------------------------------------- the entry form

export interface PropsFormularioLancamento {
  familiaId: string;
  membros: readonly util.Membro[];
  /** "conta" or "gasto". */
  tipo: string;
  /** For a new entry: today in the current month, otherwise this date. */
  mes: Date;
  lancamento?: Mapa | null;
  fechar: (salvou?: boolean) => void;
}

function textoDe(valor: unknown): string {
  return valor == null ? '' : String(valor);
}

function dataInicial(lancamento: Mapa | null | undefined, mes: Date): Date {
  if (lancamento) {
    try {
      return util.lerData(textoDe(lancamento.data));
    } catch {
      // An entry without a readable day opens on today rather than failing.
      return util.hoje();
    }
  }
  const hoje = util.hoje();
  const mesmoMes = hoje.getFullYear() === mes.getFullYear() && hoje.getMonth() === mes.getMonth();
  return mesmoMes ? hoje : new Date(mes.getFullYear(), mes.getMonth(), mes.getDate());
}

export const MAX_PARCELAS = 48;

export function FormularioLancamento({
  familiaId,
  membros,
  tipo,
  mes,
  lancamento = null,
  fechar,
}: PropsFormularioLancamento) {
  const c = tema.cores();
  const editando = lancamento != null;
  const _conta = tipo === 'conta';
  const [descricao, setDescricao] = useState(() => textoDe(lancamento?.descricao));
  const [valor, setValor] = useState(() =>
    typeof lancamento?.valor === 'number' ? util.dinheiroCampo(lancamento.valor) : '',
  );
  const [categoria, setCategoria] = useState(() =>
    lancamento?.categoria != null ? String(lancamento.categoria) : _conta ? 'Contas da casa' : 'Mercado',
  );
  const [data, setData] = useState(() => dataInicial(lancamento, mes));
  const [repeticao, setRepeticao] = useState<string | null>(() => {
    if (lancamento) return lancamento.repeticao != null ? String(lancamento.repeticao) : null;
    return _conta ? 'mensal' : null;
  });
  const [pessoa, setPessoa] = useState<string | null>(() =>
    lancamento?.pessoa_id != null ? String(lancamento.pessoa_id) : null,
  );
  const [forma, setForma] = useState<string | null>(() =>
    lancamento?.forma_pagamento != null ? String(lancamento.forma_pagamento) : null,
  );
  const [parcelas, setParcelas] = useState(1);
  // A second quick tap on "Salvar" sends nothing.
  const { ocupado: salvando, montado, enviar } = useEnvio();

  const titulo = editando
    ? _conta
      ? 'Editar conta'
      : 'Editar gasto'
    : _conta
      ? 'Nova conta a pagar'
      : 'Novo gasto';
  const mostraRepetir = _conta && parcelas === 1;
  const mostraParcelas = !editando && (!_conta || repeticao === null);
  const origem = lancamento ? origemDoLancamento(lancamento) : null;

  // A repetition outside the form's list (written elsewhere) stays selectable.
  const opcoesRepetir = [...REPETICOES_FORMULARIO];
  if (repeticao !== null && !opcoesRepetir.some((o) => o.codigo === repeticao))
    opcoesRepetir.push({ codigo: repeticao, rotulo: rotuloRepeticao(repeticao) || repeticao });

  const escolherDia = async () => {
    const nova = await escolherData({ inicial: data, cor: _cor });
    if (nova && montado.current) setData(nova);
  };

  const _salvar = async () => {
    const numero = util.lerDinheiro(valor);
    const texto = descricao.trim();
    if (texto === '') {
      util.avisar('Escreva a descrição.');
      return;
    }
    if (numero === null) {
      util.avisar('Valor inválido. Ex.: 289,90');
      return;
    }
    const corpo: Mapa = {
      tipo,
      descricao: texto,
      valor: numero,
      categoria,
      data: util.dataIso(data),
      pessoa_id: pessoa,
      forma_pagamento: forma,
    };
    if (_conta && parcelas === 1) corpo.repeticao = repeticao;
    if (!editando && parcelas > 1) corpo.parcelas = parcelas;
    if (editando) delete corpo.tipo;
    await enviar(
      () =>
        editando
          ? Api.patch(`/lancamentos/${encodeURIComponent(String(lancamento.id))}`, corpo)
          : Api.post(`/familias/${encodeURIComponent(familiaId)}/lancamentos`, corpo),
      () => fechar(true),
    );
  };

  const _excluir = async () => {
    if (!lancamento) return;
    let texto = `"${textoDe(lancamento.descricao)}" será apagado de Finanças.`;
    if (origem && lancamento.origem_tipo != null) texto += ` O registro em ${origem.rotulo} continua.`;
    const sim = await util.confirmar('Excluir?', texto, { sim: 'Excluir' });
    if (!sim || !montado.current) return;
    try {
      await Api.delete(`/lancamentos/${encodeURIComponent(String(lancamento.id))}`);
      if (montado.current) fechar(true);
    } catch (e) {
      if (montado.current) util.avisar(e);
    }
  };

  const botaoTonal = {
    backgroundColor: alpha(_cor, tema.ehEscuro ? 0.24 : 0.12),
    color: _cor,
    '&:hover': { backgroundColor: alpha(_cor, tema.ehEscuro ? 0.32 : 0.2) },
    '&.Mui-disabled': { backgroundColor: alpha(c.suave, 0.12), color: alpha(c.suave, 0.6) },
  };

  return (
    <Box
      component="section"
      aria-label={titulo}
      sx={{ overflowY: 'auto', overscrollBehavior: 'contain', px: '16px', pt: '8px', pb: '20px' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', maxWidth: 600, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 21, fontWeight: 800, color: c.texto }}>
            {titulo}
          </Typography>
          {editando && (
            <Tooltip title="Excluir">
              <IconButton aria-label="Excluir" onClick={() => void _excluir()} sx={{ color: c.suave }}>
                <DeleteOutlineRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>

        <TextField
          label={_conta ? 'Conta (ex.: Luz, Internet, Escola)' : 'O que foi (ex.: Mercado, Farmácia)'}
          value={descricao}
          onChange={(e) => setDescricao(e.target.value)}
          autoFocus={!editando}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'next' } }}
        />

        <TextField
          label="Valor"
          placeholder="0,00"
          value={valor}
          onChange={(e) => setValor(e.target.value)}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">R$</InputAdornment> },
            htmlInput: { inputMode: 'decimal' },
          }}
        />

        <TextField
          select
          label="Categoria"
          value={ehCategoria(categoria) ? categoria : OUTROS}
          onChange={(e) => setCategoria(e.target.value)}
          slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
        >
          {CATEGORIAS.map(({ nome, icone: Icone }) => (
            <MenuItem key={nome} value={nome}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                <Icone sx={{ fontSize: 20, color: _cor }} />
                {nome}
              </Box>
            </MenuItem>
          ))}
        </TextField>

        <Button
          variant="outlined"
          startIcon={<CalendarMonthRounded />}
          onClick={() => void escolherDia()}
          sx={{ justifyContent: 'flex-start', color: c.texto, borderColor: c.borda }}
        >
          {`${_conta ? 'Vence' : 'Dia'}: ${util.diaAmigavel(data)}`}
        </Button>

        {mostraRepetir && (
          <TextField
            select
            label="Repetir"
            value={repeticao ?? ''}
            onChange={(e) => setRepeticao(e.target.value === '' ? null : e.target.value)}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            {opcoesRepetir.map((o) => (
              <MenuItem key={o.codigo} value={o.codigo}>
                {o.rotulo}
              </MenuItem>
            ))}
          </TextField>
        )}

        {mostraParcelas && (
          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Typography sx={{ flex: 1, fontWeight: 700, color: c.texto }}>
                {parcelas === 1 ? 'À vista' : `Em ${parcelas} parcelas (total dividido)`}
              </Typography>
              <IconButton
                aria-label="Menos parcelas"
                disabled={parcelas <= 1}
                onClick={() => setParcelas((n) => Math.max(1, n - 1))}
                sx={botaoTonal}
              >
                <RemoveRounded />
              </IconButton>
              <Typography
                aria-label="Parcelas"
                sx={{ minWidth: 34, textAlign: 'center', fontWeight: 800, color: c.texto }}
              >
                {`${parcelas}x`}
              </Typography>
              <IconButton
                aria-label="Mais parcelas"
                disabled={parcelas >= MAX_PARCELAS}
                onClick={() => setParcelas((n) => Math.min(MAX_PARCELAS, n + 1))}
                sx={botaoTonal}
              >
                <AddRounded />
              </IconButton>
            </Box>
            {parcelas > 1 && (
              <Typography sx={{ fontSize: 12, color: c.suave, mt: '6px' }}>
                {_conta
                  ? 'Cria uma conta por mês, a partir do vencimento.'
                  : 'A 1ª parcela entra como paga; as outras ficam como contas nos meses seguintes.'}
              </Typography>
            )}
          </Box>
        )}

        {editando && origem && <Box sx={{ display: 'flex' }}>{etiquetaOrigem(lancamento)}</Box>}

        <Box>
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: c.suave, mb: '8px' }}>
            Forma de pagamento
          </Typography>
          <Box
            role="group"
            aria-label="Forma de pagamento"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
          >
            {FORMAS_PAGAMENTO.map((f) => (
              <util.Escolha
                key={f.codigo}
                rotulo={f.rotulo}
                selecionada={forma === f.codigo}
                cor={_cor}
                aoMudar={() => setForma((atual) => (atual === f.codigo ? null : f.codigo))}
              />
            ))}
          </Box>
        </Box>

        <util.EscolherMembro
          membros={membros}
          selecionado={pessoa}
          aoMudar={setPessoa}
          rotulo={_conta ? 'Quem paga' : 'Quem pagou'}
        />

        <Button
          variant="contained"
          disabled={salvando}
          onClick={() => void _salvar()}
          sx={{ backgroundColor: _cor, color: tema.textoSobre(_cor), '&:hover': { backgroundColor: _cor } }}
        >
          Salvar
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Opens the entry form in a tall bottom sheet; answers true after a save or
 * a delete, false when the sheet was dismissed.
 */
export async function abrirFormularioLancamento(
  familiaId: string,
  membros: readonly util.Membro[],
  tipo: string,
  mes: Date,
  lancamento: Mapa | null = null,
): Promise<boolean> {
  const resposta = await abrirFolha<boolean>(
    (fechar) => (
      <FormularioLancamento
        familiaId={familiaId}
        membros={membros}
        tipo={tipo}
        mes={mes}
        lancamento={lancamento}
        fechar={fechar}
      />
    ),
    { alta: true },
  );
  return resposta === true;
}
