// The page of one contact: photo, quick actions, numbers and addresses, the
// birthday, details, the records that point at it and who sees it.
import { useCallback, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmergencyRounded from '@mui/icons-material/EmergencyRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import { useVivo } from '../../base/montado';
import { empurrar } from '../../comum/navegacao';
import { escolherImagem } from '../../plataforma/imagens';
import { useOtimistaNaCarga } from '../../pecas/otimista';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import type { IdSecao } from '../../comum/tema';
import * as util from '../../comum/util';
import * as moldura from '../../pecas/moldura';
import {
  AvatarContato,
  escolherOrigemDaFoto,
  nomeDe,
  numeroWhats,
  telefonePrincipal,
  telefonesDe,
} from './avatar';
import { Aniv, diaValido } from './aniv';
import { BarraPagina, Coluna, confirmar, tinta } from './comum';
import * as dados from './dados';
import { chaves, type ApareceEm, type Contato } from './dados';
import { organizarFesta } from './data_especial';
import { FormularioContato } from './formulario';
import { entregarTelaContato } from './pagina';
import {
  AMBAR,
  COR,
  VERDE_WHATS,
  copiar,
  email as escreverEmail,
  emailsDe,
  enderecosDe,
  ligar,
  mapa,
  primeiraPalavra,
  whats,
} from './registro';
import { abrirFesta, abrirRegistroBem, abrirRegistroSaude, irParaSecao, type Vinculo } from './vizinhos';

/** Who sees a contact, in the contact page's words. */
export function textoQuemVe(
  contato: Pick<Contato, 'visibilidade' | 'acesso'>,
  membros: readonly util.Membro[],
): string {
  // Two values are told apart, and anything else, a missing one included, reads as the whole
  // family.
  if (contato.visibilidade === 'so_eu') return 'Só quem cadastrou';
  if (contato.visibilidade === 'pessoas') {
    // The names keep the order of acesso, and an id that matches no member is left out: ['b', 'x',
    // 'a'] with Ana as 'a' and Rui as 'b' gives 'Rui, Ana'.
    const nomes = (contato.acesso ?? [])
      .map((id) => util.acharMembro(membros, String(id)))
      .filter((m): m is util.Membro => m !== null)
      .map((m) => m.primeiroNome);
    return `Pessoas escolhidas: ${nomes.join(', ')}`;
  }
  return 'Toda a família';
}

/** The text of the delete question, paragraphs apart. */
export function textoExcluirContato(vinculos: number): string {
  // Each entry becomes a paragraph. With no links there are two; with three links the middle one
  // says 'Ele aparece em 3 registro(s)'.
  const partes = ['O contato sai da agenda e o aniversário sai do calendário.'];
  if (vinculos >= 1)
    partes.push(
      `Ele aparece em ${vinculos} registro(s) (festas, consultas, serviços): lá o nome continua, só perde a ligação com o contato.`,
    );
  partes.push('Não dá para desfazer.');
  return partes.join('\n\n');
}

/**
 * Puts a record from the service into the shape that the neighbouring screens' openers take. Ids
 * become text, and a missing alvo_id has to be caught first, because String(null) would give the
 * text 'null'. The other optional fields turn from undefined into null.
 */
function vinculoDe(m: ApareceEm): Vinculo {
  return {
    modulo: m.modulo,
    id: String(m.id),
    titulo: m.titulo,
    alvoNome: m.alvo_nome ?? null,
    data: m.data ?? null,
    alvoId: m.alvo_id == null ? null : String(m.alvo_id),
    pessoaId: m.pessoa_id ?? null,
  };
}

/**
 * One shared array, so membros keeps the same identity between renders while nothing is loaded.
 * Nothing may be pushed into it.
 */
const SEM_MEMBROS: util.Membro[] = [];

/**
 * fechar takes no result: it serves both the back button and the end of a delete.
 */
export interface PropsTelaContato {
  familiaId: string;
  contatoId: string;
  fechar: () => void;
  /** The shell's section switch, for links to other modules; the one the contacts section keeps by default. */
  irPara?: ((s: IdSecao) => void) | null;
}

/**
 * Holds no copy of the contact: everything shown is worked out again from the load on each render.
 * Edits, photos and the star therefore reach the screen through the load's key, not through local
 * state. Until the contact and the members are both there, only the bar and a spinner or the
 * failure sentence are drawn.
 */
export function TelaContato({ familiaId, contatoId, fechar, irPara }: PropsTelaContato) {
  const c = tema.cores();
  const vivo = useVivo();
  const carga = dados.useComMembros(dados.useContato(contatoId), familiaId);
  const { recarregar } = carga;
  // Calls recarregar without options, whatever the pull gesture may pass, so a pull is not a
  // silent reload. It reloads both the contact and the members.
  const aoAtualizar = useCallback(() => recarregar(), [recarregar]);
  // Null until both loads have answered, because useComMembros gives no data for one alone.
  const contato = carga.dados?.dados ?? null;
  const membros = carga.dados?.membros ?? SEM_MEMBROS;

  // The star shows at once and flips back with the reason when the service refuses it.
  const mudarFavorito = useOtimistaNaCarga<Contato, boolean>(chaves.contato(contatoId), {
    // Returns a new object with only the star changed. The load being changed holds this single
    // contact, so the id is not needed to find it.
    aplicar: (ct, _id, favorito) => ({ ...ct, favorito }),
    // Uses the page's contatoId, the same one as in the key above; the id handed in is the same
    // value, passed by favoritar.
    enviar: (_id, favorito) => dados.favoritar(contatoId, favorito),
    invalida: [chaves.lista(familiaId)],
  });

  // All hooks stand above this return, since React needs the same hooks in the same order on every
  // render. The contact is tested before the error, so while one is in hand a failed reload does
  // not replace the page.
  if (!contato) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <BarraPagina voltar={fechar} />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          {carga.erro !== null ? (
            <Typography sx={{ color: c.suave, textAlign: 'center', maxWidth: 360 }}>
              Este contato não existe mais (ou não está visível para você).
            </Typography>
          ) : (
            <CircularProgress sx={{ color: COR }} />
          )}
        </Box>
      </Box>
    );
  }

  // Used in the delete question, the greeting and the party. The heading shows contato.nome
  // instead, with the nickname in quotes below it.
  const nome = nomeDe(contato);
  const tels = telefonesDe(contato);
  const emails = emailsDe(contato);
  const ends = enderecosDe(contato);
  // Not merely the first of tels: a contact whose only number is in whatsapp still gets one here,
  // and with it the call and copy actions.
  const principal = telefonePrincipal(contato);
  // Can come from an ordinary phone when whatsapp is empty, so the WhatsApp action may appear
  // without a WhatsApp row below.
  const numWhats = numeroWhats(contato);
  // Without a valid day there is no Aniv, and the whole birthday section is left out. The year may
  // be missing; the date is then shown without it.
  const aniv = diaValido(contato.aniversario)
    ? new Aniv('contato', nome, contato.aniversario, { ano: contato.ano_nascimento ?? null, contato })
    : null;
  // An answer without aparece_em counts as no links, so the delete question skips its middle
  // paragraph.
  const vinculos = (contato.aparece_em ?? []).map(vinculoDe);

  // A missing star counts as not starred, which gives the button a real true or false for
  // aria-pressed.
  const favorito = contato.favorito === true;
  // Passes the present value along with the wanted one, its opposite.
  const favoritar = () => mudarFavorito(contatoId, favorito, !favorito);

  // The form's save makes this contact's load stale: it shows the saved contact by itself.
  const editar = () =>
    empurrar<string>((f) => <FormularioContato familiaId={familiaId} contato={contato} fechar={f} />);

  const excluir = async () => {
    // The question tells how many records will lose their link, counted from the load on screen.
    const sim = await confirmar(`Excluir ${nome}?`, textoExcluirContato(vinculos.length));
    if (!sim) return;
    try {
      // Only the list is marked stale here, not this contact's own load: from now on the service
      // answers 404 for it. The page closes instead.
      await dados.excluir(familiaId, contatoId);
      if (vivo()) fechar();
    } catch (e) {
      // A failure keeps the page open and gives the reason, unless the user has already left.
      if (vivo()) util.avisar(e);
    }
  };

  const foto = async () => {
    // Removal is offered only when there is a photo to remove.
    const temFoto = contato.foto_url != null;
    const escolha = await escolherOrigemDaFoto(temFoto ? 'Remover a foto' : null);
    // Nothing chosen means nothing to do, and no message is shown.
    if (!escolha) return;
    try {
      // Removing and sending both mark this contact and the family's list stale, so the new
      // picture appears here and in the list.
      if (escolha === 'remover') await dados.removerFoto(familiaId, contatoId);
      else {
        // Asks for a picture at most 800 wide at quality 80, which keeps the upload small.
        const img = await escolherImagem({ origem: escolha, qualidade: 80, larguraMaxima: 800 });
        // The user may also back out at this second step, after having chosen where the photo
        // comes from.
        if (!img) return;
        // The picture's own type wins. When it is empty the name decides: 'FOTO.PNG' gives
        // 'image/png', and any other name, even one without an extension, gives 'image/jpeg'.
        const tipo = img.tipo || (img.nome.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg');
        // The cast only satisfies the narrower type enviarFoto takes; the bytes are passed as they
        // are.
        await dados.enviarFoto(familiaId, contatoId, img.bytes as Uint8Array<ArrayBuffer>, tipo);
      }
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  // Festas, saude, carro and casa open the record itself over this page; other modules only lead
  // to their section. This page is not closed in either case, so a user who comes back finds it
  // again. The reload at the end is silent and happens only if the page is still there.
  const abrirVinculo = async (v: Vinculo) => {
    if (v.modulo === 'festas') await abrirFesta(v.id, membros);
    else if (v.modulo === 'saude') await abrirRegistroSaude(familiaId, v, membros);
    else if (v.modulo === 'carro' || v.modulo === 'casa') await abrirRegistroBem(familiaId, v, membros);
    else {
      // The section comes from the module's name, for instance 'casa' for 'tarefas'.
      const secao = util.secaoDoLembrete({ modulo: v.modulo });
      // When the section cannot be switched from here, the user is told which one to open from the
      // menu.
      if (!irParaSecao(secao, irPara)) util.avisar(`Abra ${tema.secoes[secao].titulo} pelo menu.`);
    }
    // The other module's screen may have changed what points at this contact; it cannot name this load.
    if (vivo()) await recarregar({ silenciosa: true });
  };

  // The order of these pushes is the order of the buttons, and an action without data is not
  // added, so no dead button shows. Each rotulo also serves as the React key and has to be unique.
  const acoesRapidas: { rotulo: string; icone: SvgIconComponent; cor: string; agir: () => void }[] = [];
  if (principal)
    acoesRapidas.push({ rotulo: 'Ligar', icone: CallRounded, cor: COR, agir: () => ligar(principal, vivo) });
  if (numWhats)
    acoesRapidas.push({
      rotulo: 'WhatsApp',
      icone: ChatRounded,
      cor: VERDE_WHATS,
      // Gets the whole contact, not numWhats, so the number is chosen in one place for the plain
      // chat and for the birthday greeting.
      agir: () => whats(contato, { vivo }),
    });
  if (emails.length > 0)
    acoesRapidas.push({
      rotulo: 'E-mail',
      icone: MailRounded,
      cor: COR,
      // The quick action takes the first address; the others are reached through their rows.
      agir: () => escreverEmail(emails[0].email, vivo),
    });
  if (ends.length > 0)
    acoesRapidas.push({
      rotulo: 'Mapa',
      icone: MapRounded,
      cor: COR,
      // Likewise the first one only, with a row below for each address.
      agir: () => mapa(ends[0].endereco, vivo),
    });
  if (principal)
    acoesRapidas.push({
      rotulo: 'Copiar',
      icone: ContentCopyRounded,
      cor: COR,
      // Copies the number as it was typed, brackets and spaces included: '(65) 98888-1111'.
      agir: () => void copiar(principal, 'Telefone', vivo),
    });

  const linhasTelefones: ReactNode[] = tels.map((t, i) => {
    const numero = t.numero;
    // The number's own label wins. Without one, or with an empty one, the first phone reads
    // 'Principal' and the later ones 'Telefone'.
    const rotulo = t.rotulo ? t.rotulo : i === 0 ? 'Principal' : 'Telefone';
    return (
      <Linha
        key={`t${i}`}
        icone={<CallRounded sx={{ color: COR }} />}
        titulo={numero}
        subtitulo={rotulo}
        aoTocar={() => ligar(numero, vivo)}
        fim={<BotaoCopiar aoTocar={() => void copiar(numero, 'Telefone', vivo)} />}
      />
    );
  });
  // Comes after the phones as a row of its own. A contact with no other number has only this row
  // in the section.
  if (contato.whatsapp != null) {
    // Held in a constant because TypeScript forgets the null check on contato.whatsapp inside the
    // callbacks below.
    const w = contato.whatsapp;
    linhasTelefones.push(
      <Linha
        key="w"
        icone={<ChatRounded sx={{ color: VERDE_WHATS }} />}
        titulo={w}
        subtitulo="WhatsApp"
        aoTocar={() => whats(contato, { vivo })}
        fim={<BotaoCopiar aoTocar={() => void copiar(w, 'WhatsApp', vivo)} />}
      />,
    );
  }

  // Listed in the order shown. Values that are null or empty are filtered out when drawn; if none
  // is left, the section disappears.
  const detalhes: [string | null | undefined, string, SvgIconComponent][] = [
    [contato.empresa, 'Empresa ou local de trabalho', BusinessRounded],
    [contato.profissao, 'Profissão', WorkRounded],
    [contato.relacao, 'Relação com a família', HandshakeRounded],
    [contato.observacoes, 'Observações', NotesRounded],
  ];

  // The bar stays in place while the part below scrolls: minHeight 0 lets that flex child be
  // smaller than its content. Sections are passed their rows without a check, as Secao hides
  // itself when empty. The birthday is the exception, because its contents read aniv. Its greeting
  // button needs both a number and a birthday that is today (dias is 0).
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BarraPagina
        voltar={fechar}
        acoes={
          <>
            <Tooltip title={favorito ? 'Tirar dos favoritos' : 'Favoritar'}>
              <IconButton
                aria-label={favorito ? 'Tirar dos favoritos' : 'Favoritar'}
                aria-pressed={favorito}
                onClick={favoritar}
                sx={{ color: '#FFFFFF' }}
              >
                {favorito ? <StarRounded sx={{ color: AMBAR }} /> : <StarOutlineRounded />}
              </IconButton>
            </Tooltip>
            <Tooltip title="Editar">
              <IconButton aria-label="Editar" onClick={() => void editar()} sx={{ color: '#FFFFFF' }}>
                <EditRounded />
              </IconButton>
            </Tooltip>
            <Tooltip title="Excluir">
              <IconButton aria-label="Excluir" onClick={() => void excluir()} sx={{ color: '#FFFFFF' }}>
                <DeleteRounded />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={COR}>
          <Box
            sx={{
              backgroundColor: COR,
              borderBottomLeftRadius: 28,
              borderBottomRightRadius: 28,
              color: '#FFFFFF',
              textAlign: 'center',
              pt: 1,
              pb: 3,
              px: 2,
            }}
          >
            <Box
              sx={{
                display: 'inline-flex',
                borderRadius: '50%',
                position: 'relative',
                p: '3px',
                backgroundColor: '#FFFFFF',
              }}
            >
              <AvatarContato contato={contato} raio={44} />
              <Box
                sx={{
                  position: 'absolute',
                  right: 0,
                  bottom: 0,
                  width: 28,
                  height: 28,
                  borderRadius: '50%',
                  backgroundColor: '#FFFFFF',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
                }}
              >
                <PhotoCameraRounded sx={{ fontSize: 16, color: COR }} />
              </Box>
              {/* The button lies over the picture, whose initials are not its name. */}
              <ButtonBase
                aria-label="Foto do contato"
                onClick={() => void foto()}
                sx={{ position: 'absolute', inset: 0, borderRadius: '50%' }}
              />
            </Box>
            <Typography
              component="h2"
              sx={{ fontFamily: tema.FONTE, fontSize: 24, fontWeight: 800, mt: 1.25 }}
            >
              {contato.nome}
            </Typography>
            {contato.apelido != null && (
              <Typography
                sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 15 }}
              >{`"${contato.apelido}"`}</Typography>
            )}
            <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
              <Selo icone={LocalOfferRounded}>{contato.categoria_nome ?? 'Outros'}</Selo>
              {contato.emergencia === 1 && <Selo icone={EmergencyRounded}>Emergência</Selo>}
            </Box>
          </Box>

          <Coluna>
            {acoesRapidas.length > 0 && (
              <Box sx={{ display: 'flex', gap: 0.5, mb: 1 }}>
                {acoesRapidas.map((a) => (
                  <ButtonBase
                    key={a.rotulo}
                    onClick={a.agir}
                    sx={{ flex: 1, flexDirection: 'column', py: 1, borderRadius: 3 }}
                  >
                    <Box
                      sx={{
                        width: 46,
                        height: 46,
                        borderRadius: '50%',
                        backgroundColor: tinta(a.cor, tema.ehEscuro ? 0.25 : 0.12),
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <a.icone sx={{ color: a.cor }} />
                    </Box>
                    <Typography sx={{ fontSize: 12.5, fontWeight: 700, mt: 0.5, color: c.texto }}>
                      {a.rotulo}
                    </Typography>
                  </ButtonBase>
                ))}
              </Box>
            )}

            <Secao titulo="Telefones">{linhasTelefones}</Secao>
            <Secao titulo="E-mails">
              {emails.map((m, i) => {
                // One value for the title, the tap and the copy button, so all three act on the
                // same address.
                const endereco = m.email;
                // Keyed by position, as an address could be listed twice. An empty label becomes
                // null and leaves the row with one line.
                return (
                  <Linha
                    key={i}
                    icone={<MailRounded sx={{ color: COR }} />}
                    titulo={endereco}
                    subtitulo={m.rotulo || null}
                    aoTocar={() => escreverEmail(endereco, vivo)}
                    fim={<BotaoCopiar aoTocar={() => void copiar(endereco, 'E-mail', vivo)} />}
                  />
                );
              })}
            </Secao>
            <Secao titulo="Endereços">
              {ends.map((m, i) => {
                const endereco = m.endereco;
                // The tap and the button at the end both open the map, so this row has no copy
                // button. The text is not bold, unlike phone numbers and e-mails.
                return (
                  <Linha
                    key={i}
                    icone={<PlaceRounded sx={{ color: COR }} />}
                    titulo={endereco}
                    negrito={false}
                    subtitulo={m.rotulo || null}
                    aoTocar={() => mapa(endereco, vivo)}
                    fim={
                      <Tooltip title="Abrir no mapa">
                        <IconButton aria-label="Abrir no mapa" onClick={() => mapa(endereco, vivo)}>
                          <MapRounded sx={{ color: c.suave }} />
                        </IconButton>
                      </Tooltip>
                    }
                  />
                );
              })}
            </Secao>
            {aniv && (
              <Secao titulo="Aniversário">
                <Linha
                  icone={<CakeRounded sx={{ color: COR }} />}
                  titulo={`${aniv.dataCurta}${aniv.ano != null ? `/${aniv.ano}` : ''}`}
                  subtitulo={[aniv.quando, aniv.textoIdade].filter((x) => x !== '').join(' · ')}
                />
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pb: 1.5 }}>
                  <Button
                    variant="contained"
                    startIcon={<CelebrationRounded />}
                    onClick={() => void organizarFesta(contatoId, aniv.prox, familiaId, nome, { vivo })}
                    sx={{
                      minHeight: 40,
                      backgroundColor: tinta(COR, tema.ehEscuro ? 0.3 : 0.14),
                      color: tema.ehEscuro ? '#C5CCF5' : COR,
                      boxShadow: 'none',
                      '&:hover': { backgroundColor: tinta(COR, 0.22), boxShadow: 'none' },
                    }}
                  >
                    Organizar festa
                  </Button>
                  {numWhats && aniv.dias === 0 && (
                    <Button
                      variant="outlined"
                      startIcon={<ChatRounded />}
                      onClick={() =>
                        whats(contato, { texto: `Feliz aniversário, ${primeiraPalavra(nome)}! 🎉`, vivo })
                      }
                      sx={{ minHeight: 40, color: tema.legivel(VERDE_WHATS), borderColor: VERDE_WHATS }}
                    >
                      Dar os parabéns
                    </Button>
                  )}
                </Box>
              </Secao>
            )}
            <Secao titulo="Informações adicionais">
              {detalhes
                .filter((d): d is [string, string, SvgIconComponent] => d[0] != null && d[0] !== '')
                .map(([v, rotulo, Icone]) => (
                  <Linha
                    key={rotulo}
                    icone={<Icone sx={{ color: c.suave }} />}
                    titulo={v}
                    negrito={false}
                    subtitulo={rotulo}
                  />
                ))}
            </Secao>
            <Secao titulo="Aparece em">
              {vinculos.map((v, i) => {
                // Icon, colour and title come from the section the module belongs to, the same
                // lookup that abrirVinculo uses to choose where to go.
                const s = tema.secoes[util.secaoDoLembrete({ modulo: v.modulo })];
                // Empty parts are dropped before joining, so no separator is left hanging:
                // 'Documentos · 01/02/2026' has no target name and 'Casa · Rui' has no date.
                const sub = [s.titulo, v.alvoNome, v.data ? moldura.dataBr(v.data) : null]
                  .filter((x) => x != null && x !== '')
                  .join(' · ');
                // The position is part of the key, which keeps two rows apart even when they name
                // the same module and id.
                return (
                  <Linha
                    key={`${v.modulo}-${v.id}-${i}`}
                    icone={<s.icone sx={{ color: s.cor }} />}
                    titulo={v.titulo}
                    subtitulo={sub}
                    aoTocar={() => void abrirVinculo(v)}
                    fim={<ChevronRightRounded sx={{ color: c.suave, mr: 1 }} />}
                  />
                );
              })}
            </Secao>
            <Secao titulo="Quem vê">
              <Linha
                icone={<VisibilityRounded sx={{ color: c.suave }} />}
                titulo={textoQuemVe(contato, membros)}
                negrito={false}
              />
            </Secao>
          </Coluna>
        </PuxarParaAtualizar>
      </Box>
    </Box>
  );
}

