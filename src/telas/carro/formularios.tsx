// The vehicle form and the fill-up form.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { CorpoAbastecimento } from '../../servico/contrato/carro';
import type { Abastecimento, Bem, CorpoFinancas, CorpoVeiculo } from '../../servico/contrato/bens_comum';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as bens_comum from '../bens_comum';
import {
  BlocoFinancas,
  BotaoExcluir,
  BotaoSalvar,
  CampoData,
  FimDoFormularioBem,
  Folha,
  LinhaChave,
  Pilulas,
  comReais,
  corCarro,
  km as textoKm,
  lerDiaOuNulo,
  lerInteiro,
  numero,
  numeroBr,
  texto,
  useFormularioBem,
  useVivo,
} from '../bens_comum';
import * as moldura from '../../pecas/moldura';
import { _conta, aplicarOrdem, editar, lerTrio, type CampoTrio } from './regras';
import { useUmaVez } from '../../pecas/envio';

/**
 * `chave` is what is stored and compared, `rotulo` is what is shown. Changing a key would leave
 * vehicles saved with the old one without a selected pill.
 */
export const COMBUSTIVEIS: readonly { chave: string; rotulo: string }[] = [
  { chave: 'flex', rotulo: 'Flex' },
  { chave: 'gasolina', rotulo: 'Gasolina' },
  { chave: 'etanol', rotulo: 'Etanol' },
  { chave: 'diesel', rotulo: 'Diesel' },
  { chave: 'gnv', rotulo: 'GNV' },
  { chave: 'eletrico', rotulo: 'Elétrico' },
  { chave: 'hibrido', rotulo: 'Híbrido' },
];

/**
 * Flex and hybrid describe the vehicle rather than what goes into the tank, so a fill-up offers no
 * pill for them.
 */
const COMBUSTIVEIS_ABASTECIMENTO = COMBUSTIVEIS.filter((c) => c.chave !== 'flex' && c.chave !== 'hibrido');

/**
 * `inputMode` only suggests a keyboard; the fields still hold free text, which is parsed later.
 */
const decimal = { htmlInput: { inputMode: 'decimal' as const } };
const numerico = { htmlInput: { inputMode: 'numeric' as const, autoCapitalize: 'none' } };
/**
 * The unit is an adornment outside the input's value, so the parser never sees "km".
 */
const comKm = { ...numerico, input: { endAdornment: <InputAdornment position="end">km</InputAdornment> } };

// ---------------------------------------------------------------- vehicle

export interface CamposVeiculo {
  /**
   * The text fields keep what was typed, spaces included, until `corpoVeiculo` trims them;
   * trimming on each change would swallow the space between two words.
   */
  nome: string;
  marca: string;
  modelo: string;
  /**
   * Numbers stay as text while being typed, so a half-written year is not rewritten under the
   * cursor.
   */
  ano: string;
  anoModelo: string;
  placa: string;
  cor: string;
  /**
   * A key of `COMBUSTIVEIS`, or null when no pill is selected.
   */
  comb: string | null;
  km: string;
  aquisicao: Date | null;
  valor: string;
  obs: string;
}

/** The body of a save, every key present. */
export function corpoVeiculo(f: CamposVeiculo): CorpoVeiculo {
  // An emptied text goes out as '' and a missing fuel or date as null, instead of the key being
  // left out, so an edit can clear a value. For example, a name typed as " Onix " is sent as
  // "Onix".
  return {
    nome: f.nome.trim(),
    marca: f.marca.trim(),
    modelo: f.modelo.trim(),
    ano: lerInteiro(f.ano),
    ano_modelo: lerInteiro(f.anoModelo),
    placa: f.placa.trim(),
    cor: f.cor.trim(),
    combustivel: f.comb,
    km_atual: lerInteiro(f.km),
    aquisicao_data: f.aquisicao ? util.dataIso(f.aquisicao) : null,
    aquisicao_valor: util.lerDinheiro(f.valor),
    observacoes: f.obs.trim(),
  };
}

/**
 * The loose comparison also catches undefined, which `r?.ano` gives for a new vehicle. A zero is
 * not treated as missing.
 */
const simples = (v: unknown) => (v == null ? '' : texto(v));

