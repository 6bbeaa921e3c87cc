// Maintenance, service and renovation records of a property or a vehicle:
// the form that writes them and the page of one record.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import * as cliente from '../../servico/contrato/bens_comum';
import type { Bem, Cuidado, Documento } from '../../servico/contrato/bens_comum';
import * as dados from './dados';
import type { Id } from '../../servico/contrato/leitura';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { CampoComContato } from '../contatos';
import * as moldura from '../../pecas/moldura';
import { abrirDocumento, ListaDocsBem, novoDocumentoBem } from './documentos';
import { Atalhos, BotaoSalvar, CampoObservacoes, PilulasDeTipo, comReais, lerDiaOuNulo } from './campos';
import { BlocoFinancas, CartaoFinancas, perguntarSincronizar } from './financas';
import { CabecalhoItem, PaginaItem, excluirComFinancas, usePainelDoBem } from './pagina';
import { km as textoKm, lerInteiro, milhar, numero, somarMeses, texto } from './numeros';
import { BotaoData, Cartao, Coluna, Folha, TituloSecao, linhaInfo, useVivo } from './pecas';
import { corDoModulo, tipoRegistro, tiposDeDocumento, tiposDeRegistro } from './tabelas';
import { useUmaVez } from '../../pecas/envio';

/**
 * Earliest day offered by the date pickers below. Months count from zero in the Date constructor,
 * so this is 1 January 1990 in local time.
 */
const DESDE_1990 = new Date(1990, 0, 1);

/**
 * A null or absent registro means creation, and a record means editing. reforma only matters when
 * creating a renovation, because an existing one is recognised by its own tipo.
 */
export interface PropsFormularioRegistro {
  familiaId: string;
  modulo: string;
  bem: Bem;
  membros: readonly util.Membro[];
  registro?: Cuidado | null;
  reforma?: boolean;
  /** Closes with the saved record's id. */
  fechar: (id: string) => void;
}

/** The opening values of the form. */
export function inicioRegistro(modulo: string, registro: Cuidado | null, reformaNova: boolean) {
  // Either the caller asks for a new renovation or the record already is one, so a caller that
  // edits does not have to know which kind it holds.
  const reforma = reformaNova || registro?.tipo === 'reforma';
  const carro = modulo === 'carro';
  const tabela = tiposDeRegistro(modulo);
  // Renovation wins over the module. Otherwise a car starts at 'revisao' and anything else at
  // 'eletrica'.
  const padrao = reforma ? 'reforma' : carro ? 'revisao' : 'eletrica';
  const tipo = registro?.tipo != null ? texto(registro.tipo) : padrao;
  // A tipo that is not in the module's table gives an empty label, not an error. A renovation
  // skips the lookup because its name has to be typed.
  const rotulo = reforma ? '' : (tabela.find((r) => r.chave === tipo)?.rotulo ?? '');
  // A stored title is kept even when it is empty; only a null or undefined one falls back to the
  // type's label. A new record starts with the label itself.
  const tit = registro ? (registro.titulo != null ? texto(registro.titulo) : rotulo) : rotulo;
  return {
    reforma,
    tipo,
    titulo: tit,
    data: lerDiaOuNulo(registro?.data) ?? util.hoje(),
    dataFim: lerDiaOuNulo(registro?.data_fim),
    km: registro?.km != null ? texto(registro.km) : '',
    valor: registro ? util.dinheiroCampo(numero(registro.valor)) : '',
    fornecedor: texto(registro?.fornecedor),
    contatoId: registro?.contato_id != null ? texto(registro.contato_id) : null,
    detalhes: texto(registro?.detalhes),
    proxima: lerDiaOuNulo(registro?.proxima),
    proxKm: registro?.proxima_km != null ? texto(registro.proxima_km) : '',
    garantia: lerDiaOuNulo(registro?.garantia_ate),
  };
}