// Runs once, when this module is first imported, and not on render. It hands the component to
// pagina.
entregarTelaContato(TelaContato);

/**
 * White text on a thin white veil: it is readable only on a coloured ground such as the heading's.
 */
function Selo({ icone: Icone, children }: { icone: SvgIconComponent; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        // Lighter would leave the white text under 4.5:1 on the contacts' blue.
        backgroundColor: 'rgba(255,255,255,0.15)',
        color: '#FFFFFF',
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      <Icone sx={{ fontSize: 16 }} />
      {children}
    </Box>
  );
}

/**
 * A titled card that vanishes when it has nothing to hold, which spares the page a length check
 * around each list.
 */
function Secao({ titulo, children }: { titulo: string; children: ReactNode }) {
  // A lone child is wrapped so that both forms can be filtered and counted. Only the outer level
  // is looked at: an empty list given as the sole child counts as nothing, but the same list
  // placed beside another child would count as content.
  const filhos = (Array.isArray(children) ? children : [children]).filter((x) => x != null && x !== false);
  if (filhos.length === 0) return null;
  // The label makes the section a named region for screen readers, and the tests find 'Telefones'
  // by it. It keeps the normal spelling; only the visible heading is in capitals.
  return (
    <Box component="section" aria-label={titulo} sx={{ mt: 2 }}>
      <Typography
        component="h3"
        sx={{
          fontSize: 12,
          fontWeight: 800,
          letterSpacing: '0.06em',
          color: tema.cores().suave,
          px: 0.5,
          mb: 0.75,
        }}
      >
        {titulo.toUpperCase()}
      </Typography>
      <Card sx={{ m: 0, py: 0.5 }}>{filhos}</Card>
    </Box>
  );
}

