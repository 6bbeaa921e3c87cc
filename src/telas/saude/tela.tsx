// The health section: a member strip, the chosen member's emergency card and
// the tabs over the record, and the "Registrar" chooser.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import { FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import { useVivo } from '../../base/montado';
import { empurrar } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as shell from '../../pecas/shell';
import { AbaDocumentos, novoDocumentoSaude } from './documentos';
import { FormularioSaude } from './formulario';
import { AbaHistorico } from './historico';
import { AbaConsultas, AbaExames, AbaRemedios } from './listas';
import type { Prontuario, TipoItem } from './modelo';
import * as dados from './dados';
import type { ItemSaude } from './dados';
import { abrirFolha } from '../../pecas/moldura';
import { COR, Cartao, type AcoesSaude } from './pecas';
import { CartaoFicha, FormularioPerfil } from './perfil';
import { TelaRegistroSaude } from './registro';
import { AbaResumo } from './resumo';
import { AbaVacinas } from './vacinas';

/**
 * Array order is the order on screen. Each `chave` has to match a case in `_conteudo`; "resumo"
 * has none and is served by the default, and so would be any key added here without its own case.
 */
export const ABAS: readonly { chave: string; rotulo: string; icone: SvgIconComponent }[] = [
  { chave: 'resumo', rotulo: 'Resumo', icone: DashboardRounded },
  { chave: 'consultas', rotulo: 'Consultas', icone: MedicalServicesRounded },
  { chave: 'remedios', rotulo: 'Remédios', icone: MedicationRounded },
  { chave: 'vacinas', rotulo: 'Vacinas', icone: VaccinesRounded },
  { chave: 'exames', rotulo: 'Exames', icone: BiotechRounded },
  { chave: 'documentos', rotulo: 'Documentos', icone: FolderRounded },
  { chave: 'historico', rotulo: 'Linha do tempo', icone: TimelineRounded },
];

/**
 * `resultado` is what the chooser sheet resolves with. An item type goes straight to
 * `FormularioSaude` as its `tipo`, while "documento" takes a separate path in `_registrar`. It
 * also serves as the React key, so two entries cannot share a value.
 */
const REGISTRAR: readonly { rotulo: string; icone: SvgIconComponent; resultado: TipoItem | 'documento' }[] = [
  { rotulo: 'Consulta', icone: MedicalServicesRounded, resultado: 'consultas' },
  { rotulo: 'Remédio', icone: MedicationRounded, resultado: 'medicamentos' },
  { rotulo: 'Vacina', icone: VaccinesRounded, resultado: 'vacinas' },
  { rotulo: 'Exame', icone: BiotechRounded, resultado: 'exames' },
  { rotulo: 'Documento (foto ou PDF)', icone: AddAPhotoRounded, resultado: 'documento' },
];

/**
 * A toggle button for one member. The avatar is hidden from assistive technology, which leaves the
 * first name as the button's whole accessible name, and `aria-pressed` says what the colours show.
 * The fixed width with no shrinking is what makes a long strip scroll instead of squeezing its
 * cards.
 */
