// Equipment of a property: the form that writes an appliance and the page of one.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import ChairRounded from '@mui/icons-material/ChairRounded';
import ComputerRounded from '@mui/icons-material/ComputerRounded';
import DevicesOtherRounded from '@mui/icons-material/DevicesOtherRounded';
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
import type { Bem, CorpoEquipamento, CorpoFinancas, Equipamento } from '../../servico/contrato/bens_comum';
import type { Id } from '../../servico/contrato/leitura';
import { empurrar } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as bens_comum from '../bens_comum';
import {
  Atalhos,
  BlocoFinancas,
  BotaoSalvar,
  CabecalhoItem,
  CampoData,
  CampoObservacoes,
  Cartao,
  CartaoFinancas,
  Coluna,
  Folha,
  ListaDocsBem,
  PaginaItem,
  PilulasDeTipo,
  TituloSecao,
  comReais,
  corCasa,
  excluirComFinancas,
  lerDiaOuNulo,
  linhaInfo,
  numero,
  texto,
  usePainelDoBem,
  useVivo,
  type Tipo,
} from '../bens_comum';
import * as moldura from '../../pecas/moldura';
import { situacaoGarantia } from './regras';
import { useUmaVez } from '../../pecas/envio';

/**
 * The chave is what gets stored on the appliance and the rotulo also serves as its suggested name,
 * so changing a key here would make existing records fall back to the generic label. The form
 * opens on 'geladeira', which has to stay in this table.
 */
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
  // The key goes through texto before comparing, so a missing or non-string value can be passed
  // in. An unmatched key is kept in the returned chave, and only label and icon are generic:
  // 'freezer' gives the label 'Equipamento', not 'Outro'.
  return (
    CATEGORIAS_EQUIPAMENTO.find((c) => c.chave === texto(chave)) ?? {
      chave: texto(chave),
      rotulo: 'Equipamento',
      icone: DevicesOtherRounded,
    }
  );
}

/** The warranty end some months after the base day (the month's last day when it is shorter). */
export function garantiaDepois(base: Date | null, meses: number): Date {
  // Without a base day the count starts today. A purchase on 10 March 2024 with 24 months gives 10
  // March 2026.
  return util.somarMeses(base ?? util.hoje(), meses);
}

/** The finance block's map with the purchase date added when the block picked none. */
export function financasDoEquipamento(mapa: CorpoFinancas, compra: Date | null): CorpoFinancas {
  // Works on a copy because the form passes in the object held in its ref, which must not change
  // if the save fails and is tried again.
  const copia = { ...mapa };
  // The loose comparison covers both a missing and a null data. A date picked in the finance block
  // wins; with neither that nor a purchase date, the map goes out without one.
  if (copia.data == null && compra !== null) copia.data = util.dataIso(compra);
  return copia;
}

export interface PropsFormularioEquipamento {
  familiaId: string;
  bem: Bem;
  membros: readonly util.Membro[];
  /**
   * Null or absent means a new appliance; a value switches the form to editing that one.
   */
  equipamento?: Equipamento | null;
  /**
   * Receives the id of the saved appliance and is called only after the server call succeeded.
   */
  fechar: (id: string) => void;
}