function BotaoCopiar({ aoTocar }: { aoTocar: () => void }) {
  return (
    <Tooltip title="Copiar">
      <IconButton
        aria-label="Copiar"
        onClick={(e) => {
          // The click ends at this button, so a handler on an element around it would not run as
          // well.
          e.stopPropagation();
          aoTocar();
        }}
      >
        <ContentCopyRounded sx={{ fontSize: 20, color: tema.cores().suave }} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * One row for every kind of data on the page. With aoTocar the main part is a button; without it,
 * a plain box with the same padding, so rows of both kinds line up.
 */
function Linha({
  icone,
  titulo,
  subtitulo,
  aoTocar,
  fim,
  negrito = true,
}: {
  icone: ReactNode;
  titulo: string;
  /**
   * Null, undefined and '' all leave the second line out.
   */
  subtitulo?: string | null;
  aoTocar?: () => void;
  /**
   * Placed beside the row's button, not inside it, because a button must not contain another
   * button.
   */
  fim?: ReactNode;
  negrito?: boolean;
}) {
  const c = tema.cores();
  // Shared by both forms of the row. Long addresses without spaces may break anywhere instead of
  // widening the page, which also needs minWidth 0 on the flex child. Line breaks typed in the
  // notes are kept by 'pre-line'.
  const corpo = (
    <>
      <Box sx={{ width: 40, display: 'flex', flexShrink: 0 }}>{icone}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography
          sx={{ fontWeight: negrito ? 700 : 500, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
        >
          {titulo}
        </Typography>
        {subtitulo && <Typography sx={{ fontSize: 13, color: c.suave }}>{subtitulo}</Typography>}
      </Box>
    </>
  );
  // The end piece keeps its own width while the main part takes the rest, so a tap anywhere left
  // of it runs aoTocar.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pr: 0.5 }}>
      {aoTocar ? (
        <ButtonBase
          onClick={aoTocar}
          sx={{ flex: 1, minWidth: 0, display: 'flex', px: 2, py: 1.25, justifyContent: 'flex-start' }}
        >
          {corpo}
        </ButtonBase>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', px: 2, py: 1.25 }}>
          {corpo}
        </Box>
      )}
      {fim}
    </Box>
  );
}