export function FormularioVeiculo({
  familiaId,
  veiculo = null,
  fechar,
}: {
  familiaId: string;
  veiculo?: Bem | null;
  fechar: (r: string) => void;
}) {
  const r = veiculo;
  // The hook supplies saving and deleting; this form adds the vehicle's wording here and the body
  // at the moment of saving. A null `bem` stands for a new vehicle.
  const { ocupado, salvar, excluir } = useFormularioBem({
    familiaId,
    bem: r,
    tipo: 'veiculo',
    fechar,
    avisoSemNome: 'Dê um nome ao veículo (ex.: Onix, Moto).',
    textoExcluir:
      'Saem o veículo, os registros de manutenção e os abastecimentos. Os lançamentos em Finanças e os documentos continuam guardados.',
  });
  const cor = corCarro;
  const c = tema.cores();
  // The initialiser runs on mount only, so a different `veiculo` passed later does not replace
  // what is being typed. A new vehicle starts with an empty value field without going through the
  // money formatting.
  const [f, setF] = useState<CamposVeiculo>(() => ({
    nome: texto(r?.nome),
    marca: texto(r?.marca),
    modelo: texto(r?.modelo),
    ano: simples(r?.ano),
    anoModelo: simples(r?.ano_modelo),
    placa: texto(r?.placa),
    cor: texto(r?.cor),
    comb: r?.combustivel != null ? texto(r.combustivel) : null,
    km: simples(r?.km_atual),
    aquisicao: lerDiaOuNulo(r?.aquisicao_data),
    valor: r ? util.dinheiroCampo(numero(r.aquisicao_valor)) : '',
    obs: texto(r?.observacoes),
  }));
  // Merges into the latest state, not the one of this render, so two changes made in the same
  // event both survive.
  const mudar = (parte: Partial<CamposVeiculo>) => setF((a) => ({ ...a, ...parte }));

  // Tapping the selected fuel again clears it to null. `salvar` receives the name and a function
  // that builds the body, which reads the fields of the render in which the button was tapped.
  return (
    <Folha
      titulo={r ? 'Editar veículo' : 'Novo veículo'}
      acao={r ? <BotaoExcluir aoTocar={() => void excluir()} /> : undefined}
      campos={
        <>
          <TextField
            label="Nome (como vocês chamam)"
            placeholder="Ex.: Onix, Carro da Ana"
            value={f.nome}
            onChange={(e) => mudar({ nome: e.target.value })}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'words' } }}
          />
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <TextField
              label="Marca"
              value={f.marca}
              onChange={(e) => mudar({ marca: e.target.value })}
              slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
            />
            <TextField
              label="Modelo"
              value={f.modelo}
              onChange={(e) => mudar({ modelo: e.target.value })}
              slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <TextField
              label="Ano de fabricação"
              value={f.ano}
              onChange={(e) => mudar({ ano: e.target.value })}
              slotProps={numerico}
            />
            <TextField
              label="Ano do modelo"
              value={f.anoModelo}
              onChange={(e) => mudar({ anoModelo: e.target.value })}
              slotProps={numerico}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <TextField
              label="Placa"
              value={f.placa}
              onChange={(e) => mudar({ placa: e.target.value })}
              slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
            />
            <TextField
              label="Cor"
              value={f.cor}
              onChange={(e) => mudar({ cor: e.target.value })}
              slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
            />
          </Box>
          <Box>
            <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: c.suave, mb: '6px' }}>
              Combustível
            </Typography>
            <Pilulas rotulo="Combustível">
              {COMBUSTIVEIS.map((k) => (
                <util.Escolha
                  key={k.chave}
                  rotulo={k.rotulo}
                  selecionada={f.comb === k.chave}
                  cor={cor}
                  aoMudar={() => mudar({ comb: f.comb === k.chave ? null : k.chave })}
                />
              ))}
            </Pilulas>
          </Box>
          <TextField
            label="Quilometragem atual"
            value={f.km}
            onChange={(e) => mudar({ km: e.target.value })}
            slotProps={comKm}
          />
          <FimDoFormularioBem
            campos={f}
            mudar={mudar}
            cor={cor}
            ocupado={ocupado}
            aoSalvar={() => void salvar(f.nome, () => corpoVeiculo(f))}
          />
        </>
      }
    />
  );
}

/**
 * What the form passes to `fechar` becomes the result; callers must also handle null.
 */
export function abrirFormularioVeiculo(
  familiaId: string,
  veiculo: Bem | null = null,
): Promise<string | null> {
  return moldura.abrirFolha<string>((fechar) => (
    <FormularioVeiculo familiaId={familiaId} veiculo={veiculo} fechar={fechar} />
  ));
}

// ---------------------------------------------------------------- fill-up

/** The fuel a new fill-up starts with: the vehicle's, except flex. */
export function combustivelInicial(veiculo: Pick<Bem, 'combustivel'>): string | null {
  const comb = veiculo.combustivel;
  // A flex car takes more than one fuel, so the user has to choose. Others pass through:
  // 'gasolina' starts with its pill selected, while 'hibrido' has no pill and is sent as it is
  // unless another fuel is tapped.
  if (comb == null || comb === 'flex') return null;
  return comb;
}