/**
 * One form for creating and editing, decided by whether equipamento was given. Every field is
 * copied into state on the first render, so a later change of the prop does not reach an open
 * form, and nothing is written until _salvar runs.
 */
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
  // Also the fallback when an edited appliance has no category, so the pills have a selection from
  // the start.
  const catInicial = e?.categoria != null ? texto(e.categoria) : 'geladeira';
  const [cat, setCat] = useState(catInicial);
  // An edited appliance without a name gets its category label: a nameless one of category 'tv'
  // opens as 'TV'. The new-item default matches the category selected at the start.
  const [nome, setNome] = useState(() =>
    e ? (e.nome != null ? texto(e.nome) : categoriaEquipamento(catInicial).rotulo) : 'Geladeira',
  );
  // Turns true on the first keystroke in the name field and stays so while the form is open, which
  // stops the category pills from overwriting a typed name.
  const [nomeDigitado, setNomeDigitado] = useState(false);
  const [marca, setMarca] = useState(texto(e?.marca));
  const [modelo, setModelo] = useState(texto(e?.modelo));
  const [serie, setSerie] = useState(texto(e?.numero_serie));
  // Only a new appliance defaults to today. An edited one without a purchase date stays empty, so
  // that saving does not invent one.
  const [compra, setCompra] = useState<Date | null>(() => (e ? lerDiaOuNulo(e.data_compra) : util.hoje()));
  // The amount is kept as typed text and parsed when needed, so half-typed input is not
  // reformatted under the cursor.
  const [valor, setValor] = useState(e ? util.dinheiroCampo(numero(e.valor)) : '');
  const [loja, setLoja] = useState(texto(e?.loja));
  const [garantia, setGarantia] = useState<Date | null>(() => lerDiaOuNulo(e?.garantia_ate));
  const [obs, setObs] = useState(texto(e?.observacoes));
  // A ref, not state: the finance block reports its map here, nothing on screen depends on it, and
  // only _salvar reads it.
  const financas = useRef<CorpoFinancas | null>(null);
  const [ocupado, setOcupado] = useState(false);

  // Parsed again on each render so the finance block appears and disappears as the amount is
  // typed. Empty, unreadable or zero input hides it, and so does editing, since the appliance's
  // page has its own finance card.
  const lido = util.lerDinheiro(valor);
  const mostrarBloco = !e && lido !== null && lido > 0;

  const umaVez = useUmaVez();
  // Checks the name, builds the body, then creates or edits and closes with the id. The whole run
  // goes through umaVez, and each step after an await asks vivo first because the sheet may be
  // gone by then.
  const _salvar = () =>
    umaVez(async () => {
      const n = nome.trim();
      // A name of only spaces counts as empty. Returning before ocupado is set leaves the button
      // usable for another try.
      if (n === '') {
        util.avisar('Dê um nome ao equipamento.');
        return;
      }
      // A blank field is sent as null, meaning no price, which differs from a typed zero.
      const preco = valor.trim() !== '' ? util.lerDinheiro(valor) : null;
      // Holds every editable field, so an edit also sends the ones that were cleared: emptied
      // texts go as empty strings, emptied dates as null.
      const corpo: CorpoEquipamento = {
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
          // The owning property is set only at creation; an edit never sends bem_id and so does
          // not ask for a move.
          const novo: CorpoEquipamento = { ...corpo, bem_id: bem.id as Id };
          // The price is tested again because the ref can keep a map from an earlier amount.
          // Typing 500, filling the block and then changing the amount to 0 sends no financas.
          if (preco !== null && preco > 0 && financas.current !== null)
            novo.financas = financasDoEquipamento(financas.current, compra);
          // The id comes from the server's answer, as a new appliance has none before this.
          const r = await bens_comum.bens.criarEquipamento(familiaId, novo);
          if (vivo()) fechar(texto(r?.id));
        } else {
          const id = texto(e.id);
          const r = await bens_comum.bens.editarEquipamento(id, corpo);
          // The server flags when the linked finance entries no longer match the edited appliance.
          // The question is awaited before closing, while the form is still mounted to host it.
          if (r?.financas_desatualizado === true && vivo())
            await bens_comum.perguntarSincronizar(vivo, 'equipamento', id);
          if (vivo()) fechar(id);
        }
      } catch (erro) {
        // After a failure the sheet stays open with all typed values; releasing ocupado is what
        // allows a retry. If the sheet is already gone, the error is not shown.
        if (!vivo()) return;
        setOcupado(false);
        util.avisar(erro);
      }
    });

  return (
    <Folha
      titulo={e ? 'Editar equipamento' : 'Novo equipamento'}
      campos={
        <>
          <PilulasDeTipo
            rotulo="Categoria"
            tipos={CATEGORIAS_EQUIPAMENTO}
            atual={cat}
            cor={cor}
            aoEscolher={({ chave, rotulo }) => {
              setCat(chave);
              // On a new form, picking TV renames 'Geladeira' to 'TV'; once 'TV da sala' has been
              // typed, picking Computador changes only the category. An existing appliance keeps
              // its name whatever is picked.
              if (!e && !nomeDigitado) setNome(rotulo);
            }}
          />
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
              slotProps={comReais}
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
          <Atalhos
            mt="-6px"
            cor={cor}
            itens={(
              [
                ['1 ano', 12],
                ['2 anos', 24],
                ['3 anos', 36],
                ['5 anos', 60],
              ] as const
            ).map(([rotulo, meses]) => ({
              rotulo,
              // Computed from the purchase date at the moment of the tap. Changing that date
              // afterwards does not move the warranty, so the shortcut must be tapped again.
              aoTocar: () => setGarantia(garantiaDepois(compra, meses)),
            }))}
          />
          <Typography sx={{ fontSize: 12, color: c.suave, mt: '-6px' }}>
            O app avisa 30 dias antes e no dia em que a garantia acaba.
          </Typography>
          <CampoObservacoes valor={obs} aoMudar={setObs} />
          <BotaoSalvar cor={cor} ocupado={ocupado} aoTocar={() => void _salvar()} />
        </>
      }
    />
  );
}

export function abrirFormularioEquipamento(
  props: Omit<PropsFormularioEquipamento, 'fechar'>,
): Promise<string | null> {
  // Resolves with the id the form closes with; callers read null as nothing saved.
  return moldura.abrirFolha<string>((fechar) => <FormularioEquipamento {...props} fechar={fechar} />);
}

// ---------------------------------------------------------------- equipment page

export interface PropsTelaEquipamento {
  familiaId: string;
  bemId: string;
  equipamentoId: string;
  membros: readonly util.Membro[];
  fechar: () => void;
}