/** The next-km text a shortcut chip gives, or null when there is no base to count from. */
export function proximaKm(kmDigitado: string, kmAtual: unknown, n: number): string | null {
  // The typed mileage comes first, and the asset's current mileage is used only when lerInteiro
  // gives null. Truncation drops a fraction, so a current 45210.7 counts as 45210.
  const base = lerInteiro(kmDigitado) ?? (numero(kmAtual) !== null ? Math.trunc(numero(kmAtual)!) : null);
  // With a base of 45210 and n = 5000 the field receives "50210". Testing for null and not for
  // falsiness keeps a base of 0 valid: it gives "5000".
  return base === null ? null : String(base + n);
}

/**
 * One form serves car records, home maintenance and renovations, both new and existing.
 * inicioRegistro fills the state once, the fields edit it as text or dates, and _salvar parses it
 * into the request body. What is shown depends on reforma, carro and editando, none of which can
 * be switched inside the form.
 */
export function FormularioRegistroBem({
  familiaId,
  modulo,
  bem,
  membros,
  registro = null,
  reforma: reformaNova = false,
  fechar,
}: PropsFormularioRegistro) {
  const vivo = useVivo();
  // The lazy initializer runs only on mount, so a later change of the registro prop does not
  // overwrite what the user has typed.
  const [i] = useState(() => inicioRegistro(modulo, registro, reformaNova));
  const reforma = i.reforma;
  const carro = modulo === 'carro';
  const editando = registro !== null;
  const cor = corDoModulo(modulo);
  const tabela = tiposDeRegistro(modulo);
  const c = tema.cores();

  const [tipo, setTipo] = useState(i.tipo);
  const [titulo, setTitulo] = useState(i.titulo);
  // True once the user has edited the title by hand; from then on, choosing a type no longer
  // replaces it.
  const [tocado, setTocado] = useState(false);
  const [data, setData] = useState<Date>(i.data);
  const [dataFim, setDataFim] = useState<Date | null>(i.dataFim);
  const [km, setKm] = useState(i.km);
  const [valor, setValor] = useState(i.valor);
  const [fornecedor, setFornecedor] = useState(i.fornecedor);
  const [contatoId, setContatoId] = useState<string | null>(i.contatoId);
  const [detalhes, setDetalhes] = useState(i.detalhes);
  const [proxima, setProxima] = useState<Date | null>(i.proxima);
  const [proxKm, setProxKm] = useState(i.proxKm);
  const [garantia, setGarantia] = useState<Date | null>(i.garantia);
  // BlocoFinancas writes its latest choice here and only _salvar reads it, so a ref is enough and
  // no render is needed. The content outlives the block: clearing the value hides the block but
  // leaves the last choice in place.
  const financas = useRef<cliente.CorpoFinancas | null>(null);
  const [ocupado, setOcupado] = useState(false);

  const valorLido = util.lerDinheiro(valor);
  // The ledger block belongs to creation with a value above zero. An edited record goes through
  // perguntarSincronizar after saving instead.
  const mostrarBloco = !editando && valorLido !== null && valorLido > 0;

  const escolherTipo = (chave: string) => {
    setTipo(chave);
    // Moving from one type to another swaps the suggested title only on a new record with an
    // untouched title, so an existing record keeps its title when its type changes.
    if (!tocado && !editando) setTitulo(tabela.find((r) => r.chave === chave)?.rotulo ?? '');
  };

  // Returns a function, so the shortcut's date is computed when it is called. It counts from the
  // record's date, not from today, so a record entered late still gets its next date relative to
  // the service itself.
  const depois = (meses: number) => () => somarMeses(data, meses);

  const umaVez = useUmaVez();
  // The checks come before setOcupado(true), so their early returns never leave the form marked as
  // busy.
  const _salvar = () =>
    umaVez(async () => {
      // A title made of spaces alone counts as empty, and the trimmed text is what gets sent.
      const t = titulo.trim();
      if (t === '') {
        util.avisar(reforma ? 'Dê um nome à reforma.' : 'Escreva a descrição.');
        return;
      }
      // Null stands for a value left blank, which is allowed. Text that is present but cannot be
      // read stops the save, so a typing mistake is not stored as "no value".
      let v: number | null = null;
      if (valor.trim() !== '') {
        v = util.lerDinheiro(valor);
        if (v === null) {
          util.avisar('Valor inválido. Ex.: 289,90');
          return;
        }
      }
      // Blank optional fields go as null or an empty string, not left out. Fields hidden for the
      // current kind still carry their loaded value: proxima has no picker on a renovation, yet a
      // stored date is sent back unchanged.
      const corpo: cliente.CorpoCuidado = {
        tipo,
        titulo: t,
        data: util.dataIso(data),
        data_fim: dataFim ? util.dataIso(dataFim) : null,
        valor: v,
        fornecedor: fornecedor.trim(),
        contato_id: contatoId,
        detalhes: detalhes.trim(),
        proxima: proxima ? util.dataIso(proxima) : null,
      };
      // The module decides which extra fields exist in the body: cars send the two mileages, and
      // other assets send the warranty date. Neither kind sends the other's keys.
      if (carro) {
        corpo.km = lerInteiro(km);
        corpo.proxima_km = lerInteiro(proxKm);
      } else {
        corpo.garantia_ate = garantia ? util.dataIso(garantia) : null;
      }
      setOcupado(true);
      try {
        if (!editando) {
          // The module and the asset are set only at creation, so an edit sends neither and this
          // form cannot move a record to another asset.
          const novo: cliente.CorpoCuidado = { ...corpo, modulo, alvo_id: bem.id as Id };
          // The value is tested again because the ref may still hold a choice from before the
          // value was cleared or set to zero. Without this test such a record would be sent with a
          // ledger entry.
          if (v !== null && v > 0 && financas.current !== null) novo.financas = financas.current;
          const r = await dados.criarRegistro(familiaId, novo);
          if (vivo()) fechar(texto(r?.id));
        } else {
          const id = texto(registro.id);
          const r = await dados.editarRegistro(id, corpo);
          // The edit is already stored at this point. The question is awaited before closing, so
          // the form stays open beneath it until the user has answered.
          if (r?.financas_desatualizado === true && vivo()) await perguntarSincronizar(vivo, 'registro', id);
          // vivo is asked again because the form may have gone away during the request or the
          // question.
          if (vivo()) fechar(id);
        }
      } catch (e) {
        // If the form is gone there is no state left to restore, and the failure is not announced.
        // Otherwise the busy mark is cleared so the user can try again with everything still typed
        // in; the success path ends in fechar and does not clear it.
        if (!vivo()) return;
        setOcupado(false);
        util.avisar(e);
      }
    });

  // Shared by both mileage fields. With a hint the label is forced to its raised position, since
  // Material UI otherwise hides the placeholder while the label rests inside an empty field. The
  // numeric inputMode only suggests a keyboard, so the text stays free and is parsed by lerInteiro
  // on saving.
  const campoNumero = (rotulo: string, valorCampo: string, mudar: (t: string) => void, dica?: string) => (
    <TextField
      label={rotulo}
      value={valorCampo}
      placeholder={dica}
      onChange={(e) => mudar(e.target.value)}
      slotProps={{
        inputLabel: dica ? { shrink: true } : undefined,
        htmlInput: { inputMode: 'numeric' },
        input: { endAdornment: <InputAdornment position="end">km</InputAdornment> },
      }}
    />
  );

  // Editing is decided first, then renovation, then the module. A new car renovation is therefore
  // 'Nova reforma', not 'Novo registro'.
  const tituloFolha = editando
    ? reforma
      ? 'Editar reforma'
      : 'Editar registro'
    : reforma
      ? 'Nova reforma'
      : carro
        ? 'Novo registro'
        : 'Nova manutenção';
  const kmAtual = numero(bem.km_atual);

  return (
    <Folha
      titulo={tituloFolha}
      campos={
        <>
          {!reforma && (
            <PilulasDeTipo
              rotulo="Tipo"
              tipos={tabela}
              atual={tipo}
              cor={cor}
              aoEscolher={(t) => escolherTipo(t.chave)}
            />
          )}
          <TextField
            label={reforma ? 'Nome da reforma' : 'Descrição'}
            placeholder={reforma ? 'Ex.: Reforma do banheiro' : undefined}
            value={titulo}
            onChange={(e) => {
              setTitulo(e.target.value);
              // Any keystroke counts, even one that empties the field: a cleared title stays empty
              // when the type changes, and _salvar then refuses it.
              setTocado(true);
            }}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <BotaoData
            rotulo={reforma ? 'Início' : 'Data'}
            data={data}
            aoMudar={(d) => d && setData(d)}
            minimo={DESDE_1990}
            cor={cor}
          />
          {reforma && (
            <BotaoData
              rotulo="Conclusão"
              data={dataFim}
              aoMudar={setDataFim}
              limpavel
              minimo={DESDE_1990}
              cor={cor}
            />
          )}
          {carro &&
            campoNumero(
              'Quilometragem',
              km,
              setKm,
              kmAtual !== null ? `Atual: ${textoKm(kmAtual)}` : undefined,
            )}
          <TextField
            label="Valor (opcional)"
            value={valor}
            onChange={(e) => setValor(e.target.value)}
            slotProps={comReais}
          />
          {mostrarBloco && <BlocoFinancas membros={membros} aoMudar={(m) => (financas.current = m)} />}
          <CampoComContato
            familiaId={familiaId}
            texto={fornecedor}
            aoMudarTexto={setFornecedor}
            rotulo={
              reforma
                ? 'Profissionais envolvidos'
                : carro
                  ? 'Oficina ou fornecedor'
                  : 'Profissional ou empresa'
            }
            contatoId={contatoId}
            aoMudar={setContatoId}
            categoria="servicos"
          />
          <CampoObservacoes
            rotulo={reforma ? 'Descrição e observações' : 'Detalhes e observações'}
            valor={detalhes}
            aoMudar={setDetalhes}
          />
          <Typography sx={{ fontSize: 13, fontWeight: 800, color: c.suave, mb: '-6px' }}>
            {reforma ? 'Depois' : 'Próxima vez (o app avisa)'}
          </Typography>
          {!reforma && (
            <BotaoData
              rotulo="Próxima data"
              data={proxima}
              aoMudar={setProxima}
              limpavel
              minimo={DESDE_1990}
              cor={cor}
              atalhos={[
                { rotulo: '+3 meses', data: depois(3) },
                { rotulo: '+6 meses', data: depois(6) },
                { rotulo: '+1 ano', data: depois(12) },
              ]}
            />
          )}
          {carro && !reforma && (
            <Box>
              {campoNumero('Próxima quilometragem', proxKm, setProxKm)}
              <Atalhos
                mt="8px"
                cor={cor}
                itens={[5000, 10000, 20000].map((n) => ({
                  rotulo: `+${milhar(n)} km`,
                  // Uses the mileage in the form at the time of the tap. With nothing to count
                  // from, proximaKm returns null and whatever is in the field stays.
                  aoTocar: () => {
                    const t = proximaKm(km, bem.km_atual, n);
                    if (t !== null) setProxKm(t);
                  },
                }))}
              />
            </Box>
          )}
          {!carro && (
            <BotaoData
              rotulo="Garantia do serviço até"
              data={garantia}
              aoMudar={setGarantia}
              limpavel
              minimo={DESDE_1990}
              cor={cor}
              atalhos={[
                { rotulo: '3 meses', data: depois(3) },
                { rotulo: '6 meses', data: depois(6) },
                { rotulo: '1 ano', data: depois(12) },
                { rotulo: '5 anos', data: depois(60) },
              ]}
            />
          )}
          <BotaoSalvar cor={cor} ocupado={ocupado} aoTocar={() => void _salvar()}>
            {editando ? 'Salvar' : 'Registrar'}
          </BotaoSalvar>
        </>
      }
    />
  );
}