/**
 * Litres, price and total depend on one another, so a save sends at most two of them. The three
 * texts are parsed on every render for the line under the fields, and the order of edits decides
 * at save time which figure is dropped.
 */
export function FormularioAbastecimento({
  veiculo,
  membros,
  abastecimento = null,
  fechar,
}: {
  veiculo: Bem;
  membros: readonly util.Membro[];
  abastecimento?: Abastecimento | null;
  /**
   * Called after a save and after a deletion alike, so the caller learns that something changed
   * but not which.
   */
  fechar: (r: true) => void;
}) {
  const a = abastecimento;
  // Asked after the awaits below, because the form may be gone by the time a request or a question
  // ends.
  const vivo = useVivo();
  const cor = corCarro;
  const c = tema.cores();
  // An edited fill-up whose date cannot be read falls back to today.
  const [data, setData] = useState<Date>(() => (a ? (lerDiaOuNulo(a.data) ?? util.hoje()) : util.hoje()));
  const [kmTexto, setKm] = useState(a?.km != null ? texto(a.km) : '');
  // An edited fill-up keeps its own fuel even when that is null; the vehicle's fuel is a default
  // for new ones only.
  const [comb, setComb] = useState<string | null>(() =>
    a ? (a.combustivel != null ? texto(a.combustivel) : null) : combustivelInicial(veiculo),
  );
  const [litros, setLitros] = useState(a && numero(a.litros) !== null ? numeroBr(numero(a.litros)!) : '');
  // Three decimals, so a price such as 5,899 is shown whole; 5 appears as "5,000".
  const [preco, setPreco] = useState(
    a && numero(a.preco_litro) !== null ? numeroBr(numero(a.preco_litro)!, { casas: 3 }) : '',
  );
  const [valor, setValor] = useState(a ? util.dinheiroCampo(numero(a.valor)) : '');
  // The record holds a number and the form a boolean: 1 is a full tank, anything else is not. New
  // fill-ups start as full.
  const [cheio, setCheio] = useState(a ? a.cheio === 1 : true);
  const [posto, setPosto] = useState(texto(a?.posto));
  // Starts empty on an edit too, since loaded figures are not edits. Saving 40, 5 and 200
  // untouched sends the litres and the total with a null price.
  const [ordem, setOrdem] = useState<CampoTrio[]>([]);
  // A ref, because nothing drawn here depends on it; the finance block writes it and the save
  // reads it.
  const financas = useRef<CorpoFinancas | null>(null);
  const [ocupado, setOcupado] = useState(false);
  // Null when the vehicle has no reading; then there is neither a hint in the field nor a
  // comparison on saving.
  const kmVeiculo = numero(veiculo.km_atual);

  const trio = lerTrio(litros, preco, valor);

  const umaVez = useUmaVez();
  // `ocupado` is raised only after the odometer question, so while that dialog is open, holding
  // off a second save rests on `umaVez`.
  const _salvar = () =>
    umaVez(async () => {
      // With litres 40, price 5 and total 200 typed in that order, this leaves null, 5 and 200.
      const t = aplicarOrdem(trio, ordem);
      const corpo: CorpoAbastecimento = {
        data: util.dataIso(data),
        km: lerInteiro(kmTexto),
        combustivel: comb,
        litros: t.litros,
        preco_litro: t.preco,
        valor: t.valor,
        posto: posto.trim(),
        cheio,
      };
      // A price alone says nothing about how much was bought. Returning before `ocupado` is raised
      // leaves the form ready for another try.
      if (t.litros === null && t.valor === null) {
        util.avisar('Informe os litros ou o valor.');
        return;
      }
      const kmNovo = corpo.km;
      // Only new fill-ups are compared, since an older one being edited can rightly lie below the
      // vehicle's present reading. 45000 against 45300 asks; an equal reading does not. Truncating
      // keeps a stored fraction from making a typed 45300 look lower than 45300.7.
      if (!a && kmVeiculo !== null && kmNovo !== null && kmNovo < Math.trunc(kmVeiculo)) {
        const sim = await util.confirmar(
          'Quilometragem menor',
          `O veículo já está com ${textoKm(kmVeiculo)}. Salvar mesmo assim com ${textoKm(kmNovo)}?`,
          { sim: 'Salvar' },
        );
        // Declining sends nothing and keeps the fields as typed.
        if (!sim || !vivo()) return;
      }
      setOcupado(true);
      try {
        if (!a) {
          // The finance data goes only with a new fill-up, and the key is left out when the block
          // has given none.
          if (financas.current !== null) corpo.financas = financas.current;
          await bens_comum.bens.criarAbastecimento(texto(veiculo.id), corpo);
        } else {
          const id = texto(a.id);
          const r = await bens_comum.bens.editarAbastecimento(id, corpo);
          // The edit is already stored at this point; the question concerns its finance entry. It
          // is awaited before closing, so the form stays up meanwhile.
          if (r?.financas_desatualizado === true && vivo())
            await bens_comum.perguntarSincronizar(vivo, 'abastecimento', id);
        }
        if (vivo()) fechar(true);
      } catch (e) {
        if (!vivo()) return;
        // Lowered only on failure, so the user can try again; after a success the form closes
        // instead.
        setOcupado(false);
        util.avisar(e);
      }
    });

  const _excluir = async () => {
    if (!a) return;
    const escolha = await bens_comum.confirmarExcluirComFinancas(
      vivo,
      `abastecimento de ${moldura.dataBr(util.dataIso(data))}`,
      'abastecimento',
      texto(a.id),
    );
    // Must compare with null: an empty string is also falsy, but it means go ahead, and is sent to
    // the service as null below.
    if (escolha === null) return;
    try {
      await bens_comum.bens.excluirAbastecimento(texto(a.id), escolha === '' ? null : escolha);
      if (vivo()) fechar(true);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  // Pairs a field's setter with a record of the edit. A figure changed without passing through
  // here would not count as recent, and the save could drop the very one just typed. Emptying a
  // field counts as an edit as well.
  const mudarTrio = (campo: CampoTrio, setter: (t: string) => void) => (t: string) => {
    setter(t);
    setOrdem((o) => editar(o, campo));
  };

  // The date field ignores a null, so a fill-up always has a date. The odometer label is shrunk
  // when there is a last reading, because the placeholder would otherwise stay hidden behind it.
  // The finance block appears only for new fill-ups, matching what the save sends.
  return (
    <Folha
      titulo={a ? 'Editar abastecimento' : 'Abastecimento'}
      acao={a ? <BotaoExcluir aoTocar={() => void _excluir()} /> : undefined}
      campos={
        <>
          <CampoData rotulo="Data" data={data} aoMudar={(d) => d && setData(d)} cor={cor} />
          <TextField
            label="Quilometragem do painel"
            value={kmTexto}
            placeholder={kmVeiculo !== null ? `Última: ${textoKm(kmVeiculo)}` : undefined}
            onChange={(e) => setKm(e.target.value)}
            slotProps={{ ...comKm, inputLabel: kmVeiculo !== null ? { shrink: true } : undefined }}
          />
          <Pilulas rotulo="Combustível">
            {COMBUSTIVEIS_ABASTECIMENTO.map((k) => (
              <util.Escolha
                key={k.chave}
                rotulo={k.rotulo}
                selecionada={comb === k.chave}
                cor={cor}
                aoMudar={() => setComb(comb === k.chave ? null : k.chave)}
              />
            ))}
          </Pilulas>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <TextField
              label="Litros"
              value={litros}
              onChange={(e) => mudarTrio('litros', setLitros)(e.target.value)}
              slotProps={{
                ...decimal,
                input: { endAdornment: <InputAdornment position="end">L</InputAdornment> },
              }}
            />
            <TextField
              label="Preço do litro"
              value={preco}
              onChange={(e) => mudarTrio('preco_litro', setPreco)(e.target.value)}
              slotProps={comReais}
            />
          </Box>
          <TextField
            label="Total pago"
            value={valor}
            onChange={(e) => mudarTrio('valor', setValor)(e.target.value)}
            slotProps={comReais}
          />
          <Typography role="status" sx={{ fontSize: 12.5, fontWeight: 600, color: c.suave, mt: '-6px' }}>
            {_conta(trio)}
          </Typography>
          <LinhaChave
            titulo="Completei o tanque"
            subtitulo="Usado para calcular o consumo (de tanque cheio a tanque cheio)"
            ligado={cheio}
            aoMudar={setCheio}
            cor={cor}
          />
          <TextField
            label="Posto (opcional)"
            value={posto}
            onChange={(e) => setPosto(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          {!a && <BlocoFinancas membros={membros} aoMudar={(m) => (financas.current = m)} />}
          <BotaoSalvar cor={cor} ocupado={ocupado} aoTocar={() => void _salvar()} />
        </>
      }
    />
  );
}

/**
 * Leaving out `abastecimento` opens an empty form. The result is true after a save or a deletion,
 * and callers must handle null too.
 */
export function abrirFormularioAbastecimento(
  veiculo: Bem,
  membros: readonly util.Membro[],
  abastecimento: Abastecimento | null = null,
): Promise<true | null> {
  return moldura.abrirFolha<true>((fechar) => (
    <FormularioAbastecimento
      veiculo={veiculo}
      membros={membros}
      abastecimento={abastecimento}
      fechar={fechar}
    />
  ));
}