function CartaoPessoa({
  membro,
  escolhida,
  aoTocar,
}: {
  membro: util.Membro;
  escolhida: boolean;
  aoTocar: () => void;
}) {
  const c = tema.cores();
  return (
    <ButtonBase
      aria-pressed={escolhida}
      onClick={aoTocar}
      sx={{
        width: 110,
        height: 84,
        flexShrink: 0,
        borderRadius: '16px',
        flexDirection: 'column',
        gap: 0.75,
        px: 1,
        backgroundColor: escolhida ? COR : c.superficie,
        border: `1px solid ${escolhida ? COR : c.borda}`,
        color: escolhida ? tema.textoSobre(COR) : c.texto,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex' }}>
        <util.AvatarMembro membro={membro} raio={18} />
      </Box>
      <Typography
        noWrap
        sx={{ fontWeight: 800, fontSize: 14, maxWidth: '100%', color: 'inherit', fontFamily: tema.FONTE }}
      >
        {membro.primeiroNome}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Takes the place of the tabs and their content when the record is locked. The emergency card is
 * drawn by the caller above it, which is why the text can say that it stays visible.
 */
function CartaoBloqueado({ nome }: { nome: string }) {
  return (
    <Cartao sx={{ mt: 1.5, p: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <LockRounded sx={{ fontSize: 30, color: COR, flexShrink: 0 }} />
      <Typography sx={{ color: tema.cores().suave, fontSize: 14, lineHeight: 1.5 }}>
        {`O prontuário de ${nome} é privado. Só ela e os administradores da família veem consultas, remédios, exames, vacinas e documentos. A ficha de emergência continua visível.`}
      </Typography>
    </Cartao>
  );
}

/**
 * Works as a chain: the member list loads, a member id is derived from it, and the record loads
 * for that id. Only the user's choices are state; the id and the record follow from them on each
 * render. Actions open a sheet or page, wait for it to close and then ask for fresh data, so the
 * tabs do not edit the record they are given.
 */
export function TelaSaude({ familiaId }: { familiaId: string }) {
  const cargaMembros = dados.useMembros(familiaId);
  const membros = cargaMembros.dados;
  // Who the user chose; until then, the user, or the first member.
  const [escolhida, setEscolhida] = useState<string | null>(null);
  // The order is the chosen member if still in the list, then the signed-in one, then the first,
  // then null for an empty list. Since the id is derived and not stored, a chosen member who
  // disappears from a renewed list gives way to the next candidate without any reset. For example,
  // with Ana and Rui in the list, no choice yet and an unknown signed-in id, the result is Ana.
  const pessoaId =
    membros === null
      ? null
      : (util.acharMembro(membros, escolhida)?.id ??
        (membros.find((m) => m.id === shell.meuId) ?? membros[0] ?? null)?.id ??
        null);
  // Called on every render, even while the id is null, because React hooks must run in the same
  // order each time.
  const carga = dados.useProntuario(familiaId, pessoaId);
  // Read together with `erro`: no record and no error means loading, an error without a record
  // fills the space below the members, and an error with a record shows a strip at the top while
  // the older data stays usable.
  const registro = carga.dados;
  const erro = carga.erro;
  // Choosing another member does not reset the tab, so exams can be compared person by person.
  const [aba, setAba] = useState('resumo');
  // The search and the type filter live here and not in the documents tab, because that tab is
  // unmounted when another is shown. Both survive a change of tab and of member.
  const [busca, setBusca] = useState('');
  const [tipoDoc, setTipoDoc] = useState<string | null>(null);
  // Asked after an await, to learn whether this screen is still there before it opens or shows
  // anything more.
  const vivo = useVivo();

  const _escolherPessoa = (id: string) => setEscolhida(id);

  // Gives null while the members are loading, since the search then runs over an empty list.
  const _pessoa = (): util.Membro | null => util.acharMembro(membros ?? [], pessoaId);

  // Runs in two steps: the chooser resolves with a type, then the matching form opens. The chooser
  // has to close first, as its result decides what comes next.
  const _registrar = async () => {
    // The id stays fixed for the whole flow. The form and the reload both concern the member shown
    // when the button was pressed, even if the choice changes meanwhile.
    const id = pessoaId;
    if (id === null) return;
    const nome = _pessoa()?.primeiroNome ?? '';
    const escolha = await abrirFolha<TipoItem | 'documento'>((fechar) => (
      <Box sx={{ px: 2, pt: 1, pb: 2 }}>
        <Typography
          component="h2"
          sx={{ fontSize: 20, fontWeight: 800, px: 1, pb: 1, color: tema.cores().texto }}
        >
          {`Registrar para ${nome}`}
        </Typography>
        <List component="div">
          {REGISTRAR.map(({ rotulo, icone: Icone, resultado }) => (
            <ListItemButton
              key={resultado}
              onClick={() => fechar(resultado)}
              sx={{ borderRadius: 3, minHeight: 52 }}
            >
              <ListItemIcon>
                <Icone sx={{ color: COR }} />
              </ListItemIcon>
              <ListItemText primary={rotulo} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    ));
    // Null means the chooser was dismissed: nothing was started, so nothing needs reloading. The
    // second test stops a form from opening over another screen when this one was left while the
    // chooser was open.
    if (escolha === null || !vivo()) return;
    if (escolha === 'documento') {
      // Documents have their own flow, which is given `vivo` so that it can make the same check
      // between its own steps.
      await novoDocumentoSaude(familiaId, membros ?? [], id, { ativa: vivo });
    } else {
      // A null `item` with an empty `inicial` opens a blank form. Its result is not looked at,
      // because the reload below happens either way.
      await abrirFolha<boolean>((fechar) => (
        <FormularioSaude
          familiaId={familiaId}
          pessoaId={id}
          tipo={escolha}
          item={null}
          inicial={{}}
          fechar={fechar}
        />
      ));
    }
    // Reached after both branches, saved or not, so closing an exam form without saving still
    // loads the record again.
    dados.aoVoltar(familiaId, id);
  };

  // The page gets the item's id and not the item itself, converted to text. The promise from
  // `empurrar` settles when the page closes, which makes the line after it the moment of return.
  const _abrirRegistro = async (tipo: TipoItem, item: ItemSaude) => {
    const id = pessoaId;
    if (id === null) return;
    await empurrar<void>((fechar) => (
      <TelaRegistroSaude
        familiaId={familiaId}
        pessoaId={id}
        tipo={tipo}
        itemId={String(item.id)}
        membros={membros ?? []}
        fechar={() => fechar()}
      />
    ));
    // The page reports no result, so the record is loaded again on every return.
    dados.aoVoltar(familiaId, id);
  };

  // Needs both the record and the member, because the form is given both; if either is missing,
  // nothing opens.
  const _editarPerfil = async () => {
    const membro = _pessoa();
    if (registro === null || membro === null) return;
    const salvou = await abrirFolha<boolean>((fechar) => (
      <FormularioPerfil familiaId={familiaId} membro={membro} registro={registro} fechar={fechar} />
    ));
    // Compared with true on purpose: a dismissed sheet and a form closed without saving both end
    // here.
    if (salvou !== true) return;
    // A birth date may have changed; a failure keeps the members shown, and the record reloads all the same.
    try {
      // A rejection has to be caught here, because the caller discards the promise and nobody else
      // would handle it.
      await dados.renovarMembros(familiaId);
    } catch {
      // The record is reloaded all the same.
    }
  };

  // Everything a tab may ask of the screen. It is null exactly when there is no member id, and it
  // is rebuilt on each render so that its callbacks act on the member now shown. `mudarAba` is the
  // plain state setter: a tab that calls it must pass a `chave` from `ABAS`, or the summary
  // appears.
  const acoes: AcoesSaude | null =
    pessoaId === null
      ? null
      : {
          familiaId,
          pessoaId,
          membros: membros ?? [],
          // `void` discards the promise, so tabs can call this from a click handler without
          // waiting for the page to close.
          abrirRegistro: (tipo, item) => void _abrirRegistro(tipo, item),
          mudarAba: setAba,
          ativa: vivo,
        };

  // Called as a function and not used as a component. A component defined inside this one would be
  // a new type on each render, and React would then remount the tab and lose its state.
  const _conteudo = (p: Prontuario, a: AcoesSaude): ReactNode => {
    switch (aba) {
      case 'consultas':
        return <AbaConsultas p={p} a={a} />;
      case 'remedios':
        return <AbaRemedios p={p} a={a} />;
      case 'exames':
        return <AbaExames p={p} a={a} />;
      case 'vacinas':
        return <AbaVacinas p={p} a={a} />;
      case 'documentos':
        // The only tab whose filters are passed in; the screen owns them, as they have to outlive
        // the tab.
        return (
          <AbaDocumentos p={p} a={a} busca={busca} setBusca={setBusca} tipo={tipoDoc} setTipo={setTipoDoc} />
        );
      case 'historico':
        return <AbaHistorico p={p} a={a} />;
      // Serves "resumo" and any unknown key, so a wrong value shows the summary and not an empty
      // page.
      default:
        return <AbaResumo p={p} a={a} />;
    }
  };

  // Built on each render but placed only when the record is unlocked. The group's label sets these
  // buttons apart from others with the same text inside the tabs.
  const abas = (
    <Box
      role="group"
      aria-label="Abas da saúde"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        // A scrolling strip on a phone; on a wide screen, with no swipe, the pills wrap.
        minHeight: 44,
        flexWrap: { xs: 'nowrap', sm: 'wrap' },
        py: { xs: 0, sm: 0.5 },
        mt: 1.5,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {ABAS.map(({ chave, rotulo, icone: Icone }) => (
        <util.Escolha
          key={chave}
          rotulo={rotulo}
          selecionada={aba === chave}
          aoMudar={() => setAba(chave)}
          cor={COR}
          icone={<Icone sx={{ fontSize: 16, color: aba === chave ? '#FFFFFF' : COR }} />}
        />
      ))}
    </Box>
  );

  const pessoa = _pessoa();
  // The outer box is positioned so that the "Registrar" button can be anchored to its lower right
  // corner. The button floats over the content, and the large bottom padding of the scrolling
  // column lets the last lines move clear of it. The member strip is drawn even when the record
  // fails to load, so the user can still switch to another person.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {shell.cabecalhoColorido(COR, 'Saúde')}
      {registro !== null && erro !== null && <FaixaDeFalha erro={erro} aoTentar={() => carga.recarregar()} />}
      {membros === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {cargaMembros.erro !== null ? (
            <FalhaNoLugar erro={cargaMembros.erro} aoTentar={() => cargaMembros.recarregar()} cor={COR} />
          ) : (
            <CircularProgress aria-label="Carregando" sx={{ color: COR }} />
          )}
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PuxarParaAtualizar aoAtualizar={() => carga.recarregar()} cor={COR}>
            <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 1.5, pb: '104px' }}>
              <Box
                role="group"
                aria-label="Pessoas"
                sx={{
                  display: 'flex',
                  gap: 1,
                  alignItems: 'center',
                  minHeight: 92,
                  flexWrap: { xs: 'nowrap', sm: 'wrap' },
                  py: { xs: 0, sm: 0.5 },
                  overflowX: 'auto',
                  scrollbarWidth: 'none',
                  '&::-webkit-scrollbar': { display: 'none' },
                }}
              >
                {membros.map((m) => (
                  <CartaoPessoa
                    key={m.id}
                    membro={m}
                    escolhida={m.id === pessoaId}
                    aoTocar={() => _escolherPessoa(m.id)}
                  />
                ))}
              </Box>
              {registro === null && erro !== null ? (
                <FalhaNoLugar erro={erro} aoTentar={() => carga.recarregar()} cor={COR} />
              ) : registro === null || acoes === null ? (
                <Box sx={{ display: 'flex', justifyContent: 'center', py: 5 }}>
                  <CircularProgress aria-label="Carregando" sx={{ color: COR }} />
                </Box>
              ) : (
                <>
                  <CartaoFicha p={registro} aoEditar={() => void _editarPerfil()} />
                  {registro.bloqueado() ? (
                    <CartaoBloqueado nome={pessoa?.primeiroNome ?? 'esta pessoa'} />
                  ) : (
                    <>
                      {abas}
                      {_conteudo(registro, acoes)}
                    </>
                  )}
                </>
              )}
            </Box>
          </PuxarParaAtualizar>
        </Box>
      )}
      {registro !== null && !registro.bloqueado() && (
        <Fab
          variant="extended"
          onClick={() => void _registrar()}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            backgroundColor: COR,
            color: tema.textoSobre(COR),
            fontWeight: 800,
            textTransform: 'none',
            '&:hover': { backgroundColor: '#C03F79' },
          }}
        >
          <AddRounded sx={{ mr: 1 }} />
          Registrar
        </Fab>
      )}
    </Box>
  );
}