/** Opens the record form; the saved record's id, or null when dismissed. */
export function abrirFormularioRegistro(
  props: Omit<PropsFormularioRegistro, 'fechar'>,
): Promise<string | null> {
  // abrirFolha supplies the fechar that the props leave out, so the id the form passes on saving
  // becomes the result of this promise.
  return moldura.abrirFolha<string>((fechar) => <FormularioRegistroBem {...props} fechar={fechar} />);
}

// ---------------------------------------------------------------- record page

export interface PropsTelaRegistro {
  familiaId: string;
  modulo: string;
  bemId: string;
  registroId: string;
  membros: readonly util.Membro[];
  fechar: () => void;
}

/** The documents linked to a record of the panel. */
export function documentosDoRegistro<T extends Documento>(
  documentos: readonly T[],
  tipo: string,
  id: string,
): T[] {
  // Both the kind and the id must match within the same link, so an expense with the same id does
  // not count. The comparison is strict: a link to '7' matches the id '7' but not the number 7.
  // Documents without links are left out.
  return documentos.filter((d) => (d.vinculos ?? []).some((v) => v.tipo === tipo && v.alvo_id === id));
}

/**
 * Treats an empty string like a missing date, so dataBr is called only when there is something to
 * format.
 */
function dataBrDe(v: unknown): string | null {
  return v == null || v === '' ? null : moldura.dataBr(texto(v));
}

