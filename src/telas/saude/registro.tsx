// The page of one health item: its facts and quick changes, the items linked
// to it, its documents, editing and deleting. It keeps no copy of the item:
// every load brings the whole record and finds the item in it.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MedicalInformationRounded from '@mui/icons-material/MedicalInformationRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import QrCodeRounded from '@mui/icons-material/QrCodeRounded';
import TipsAndUpdatesRounded from '@mui/icons-material/TipsAndUpdatesRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import { Carregando, FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import { useVivo } from '../../base/montado';
import { empurrar } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { Cabecalho, Info, Origem } from './blocos';
import { abrirDocumentoSaude, novoDocumentoSaude, type Vinculo } from './documentos';
import { FormularioSaude } from './formulario';
import {
  STATUS_EXAME,
  Prontuario,
  _diasAte,
  _quando,
  _textoPosologia,
  _tituloConsulta,
  statusExame,
  tipoDocumento,
  type TipoItem,
} from './modelo';
import * as dados from './dados';
import type { Consulta, CorpoItem, DocumentoSaude, Exame, ItemSaude, Medicamento, Vacina } from './dados';
import { abrirFolha, dataBr } from '../../pecas/moldura';
import { COR, Cartao, Linhas, TituloSaude, pedirData } from './pecas';
import { SecaoRemedio } from './remedio';

/**
 * What differs between the kinds outside their own sections. The link name in vinculo is used both
 * to attach a document and to find the attached ones, so the two stay in step; tipoDoc is the type
 * a new document starts with. The Record type makes the compiler ask for an entry when a kind is
 * added.
 */
const TIPOS: Record<TipoItem, { vinculo: string; titulo: string; anexar: string; tipoDoc: string }> = {
  consultas: {
    vinculo: 'consulta',
    titulo: 'Consulta',
    anexar: 'Anexar receita, atestado ou pedido',
    tipoDoc: 'receita',
  },
  medicamentos: {
    vinculo: 'medicamento',
    titulo: 'Remédio',
    anexar: 'Anexar receita ou foto da embalagem',
    tipoDoc: 'receita',
  },
  vacinas: { vinculo: 'vacina', titulo: 'Vacina', anexar: 'Anexar foto da carteirinha', tipoDoc: 'vacina' },
  exames: {
    vinculo: 'exame',
    titulo: 'Exame',
    anexar: 'Anexar pedido ou resultado (foto ou PDF)',
    tipoDoc: 'exame',
  },
};

/**
 * The texts start with a space because they are appended directly to the sentence "Não dá para
 * desfazer.".
 */
const AVISO_EXCLUIR: Record<TipoItem, string> = {
  consultas: ' Os remédios, exames e documentos ligados a ela continuam guardados.',
  medicamentos:
    ' O histórico de doses também será apagado. Se o tratamento só acabou, use "Encerrar tratamento" para guardar o histórico.',
  vacinas: ' Os documentos ligados continuam guardados.',
  exames: ' Os documentos ligados continuam guardados.',
};

/** The question before deleting an item. */
export function perguntaExcluir(
  tipo: TipoItem,
  item: { nome?: string | null; especialidade?: string | null },
): [string, string] {
  // Falls back from the name to the specialty and then to a fixed word, which also covers a
  // consultation without a specialty. An item with specialty "Dentista" and no name gives the
  // title: Apagar "Dentista"?
  const nome = item.nome ?? item.especialidade ?? 'Consulta';
  return [`Apagar "${nome}"?`, `Não dá para desfazer.${AVISO_EXCLUIR[tipo]}`];
}

/** The form's first values for a medicine or an exam asked for at a consultation. */
export function inicialLigado(
  tipo: 'medicamentos' | 'exames',
  consulta: Pick<Consulta, 'id' | 'medico' | 'data'>,
): CorpoItem {
  // The id ties the new item to the consultation, which is how it later turns up in that
  // consultation's list. The doctor is copied just when there is one, so the form gets no null for
  // it.
  const inicial: CorpoItem = { consulta_id: consulta.id };
  if (consulta.medico != null) inicial.medico = consulta.medico;
  // The same consultation date goes to a different field by kind: a visit on 10/03 gives an exam
  // its request date and a medicine its start of treatment.
  if (tipo === 'exames') inicial.data_solicitacao = consulta.data;
  else inicial.inicio = consulta.data;
  return inicial;
}