/**
 * Keeps no copy of the appliance: it is looked up by id in the property's panel on every render,
 * so the actions here finish by reloading the panel or by closing the page.
 */
export function TelaEquipamento({ familiaId, bemId, equipamentoId, membros, fechar }: PropsTelaEquipamento) {
  const { vivo, painel, cargas, carregar: _carregar } = usePainelDoBem(bemId);
  const cor = corCasa;

  // Null both while the panel is loading and when the appliance is no longer in it; PaginaItem
  // tells the two apart through carregando.
  const item = (painel?.equipamentos ?? []).find((e) => texto(e.id) === equipamentoId) ?? null;
  // A panel without its asset still shows the equipment, under no name.
  const bem: Bem = painel?.bem ?? { id: '', nome: '' };
  const docs = bens_comum.documentosDoRegistro(painel?.documentos ?? [], 'equipamento', equipamentoId);

  const _editar = async () => {
    if (!item) return;
    const r = await abrirFormularioEquipamento({ familiaId, bem, membros, equipamento: item });
    // The reload brings the edited values to the page, as the form returns only an id. A dismissed
    // form skips it.
    if (r !== null && vivo()) await _carregar();
  };

  const _excluir = async () => {
    if (!item) return;
    // The deletion is handed over as a callback, so excluirComFinancas can supply the choice about
    // the linked entries when it runs it.
    const excluir = (lancamentos: string | null) =>
      bens_comum.bens.excluirEquipamento(equipamentoId, lancamentos);
    // The page closes only when the deletion reports success; otherwise it stays as it was.
    if ((await excluirComFinancas(vivo, texto(item.nome), 'equipamento', equipamentoId, excluir)) && vivo())
      fechar();
  };

  // The parameter shadows the nullable item above, so the body can read its fields without null
  // checks.
  const conteudo = (item: Equipamento) => {
    const cat = categoriaEquipamento(item.categoria);
    // A falsy result leaves the warranty banner out altogether.
    const garantia = situacaoGarantia(item.garantia_ate);
    // Blank parts are dropped before joining, so a brand 'LG' without a model gives 'LG' with no
    // trailing space.
    const marcaModelo = [item.marca, item.modelo]
      .map(texto)
      .filter((t) => t !== '')
      .join(' ');
    // The finance card's key contains cargas, so a change in that counter remounts the card and
    // makes it start afresh instead of keeping state from before a reload.
    return (
      <PuxarParaAtualizar aoAtualizar={_carregar} cor={cor}>
        <Coluna pb={40}>
          <Cartao sx={{ p: '14px' }}>
            <CabecalhoItem icone={cat.icone} rotulo={cat.rotulo} cor={cor} nomeBem={texto(bem.nome)} />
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
                <Typography sx={{ fontWeight: 700, color: tema.legivel(garantia.cor) }}>
                  {garantia.texto}
                </Typography>
              </Box>
            )}
            <Box sx={{ mt: '8px' }}>
              {linhaInfo(SellRounded, 'Marca e modelo', marcaModelo)}
              {linhaInfo(QrCodeRounded, 'Número de série', item.numero_serie)}
              {linhaInfo(
                EventRounded,
                'Compra',
                item.data_compra ? moldura.dataBr(texto(item.data_compra)) : null,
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
                // Reloads after the document view is done, since the document may have been
                // changed or removed there.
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
                  // The link to this appliance is what makes the new document show up in the list
                  // above, which is filtered by the same type and id. The 'Manual' button on an
                  // appliance named 'Geladeira' proposes the title 'Manual · Geladeira'.
                  await bens_comum.novoDocumentoBem(vivo, bem, familiaId, membros, 'casa', {
                    tipo,
                    titulo: `${rotulo} · ${texto(item.nome)}`,
                    vinculos: [{ tipo: 'equipamento', alvo_id: equipamentoId }],
                  });
                  if (vivo()) await _carregar();
                }}
                sx={{ color: tema.legivel(cor), borderColor: cor, flex: '1 1 140px' }}
              >
                {rotulo}
              </Button>
            ))}
          </Box>
        </Coluna>
      </PuxarParaAtualizar>
    );
  };

  // A null panel means still loading; only with a loaded panel does a null item lead to the
  // message that the appliance is gone.
  return (
    <PaginaItem
      item={item}
      titulo={item?.nome}
      cor={cor}
      voltar={fechar}
      aoEditar={() => void _editar()}
      aoExcluir={() => void _excluir()}
      carregando={painel === null}
      textoAusente="Este equipamento não existe mais."
      conteudo={conteudo}
    />
  );
}

/** Pushes the page of an appliance; resolves when it closes. */
export async function abrirEquipamento(
  familiaId: string,
  bemId: string,
  equipamentoId: string,
  membros: readonly util.Membro[],
): Promise<void> {
  // Carries ids rather than the appliance itself, so the page reads current data on opening. The
  // wrapped fechar passes no value, which is why callers learn only that the page closed.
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