/**
 * Shows one record taken from the asset's panel; it does not fetch the record on its own. The
 * record and its documents are derived again on each render, so after an edit or a document change
 * it is enough to reload the panel. Deletion closes the page instead.
 */
export function TelaRegistroBem({
  familiaId,
  modulo,
  bemId,
  registroId,
  membros,
  fechar,
}: PropsTelaRegistro) {
  // cargas is part of the key of CartaoFinancas below. When it changes, React mounts that card
  // anew, so it does not keep state from before a reload.
  const { vivo, painel, cargas, carregar: _carregar } = usePainelDoBem(bemId);
  const cor = corDoModulo(modulo);
  const carro = modulo === 'carro';

  const registros = painel?.registros ?? [];
  // The id is turned into text because registroId is a string. Null covers two situations, a panel
  // still loading and a record that is not in it; the carregando prop at the end tells them apart.
  const _r = registros.find((r) => texto(r.id) === registroId) ?? null;
  // A panel without its asset still shows the record, under no name.
  const _bem: Bem = painel?.bem ?? { id: '', nome: '' };
  const docs = documentosDoRegistro(painel?.documentos ?? [], 'registro', registroId);

  const _editar = async () => {
    if (!_r) return;
    // Passing false does not turn a renovation into a plain record, because inicioRegistro also
    // looks at the record's tipo.
    const r = await abrirFormularioRegistro({
      familiaId,
      modulo,
      bem: _bem,
      membros,
      registro: _r,
      reforma: false,
    });
    // A dismissed form resolves to null and changes nothing, so the panel is reloaded only after a
    // save.
    if (r !== null && vivo()) await _carregar();
  };

  const _excluir = async () => {
    if (!_r) return;
    // Handed over uncalled: excluirComFinancas supplies the choice about ledger entries. Keeping
    // them, for instance, reaches the service as lancamentos=manter.
    const excluir = (lancamentos: string | null) => dados.excluirRegistro(registroId, lancamentos);
    // A falsy result leaves the page open. After a deletion the page closes without reloading,
    // since its record no longer exists.
    if ((await excluirComFinancas(vivo, texto(_r.titulo), 'registro', registroId, excluir)) && vivo())
      fechar();
  };

  // The parameter deliberately shares the outer name but is typed as non-null, so the body can
  // read the record without checks.
  const conteudo = (_r: Cuidado) => {
    const tipo = tipoRegistro(modulo, _r.tipo);
    // Here this changes only the label of the first date. The rows are the same for all kinds, and
    // null is passed for a date, mileage or value the record lacks.
    const reforma = _r.tipo === 'reforma';
    return (
      <PuxarParaAtualizar aoAtualizar={_carregar} cor={cor}>
        <Coluna pb={40}>
          <Cartao sx={{ p: '14px' }}>
            <CabecalhoItem
              icone={tipo.icone}
              rotulo={tipo.rotulo}
              cor={cor}
              nomeBem={texto(_bem.nome)}
              mb="8px"
            />
            {linhaInfo(EventRounded, reforma ? 'Início' : 'Data', dataBrDe(_r.data))}
            {linhaInfo(EventAvailableRounded, 'Conclusão', dataBrDe(_r.data_fim))}
            {linhaInfo(SpeedRounded, 'Quilometragem', _r.km != null ? textoKm(numero(_r.km)) : null)}
            {linhaInfo(PaymentsRounded, 'Valor', _r.valor != null ? util.dinheiro(numero(_r.valor)) : null)}
            {linhaInfo(StoreRounded, carro ? 'Oficina' : 'Profissional', _r.fornecedor)}
            {linhaInfo(NotesRounded, 'Detalhes', _r.detalhes)}
            {linhaInfo(EventRepeatRounded, 'Próxima data', dataBrDe(_r.proxima))}
            {linhaInfo(
              SpeedRounded,
              'Próxima km',
              _r.proxima_km != null ? textoKm(numero(_r.proxima_km)) : null,
            )}
            {linhaInfo(VerifiedRounded, 'Garantia até', dataBrDe(_r.garantia_ate))}
          </Cartao>
          <CartaoFinancas
            key={`financas-${cargas}`}
            tipo="registro"
            id={registroId}
            membros={membros}
            temValor={(numero(_r.valor) ?? 0) > 0}
          />
          <TituloSecao texto={`Fotos e documentos (${docs.length})`} />
          {docs.length > 0 && (
            <ListaDocsBem
              documentos={docs}
              tabela={tiposDeDocumento(modulo)}
              cor={cor}
              aoAbrir={async (d) => {
                // No result comes back from the document view, so the panel is reloaded each time
                // it closes, whether or not something changed there.
                await abrirDocumento(familiaId, d, membros);
                if (vivo()) await _carregar();
              }}
            />
          )}
          <Button
            variant="outlined"
            fullWidth
            startIcon={<AddAPhotoRounded />}
            onClick={async () => {
              // The link given here is the same pair that documentosDoRegistro filters by, which
              // is what makes the new document appear in this record's list after the reload.
              // Without it, the document would not be listed on this page.
              await novoDocumentoBem(vivo, _bem, familiaId, membros, modulo, {
                tipo: 'foto',
                titulo: `Fotos · ${texto(_r.titulo)}`,
                vinculos: [{ tipo: 'registro', alvo_id: registroId }],
              });
              if (vivo()) await _carregar();
            }}
            sx={{ mt: '10px', color: tema.legivel(cor), borderColor: cor }}
          >
            {carro
              ? 'Anexar fotos, nota ou comprovante'
              : 'Anexar fotos (antes e depois), nota ou comprovante'}
          </Button>
        </Coluna>
      </PuxarParaAtualizar>
    );
  };

  // Loading means there is no panel yet. Once a panel exists and the record is not in it, item is
  // null and the absent text is shown, without the edit and delete buttons.
  return (
    <PaginaItem
      item={_r}
      titulo={_r?.titulo}
      cor={cor}
      voltar={fechar}
      aoEditar={() => void _editar()}
      aoExcluir={() => void _excluir()}
      carregando={painel === null}
      textoAusente="Este registro não existe mais."
      conteudo={conteudo}
    />
  );
}