function LinhaLigada({
  icone: Icone,
  titulo,
  subtitulo,
  aoTocar,
  destaque = false,
}: {
  icone: SvgIconComponent;
  titulo: string;
  /**
   * Missing and empty are treated alike: no second line is drawn. Callers can therefore pass an
   * empty string when a label is unknown.
   */
  subtitulo?: string;
  aoTocar: () => void;
  /**
   * Marks a row that adds something instead of opening an existing item: the title takes the
   * accent colour and the arrow is dropped.
   */
  destaque?: boolean;
}) {
  const c = tema.cores();
  return (
    <ButtonBase
      onClick={aoTocar}
      sx={{
        display: 'flex',
        gap: 1.5,
        width: '100%',
        px: 1.75,
        py: 1.25,
        minHeight: 52,
        justifyContent: 'flex-start',
      }}
    >
      <Icone sx={{ color: COR }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography
          sx={{ fontWeight: 700, color: destaque ? tema.legivel(COR) : c.texto, overflowWrap: 'anywhere' }}
        >
          {titulo}
        </Typography>
        {subtitulo !== undefined && subtitulo !== '' && (
          <Typography sx={{ fontSize: 13, color: c.suave }}>{subtitulo}</Typography>
        )}
      </Box>
      {!destaque && <ChevronRightRounded sx={{ color: c.suave }} />}
    </ButtonBase>
  );
}

export interface PropsTelaRegistroSaude {
  familiaId: string;
  pessoaId: string;
  tipo: TipoItem;
  /**
   * Kept as a string and compared with the item's id turned into a string, so numeric ids in the
   * record match as well.
   */
  itemId: string;
  /**
   * Not used for drawing this page: it is handed on to the document functions and to the item
   * pages opened from here.
   */
  membros: readonly util.Membro[];
  fechar: () => void;
}

export function TelaRegistroSaude({
  familiaId,
  pessoaId,
  tipo,
  itemId,
  membros,
  fechar,
}: PropsTelaRegistroSaude) {
  const c = tema.cores();
  const vivo = useVivo();
  // The same load as the health screen's: a change made here shows there too.
  const carga = dados.useProntuario(familiaId, pessoaId);
  const registro = carga.dados;
  const conf = TIPOS[tipo];
  // Both hooks run for every kind of item, though doses concern medicines and the status concerns
  // exams. React needs the same hooks in the same order on each render, so they cannot move into
  // the sections below.
  const marcarDose = dados.useMarcarDose(familiaId, pessoaId);
  const mudarStatus = dados.useMudarStatus(familiaId, pessoaId);

  // Looked up again on each render, so a reload or a change made on another screen shows here
  // without copying anything into state.
  const _r: ItemSaude | null = registro?.lista(tipo).find((i) => String(i.id) === itemId) ?? null;
  // An item counts as gone only once a record has arrived without it. While there is no record,
  // the page is loading or has failed, which is a different view.
  const sumiu = registro !== null && _r === null;

  // Shared by the vaccine and medicine sections. A failure ends here as a notice and is not passed
  // on, so a caller that awaits this cannot tell success from failure. The success message must
  // come from here for that reason, and neither is shown once the page has gone.
  const _patch = async (corpo: CorpoItem, mensagem?: string) => {
    try {
      await dados.mudarItem(tipo, itemId, corpo);
      if (mensagem && vivo()) util.avisar(mensagem);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  // A save in the form marks the record stale: it loads again by itself.
  const _editar = () => {
    // The form receives the item as it stands at this moment. The test also narrows the type, as
    // the button that calls this is hidden while there is no item.
    if (_r === null) return;
    void abrirFolha<boolean>((f) => (
      <FormularioSaude
        familiaId={familiaId}
        pessoaId={pessoaId}
        tipo={tipo}
        item={_r}
        inicial={{}}
        fechar={f}
      />
    ));
  };

  // A null item makes the form create instead of edit, and the starting values tie the new item to
  // this consultation.
  const _novoLigado = async (novo: 'medicamentos' | 'exames', consulta: Consulta) => {
    await abrirFolha<boolean>((f) => (
      <FormularioSaude
        familiaId={familiaId}
        pessoaId={pessoaId}
        tipo={novo}
        item={null}
        inicial={inicialLigado(novo, consulta)}
        fechar={f}
      />
    ));
    // Runs once the sheet has closed, whether or not something was saved, since the answer of the
    // sheet is not looked at.
    dados.aoVoltar(familiaId, pessoaId);
  };

  // Opens this same page for a linked item, on top of the present one. Pages can stack up this
  // way, from a consultation to its medicine and back to the consultation, and each closes just
  // itself. The code after the await runs when the upper page closes.
  const _abrirOutro = async (outro: TipoItem, item: ItemSaude) => {
    await empurrar<void>((f) => (
      <TelaRegistroSaude
        familiaId={familiaId}
        pessoaId={pessoaId}
        tipo={outro}
        itemId={String(item.id)}
        membros={membros}
        fechar={() => f()}
      />
    ));
    dados.aoVoltar(familiaId, pessoaId);
  };

  const _anexar = async () => {
    if (_r === null) return;
    // The document is linked to the item itself and, for an item that came from a consultation, to
    // that consultation too. Medicine 4 from consultation 7 gives two links, so the document shows
    // on both pages.
    const vinculos: Vinculo[] = [{ tipo: conf.vinculo, alvo_id: itemId }];
    // The "in" test is needed because not every kind of item has this field; it narrows the union
    // before the value is read.
    if ('consulta_id' in _r && _r.consulta_id != null)
      vinculos.push({ tipo: 'consulta', alvo_id: String(_r.consulta_id) });
    await novoDocumentoSaude(familiaId, membros, pessoaId, {
      tipo: conf.tipoDoc,
      vinculos,
      ativa: vivo,
    });
  };

  // Asks first and does nothing on a refusal. After the deletion the page closes, as its item is
  // gone; after a failure it stays open with the reason shown.
  const _excluir = async () => {
    if (_r === null) return;
    const [titulo, texto] = perguntaExcluir(tipo, _r);
    if (!(await util.confirmar(titulo, texto))) return;
    try {
      await dados.excluirItem(tipo, itemId);
      if (vivo()) fechar();
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  const abrirDoc = (d: DocumentoSaude) => void abrirDocumentoSaude(familiaId, d, membros);

  // ------------------------------------------------------------ sections by kind

  const _consulta = (p: Prontuario, r: Consulta) => {
    // The comparison below is strict and against a string, so a linked item is found here only if
    // its consulta_id is a string as well: the number 7 would not match "7".
    const id = String(r.id);
    const remedios = p.medicamentos().filter((m) => m.consulta_id === id);
    const exames = p.exames().filter((e) => e.consulta_id === id);
    const data = r.data ?? '';
    // Zero days counts as future, so a visit today keeps the relative wording and does not yet ask
    // for its outcome.
    const futura = _diasAte(data) >= 0;
    // Built from up to three pieces. A visit today at 15:00 gives "10/03/2026 às 15:00 · hoje";
    // one from the day before without a time gives just "09/03/2026".
    const subtitulo =
      dataBr(data) + (r.hora != null ? ` às ${r.hora}` : '') + (futura ? ` · ${_quando(data)}` : '');
    // The fill-in button needs three things together: the visit is past, there is no diagnosis and
    // there is no guidance. Filling in either text makes it go away. Both lists end with a row to
    // add an item, so their cards are not empty when nothing is linked, and the counts in the
    // titles leave that row out.
    return (
      <>
        <Cabecalho icone={MedicalServicesRounded} titulo={_tituloConsulta(r)} subtitulo={subtitulo} />
        <Info
          linhas={[
            [PersonRounded, 'Médico(a)', r.medico],
            [LocationOnRounded, 'Local', r.local],
            [PaymentsRounded, 'Valor', typeof r.valor === 'number' ? util.dinheiro(r.valor) : r.valor],
            [NotesRounded, 'Motivo', r.descricao],
            [MedicalInformationRounded, 'Diagnóstico', r.diagnostico],
            [TipsAndUpdatesRounded, 'Orientações', r.orientacoes],
            [MedicationRounded, 'Receitado', r.prescricao],
            [
              EventRepeatRounded,
              'Retorno',
              r.retorno != null ? `${dataBr(r.retorno)} (${_quando(r.retorno)})` : null,
            ],
            [NotesRounded, 'Observações', r.observacoes],
          ]}
        />
        {!futura && r.diagnostico == null && r.orientacoes == null && (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<EditNoteRounded />}
            onClick={_editar}
            sx={{
              mt: 1.5,
              minHeight: 44,
              color: tema.legivel(COR),
              borderColor: COR,
              textTransform: 'none',
              fontWeight: 700,
            }}
          >
            Preencher diagnóstico, orientações e retorno
          </Button>
        )}
        <TituloSaude texto={`Remédios receitados (${remedios.length})`} />
        <Cartao>
          <Linhas>
            {[
              ...remedios.map((m) => (
                <LinhaLigada
                  key={String(m.id)}
                  icone={MedicationRounded}
                  titulo={m.nome + (m.dosagem != null ? ` ${m.dosagem}` : '')}
                  subtitulo={_textoPosologia(m)}
                  aoTocar={() => void _abrirOutro('medicamentos', m)}
                />
              )),
              <LinhaLigada
                key="novo"
                icone={AddRounded}
                titulo="Cadastrar remédio receitado"
                destaque
                aoTocar={() => void _novoLigado('medicamentos', r)}
              />,
            ]}
          </Linhas>
        </Cartao>
        <TituloSaude texto={`Exames pedidos (${exames.length})`} />
        <Cartao>
          <Linhas>
            {[
              ...exames.map((e) => (
                <LinhaLigada
                  key={String(e.id)}
                  icone={BiotechRounded}
                  titulo={e.nome}
                  subtitulo={statusExame(e.status)?.rotulo ?? ''}
                  aoTocar={() => void _abrirOutro('exames', e)}
                />
              )),
              <LinhaLigada
                key="novo"
                icone={AddRounded}
                titulo="Cadastrar exame pedido"
                destaque
                aoTocar={() => void _novoLigado('exames', r)}
              />,
            ]}
          </Linhas>
        </Cartao>
      </>
    );
  };

  const _vacina = (r: Vacina) => {
    // The application date alone decides the state of the vaccine; the header, the label of the
    // next date and the button all follow from it.
    const aplicada = r.data_aplicacao != null;
    // A missing dose is filtered out before joining, so the line then starts directly with the
    // state, as in "ainda não aplicada".
    const subtitulo = [r.dose, aplicada ? `aplicada em ${dataBr(r.data_aplicacao)}` : 'ainda não aplicada']
      .filter((x) => x != null)
      .join(' · ');
    const registrar = async () => {
      const d = await pedirData({ titulo: 'Data da aplicação', inicial: util.hoje(), maximo: util.hoje() });
      // The page may have closed while the date picker was open, so that is checked again before
      // anything is sent. The field proxima holds the planned date until the vaccine is given and
      // the next dose afterwards. It is cleared in the same request, or the old planned date would
      // now read as "Próxima dose".
      if (d !== null && vivo())
        await _patch({ data_aplicacao: d, proxima: null }, 'Vacina registrada como aplicada.');
    };
    // The button to register the application goes away once the date is recorded. From then on the
    // date can be changed through the edit form.
    return (
      <>
        <Cabecalho icone={VaccinesRounded} titulo={r.nome} subtitulo={subtitulo} />
        <Info
          linhas={[
            [
              EventRounded,
              aplicada ? 'Próxima dose' : 'Prevista',
              r.proxima != null ? `${dataBr(r.proxima)} (${_quando(r.proxima)})` : null,
            ],
            [LocationOnRounded, 'Local', r.local],
            [QrCodeRounded, 'Lote', r.lote],
            [NotesRounded, 'Observações', r.observacoes],
          ]}
        />
        {!aplicada && (
          <Button
            fullWidth
            variant="contained"
            startIcon={<CheckRounded />}
            onClick={() => void registrar()}
            sx={{
              mt: 1.5,
              minHeight: 48,
              backgroundColor: COR,
              color: tema.textoSobre(COR),
              fontWeight: 800,
              '&:hover': { backgroundColor: COR },
            }}
          >
            Registrar que foi aplicada
          </Button>
        )}
      </>
    );
  };

  const _exame = (p: Prontuario, r: Exame) => {
    const subtitulo = [r.tipo, statusExame(r.status)?.rotulo ?? ''].filter((x) => x != null).join(' · ');
    // The pill shows at once; a failure puts back the status the service holds and says why.
    const escolherStatus = (chave: string) => {
      // Holds just what should change, and doubles as the body of the request.
      const para: dados.MudancaDeStatus = { status: chave };
      // An exam that is done or has its result must have taken place, so a missing date is filled
      // with today's. A recorded date is left alone: an exam done on 02/03 and marked on 10/03
      // keeps 02/03.
      if ((chave === 'realizado' || chave === 'resultado') && r.data_realizado == null)
        para.data_realizado = util.dataIso(util.hoje());
      // The second argument is the state before the change, with undefined turned into null, so
      // that there is something definite to return to when the service refuses.
      mudarStatus(itemId, { status: r.status ?? null, data_realizado: r.data_realizado ?? null }, para);
    };
    // The pressed pill is read from the record and not from local state. The early display
    // therefore depends on mudarStatus changing the shared record, which is also why the health
    // screen moves along with it.
    return (
      <>
        <Cabecalho icone={BiotechRounded} titulo={r.nome} subtitulo={subtitulo} />
        <Cartao sx={{ mt: 1.5, p: 1.5 }}>
          <Box role="group" aria-label="Situação" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {STATUS_EXAME.map((s) => (
              <util.Escolha
                key={s.chave}
                rotulo={s.rotulo}
                selecionada={r.status === s.chave}
                cor={s.cor}
                aoMudar={() => escolherStatus(s.chave)}
              />
            ))}
          </Box>
        </Cartao>
        <Info
          linhas={[
            [PersonRounded, 'Pedido por', r.medico],
            [EventRounded, 'Pedido em', r.data_solicitacao != null ? dataBr(r.data_solicitacao) : null],
            [
              EventRounded,
              'Marcado para',
              r.data_agendada != null
                ? dataBr(r.data_agendada) + (r.hora != null ? ` às ${r.hora}` : '')
                : null,
            ],
            [EventRounded, 'Feito em', r.data_realizado != null ? dataBr(r.data_realizado) : null],
            [LocalHospitalRounded, 'Local', r.local],
            [NotesRounded, 'Observações', r.observacoes],
          ]}
        />
        <Origem p={p} item={r} abrir={(k) => void _abrirOutro('consultas', k)} />
      </>
    );
  };

  // The casts rest on the item having been taken from the list of this same kind; the compiler
  // cannot see that link. Looking the item up under another kind would make them wrong without an
  // error.
  const secao = (p: Prontuario, r: ItemSaude) => {
    switch (tipo) {
      case 'consultas':
        return _consulta(p, r as Consulta);
      case 'medicamentos':
        // The medicine section sends its changes through the functions given here, so its patches
        // share the error notice of the other sections and its doses go through the shared record.
        return (
          <SecaoRemedio
            p={p}
            med={r as Medicamento}
            patch={_patch}
            marcar={marcarDose}
            abrirConsulta={(k) => void _abrirOutro('consultas', k)}
          />
        );
      case 'vacinas':
        return _vacina(r as Vacina);
      // Exams are the default branch, so a kind added to TipoItem without its own case would be
      // drawn as an exam, with no complaint from the compiler here.
      default:
        return _exame(p, r as Exame);
    }
  };

  let corpo;
  // The order matters: a missing item also has a null _r, so it must be caught before the loading
  // branch, or the page would show a spinner for good. The second branch is for when there is no
  // record yet, and shows the failure with a retry if the load failed.
  if (sumiu)
    corpo = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ color: c.suave, textAlign: 'center' }}>Este registro não existe mais.</Typography>
      </Box>
    );
  else if (registro === null || _r === null)
    corpo = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {carga.erro !== null ? (
          <FalhaNoLugar erro={carga.erro} aoTentar={() => carga.recarregar()} cor={COR} />
        ) : (
          <Carregando cor={COR} />
        )}
      </Box>
    );
  else {
    // Found by the same pair of link name and id that _anexar writes first, so a document attached
    // here turns up in this list after the next load. A document linked to the consultation as
    // well is listed on that page too.
    const docs = registro.docsDe(conf.vinculo, itemId);
    // Pulling down loads the whole record again, not just this item, since the page has no load of
    // its own. In the list of documents, a type that is not known gets the generic file icon.
    corpo = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PuxarParaAtualizar aoAtualizar={() => carga.recarregar()} cor={COR}>
          <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 1.5, pb: 4 }}>
            {secao(registro, _r)}
            <TituloSaude texto={`Documentos (${docs.length})`} />
            <Cartao rotulo="Documentos">
              <Linhas>
                {[
                  ...docs.map((d) => {
                    const t = tipoDocumento(d.tipo_saude);
                    const n = d.arquivos.length;
                    return (
                      <LinhaLigada
                        key={String(d.id)}
                        icone={t?.icone ?? InsertDriveFileRounded}
                        titulo={d.titulo}
                        subtitulo={`${n} arquivo(s)`}
                        aoTocar={() => abrirDoc(d)}
                      />
                    );
                  }),
                  <LinhaLigada
                    key="anexar"
                    icone={AddAPhotoRounded}
                    titulo={conf.anexar}
                    destaque
                    aoTocar={() => void _anexar()}
                  />,
                ]}
              </Linhas>
            </Cartao>
          </Box>
        </PuxarParaAtualizar>
      </Box>
    );
  }

  // Edit and delete need an item to act on, so they are hidden while loading, after a failed first
  // load and when the item is gone. The back button stays in all these cases.
  const comItem = !sumiu && _r !== null;
  // A failed load shows in one of two places. With a record in hand, a strip appears above the
  // content, which stays readable; without one, the failure takes the place of the content. The
  // strip requires a record, so the two do not appear together.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.fundo }}>
      <AppBar
        position="static"
        sx={{
          backgroundColor: COR,
          color: tema.textoSobre(COR),
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
          pt: 'env(safe-area-inset-top)',
          flexShrink: 0,
        }}
      >
        <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5 }}>
          <Tooltip title="Voltar">
            <IconButton aria-label="Voltar" onClick={fechar} sx={{ color: '#FFFFFF' }}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 19, fontWeight: 800, color: '#FFFFFF' }}>
            {conf.titulo}
          </Typography>
          {comItem && (
            <>
              <Tooltip title="Editar">
                <IconButton aria-label="Editar" onClick={_editar} sx={{ color: '#FFFFFF' }}>
                  <EditRounded />
                </IconButton>
              </Tooltip>
              <Tooltip title="Apagar">
                <IconButton aria-label="Apagar" onClick={() => void _excluir()} sx={{ color: '#FFFFFF' }}>
                  <DeleteRounded />
                </IconButton>
              </Tooltip>
            </>
          )}
        </Toolbar>
      </AppBar>
      {registro !== null && carga.erro !== null && (
        <FaixaDeFalha erro={carga.erro} aoTentar={() => carga.recarregar()} />
      )}
      {corpo}
    </Box>
  );
}
