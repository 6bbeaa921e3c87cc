// The family's birthdays and special dates: today, the next 30 days, this
// month, the special dates and every birthday by month.
import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useVivo } from '../../base/montado';
import { abrirFolha, empurrar, type Fechar } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import { FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import * as tema from '../../comum/tema';
import type { IdSecao } from '../../comum/tema';
import * as util from '../../comum/util';
import * as moldura from '../../pecas/moldura';
import { AvatarContato, numeroWhats } from './avatar';
import {
  DIAS_AVISO,
  MESES,
  avisosPadrao,
  iconeTipoData,
  listarAniversarios,
  type Aniv,
  type ContatoDoAniv,
  type DataDoAniv,
} from './aniv';
import { BarraPagina, Coluna, Titulo, tinta } from './comum';
import * as dados from './dados';
import type { DataEspecial } from './dados';
import { FormularioDataEspecial, organizarFesta } from './data_especial';
import { TelaContato } from './detalhe';
import { COR, primeiraPalavra, whats } from './registro';

/** The blocks of the page, from one list of occurrences. */
export function blocosDeAniversarios<A extends Aniv<ContatoDoAniv, DataDoAniv>>(
  todos: readonly A[],
  mesDeHoje: number,
) {
  // Contact and member birthdays are kept together: anything whose tipo isn't 'data' counts as a
  // birthday. A special date therefore never reaches hoje, proximos or the month lists, and one
  // that falls today appears only under datas.
  const aniversarios = todos.filter((a) => a.tipo !== 'data');
  const porDia = (a: A, b: A) => (a.dia < b.dia ? -1 : a.dia > b.dia ? 1 : 0);
  // The first two characters of dia are the month counted from 1, so a dia starting with "03"
  // belongs to doMes(3). The filter yields a fresh array, so the in-place sort leaves aniversarios
  // and the caller's list untouched.
  const doMes = (mes: number) => aniversarios.filter((a) => Number(a.dia.slice(0, 2)) === mes).sort(porDia);
  return {
    aniversarios,
    datas: todos.filter((a) => a.tipo === 'data'),
    hoje: aniversarios.filter((a) => a.dias === 0),
    proximos: aniversarios.filter((a) => a.dias >= 1 && a.dias <= 30),
    esteMes: doMes(mesDeHoje),
    porMes: MESES.map((nome, i) => ({ nome, lista: doMes(i + 1) })).filter((m) => m.lista.length > 0),
  };
}

/** The text of a greeting on the birthday itself; nothing on other days. */
export function mensagemDeParabens(a: Aniv<ContatoDoAniv, DataDoAniv>): string {
  // tocar hands this result to whats on any day, so the empty string is what goes along when dias
  // isn't 0.
  return a.dias === 0 ? `Feliz aniversário, ${primeiraPalavra(a.nome)}! 🎉` : '';
}

/**
 * Radius in pixels, so a row's circle is 40 wide. The placeholder card under the special dates
 * uses the same value to line up with real rows, while the action sheet passes 28 instead.
 */
const RAIO = 20;
/**
 * Kept outside the component so that the fallback is the same array on each render; a literal in
 * its place would be a new reference every time.
 */
const SEM_MEMBROS: util.Membro[] = [];

function Inicio({ a, raio = RAIO }: { a: Aniv; raio?: number }) {
  if (a.tipo === 'data') {
    // The capital letter is required: JSX would take a lower-case name for an HTML element. When
    // the occurrence carries no data record, iconeTipoData receives undefined.
    const Icone = iconeTipoData(a.data?.tipo);
    return (
      <Box
        sx={{
          width: raio * 2,
          height: raio * 2,
          borderRadius: '50%',
          flexShrink: 0,
          backgroundColor: tinta(COR, tema.ehEscuro ? 0.25 : 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icone sx={{ color: COR, fontSize: raio }} />
      </Box>
    );
  }
  if (a.tipo === 'membro') return <util.AvatarMembro membro={a.membro} raio={raio} />;
  // The two returns above narrow a.tipo, so what arrives here is a contact's birthday and
  // comoContato supplies the name and photo for the avatar. A new tipo would need its own branch
  // before this line.
  return <AvatarContato contato={a.comoContato} raio={raio} />;
}

/**
 * Shows the distance in days: 0 gives "Hoje" in white on the solid colour, 1 gives "Amanhã", and
 * 12 gives "12 dias", both of these on a light tint.
 */
function Pilula({ a }: { a: Aniv }) {
  const hoje = a.dias === 0;
  return (
    <Box
      sx={{
        px: 1.25,
        py: 0.4,
        borderRadius: 999,
        flexShrink: 0,
        fontSize: 12.5,
        fontWeight: 800,
        color: hoje ? '#FFFFFF' : tema.ehEscuro ? '#C5CCF5' : COR,
        backgroundColor: hoje ? COR : tinta(COR, tema.ehEscuro ? 0.25 : 0.12),
      }}
    >
      {hoje ? 'Hoje' : a.dias === 1 ? 'Amanhã' : `${a.dias} dias`}
    </Box>
  );
}

/**
 * The values the action sheet can close with. A new one needs a button in FolhaDeAcoes and a
 * matching branch in tocar.
 */
type Acao = 'festa' | 'whats' | 'abrir' | 'editar';

/**
 * The sheet does no work itself: each button closes it with an Acao, and tocar acts on that once
 * the sheet is gone. The party button is there for every occurrence, while the others depend on
 * tipo or on a usable number.
 */
function FolhaDeAcoes({ a, fechar }: { a: Aniv; fechar: Fechar<Acao> }) {
  const c = tema.cores();
  // numeroWhats gives null below eight digits, which hides the WhatsApp button, as does an
  // occurrence with no contact behind it.
  const numero = a.contato ? numeroWhats(a.contato) : null;
  // Empty parts are removed before joining; otherwise an occurrence without an age text would end
  // in a dangling separator.
  const linha = [a.dataCurta, a.quando, a.textoIdade].filter((x) => x !== '').join(' · ');
  const obs = a.tipo === 'data' ? (a.data?.observacoes ?? '') : '';
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 0.5 }}>
        <Inicio a={a} raio={28} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {a.nome}
          </Typography>
          <Typography sx={{ color: c.suave, fontSize: 14 }}>{linha}</Typography>
        </Box>
      </Box>
      {obs !== '' && (
        <Typography sx={{ color: c.texto, fontSize: 14, whiteSpace: 'pre-line' }}>{obs}</Typography>
      )}
      <Button
        variant="contained"
        startIcon={<CelebrationRounded />}
        onClick={() => fechar('festa')}
        sx={{ backgroundColor: COR, color: tema.textoSobre(COR), '&:hover': { backgroundColor: COR } }}
      >
        Organizar festa
      </Button>
      {numero && (
        <Button
          variant="outlined"
          startIcon={<ChatRounded />}
          onClick={() => fechar('whats')}
          sx={{ color: tema.legivel(COR) }}
        >
          Mandar mensagem no WhatsApp
        </Button>
      )}
      {a.tipo === 'contato' && (
        <Button
          variant="outlined"
          startIcon={<PersonRounded />}
          onClick={() => fechar('abrir')}
          sx={{ color: tema.legivel(COR) }}
        >
          Ver o contato
        </Button>
      )}
      {a.tipo === 'data' && (
        <Button
          variant="outlined"
          startIcon={<EditRounded />}
          onClick={() => fechar('editar')}
          sx={{ color: tema.legivel(COR) }}
        >
          Editar a data
        </Button>
      )}
    </Box>
  );
}

function FolhaDeLembretes({ inicial, fechar }: { inicial: readonly number[]; fechar: Fechar<number[]> }) {
  const c = tema.cores();
  // The initializer copies inicial on the first render only, so taps never alter the caller's list
  // and a later change of the prop is not picked up. Tapping toggles: from [7], tapping 1 gives
  // [7, 1], then tapping 7 gives [1]. Saving sorts a copy by number, since the default text sort
  // would place 15 before 7. Unmarking everything is allowed and saves an empty list.
  const [dias, setDias] = useState<number[]>(() => [...inicial]);
  return (
    <moldura.Moldura
      titulo="Lembretes de aniversário"
      campos={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ color: c.suave, fontSize: 14 }}>
            Padrão da família (cada contato pode ter o seu). Pode marcar mais de um.
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {DIAS_AVISO.map(([d, rotulo]) => (
              <util.Escolha
                key={d}
                rotulo={rotulo}
                selecionada={dias.includes(d)}
                comMarca
                cor={COR}
                aoMudar={() => setDias((l) => (l.includes(d) ? l.filter((x) => x !== d) : [...l, d]))}
              />
            ))}
          </Box>
          <Typography sx={{ color: c.suave, fontSize: 12.5 }}>
            O aviso chega às 8h. Dá para desligar em Configurações → Notificações.
          </Typography>
          <Button
            variant="contained"
            onClick={() => fechar([...dias].sort((a, b) => a - b))}
            sx={{ backgroundColor: COR, color: tema.textoSobre(COR), '&:hover': { backgroundColor: COR } }}
          >
            Salvar
          </Button>
        </Box>
      }
    />
  );
}

export interface PropsTelaAniversarios {
  familiaId: string;
  fechar: () => void;
  /** The shell's section switch, handed on to the contact page. */
  irPara?: ((s: IdSecao) => void) | null;
}

/**
 * Loads the family's list with its members, turns them into occurrences and splits those into the
 * blocks drawn below. Tapping a row goes through tocar, the bell through lembretes, and both the
 * floating button and the empty special-dates card through novaData. Each opens a sheet or page
 * and waits for it to close.
 */
export function TelaAniversarios({ familiaId, fechar, irPara }: PropsTelaAniversarios) {
  const c = tema.cores();
  // Asked after a wait, before the page acts again, because the user may have left while a sheet
  // or a save was pending. organizarFesta and whats receive the function itself, so they can ask
  // at their own time.
  const vivo = useVivo();
  // The two hooks are chained, so list and members arrive as one load with a single error and a
  // single recarregar.
  const carga = dados.useComMembros(dados.useLista(familiaId), familiaId);
  const { recarregar } = carga;
  // Depends on recarregar rather than on carga, so the callback changes only when that function
  // does. Pull-to-refresh and both failure notices share it.
  const aoAtualizar = useCallback(() => recarregar(), [recarregar]);
  const resposta = carga.dados?.dados ?? null;
  const membros = carga.dados?.membros ?? SEM_MEMBROS;

  // A save in the form makes the family's list stale: this page shows it by itself.
  const novaData = (data?: DataEspecial) =>
    moldura.abrirFolha<boolean>((f) => (
      <FormularioDataEspecial
        familiaId={familiaId}
        contatos={resposta?.contatos ?? []}
        membros={membros}
        data={data ?? null}
        fechar={f}
      />
    ));

  const lembretes = async () => {
    const dias = await moldura.abrirFolha<number[]>((f) => (
      <FolhaDeLembretes inicial={avisosPadrao(resposta)} fechar={f} />
    ));
    // Closing the sheet without saving yields no list and changes nothing. The test is for null or
    // undefined, not for emptiness, so an empty list still goes on to be saved.
    if (dias == null) return;
    try {
      // The await has to stay inside the try: returning the promise unawaited would let a failed
      // save escape the catch.
      await dados.salvarAvisosPadrao(familiaId, dias);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  // Opens the action sheet for one occurrence and then carries out the choice. The sheet is closed
  // before the party flow, the chat, the contact page or the form starts, so these don't stack on
  // top of it.
  const tocar = async (a: Aniv) => {
    const acao = await abrirFolha<Acao>((f) => <FolhaDeAcoes a={a} fechar={f} />);
    if (!acao || !vivo()) return;
    // The party works without a contact: a member's birthday or a special date with none passes
    // null as the id, and the name and next date identify the occasion. The remaining branches
    // test a.contato or a.data again because the sheet returns only the action, not the record it
    // concerns.
    if (acao === 'festa')
      await organizarFesta(a.contato ? String(a.contato.id) : null, a.prox, familiaId, a.nome, {
        ehData: a.tipo === 'data',
        vivo,
      });
    else if (acao === 'whats' && a.contato) whats(a.contato, { texto: mensagemDeParabens(a), vivo });
    else if (acao === 'abrir' && a.contato) {
      const id = String(a.contato.id);
      // The wrapper calls f with no argument, so the contact page closes without a result, and
      // irPara travels along so that page can switch sections too.
      await empurrar<void>((f) => (
        <TelaContato familiaId={familiaId} contatoId={id} irPara={irPara} fechar={() => f()} />
      ));
    } else if (acao === 'editar' && a.data) await novaData(a.data);
  };

  // Derived on each render instead of being held in state, so a reload of the list or the members
  // shows up at once. Until the first answer arrives the list is empty and so are the blocks.
  const todos = resposta ? listarAniversarios(resposta, membros) : [];
  const hoje = util.hoje();
  // getMonth counts from 0 while blocosDeAniversarios expects 1 to 12: in March it returns 2 and 3
  // is passed. The "Em ..." heading indexes MESES with the unshifted value.
  const b = blocosDeAniversarios(todos, hoje.getMonth() + 1);

  // The index is part of the key because two people can share tipo and name. Keys need to be
  // unique only inside one card, so the same person may appear in several blocks.
  const linha = (a: Aniv, i: number) => (
    <ButtonBase
      key={`${a.tipo}-${i}-${a.nome}`}
      onClick={() => void tocar(a)}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1.75,
        py: 1.1,
        textAlign: 'left',
      }}
    >
      <Inicio a={a} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {a.nome}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: c.suave }}>
          {[a.dataCurta, a.textoIdade, a.tipo === 'membro' ? 'da família' : '']
            .filter((x) => x !== '')
            .join(' · ')}
        </Typography>
      </Box>
      <Pilula a={a} />
    </ButtonBase>
  );

  // map passes the position as second argument, which linha uses in its key. Only today's block
  // asks for the tinted background.
  const cartao = (lista: readonly Aniv[], tingido = false): ReactNode => (
    <Card
      sx={{ m: 0, py: 0.5, ...(tingido ? { backgroundColor: tinta(COR, tema.ehEscuro ? 0.18 : 0.08) } : {}) }}
    >
      {lista.map(linha)}
    </Card>
  );

  // With no list yet, an error fills the page and its absence shows the spinner. Once a list
  // exists, a failed reload adds a strip above it and keeps the old rows visible. The relative
  // position on the outer box anchors the floating button, which stays in place in all these
  // states.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <BarraPagina
        titulo="Aniversários e datas"
        voltar={fechar}
        acoes={
          <Tooltip title="Lembretes">
            <IconButton aria-label="Lembretes" onClick={() => void lembretes()} sx={{ color: '#FFFFFF' }}>
              <NotificationsRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {resposta === null && carga.erro !== null ? (
          <FalhaNoLugar erro={carga.erro} aoTentar={aoAtualizar} cor={COR} />
        ) : resposta === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <CircularProgress sx={{ color: COR }} />
          </Box>
        ) : (
          <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={COR}>
            {carga.erro !== null && <FaixaDeFalha erro={carga.erro} aoTentar={aoAtualizar} />}
            <Coluna>
              {b.aniversarios.length === 0 && b.datas.length === 0 && (
                <Box sx={{ textAlign: 'center', pt: 3, px: 2 }}>
                  <CakeRounded sx={{ fontSize: 60, color: COR }} />
                  <Typography sx={{ color: c.suave, mt: 1, maxWidth: 440, mx: 'auto' }}>
                    Cadastre a data de nascimento nos contatos (e no perfil de cada pessoa da família) para os
                    aniversários aparecerem aqui e no calendário.
                  </Typography>
                </Box>
              )}
              {b.hoje.length > 0 && (
                <>
                  <Titulo>Hoje</Titulo>
                  {cartao(b.hoje, true)}
                </>
              )}
              {b.proximos.length > 0 && (
                <>
                  <Titulo>Próximos 30 dias</Titulo>
                  {cartao(b.proximos)}
                </>
              )}
              {b.esteMes.length > 0 && (
                <>
                  <Titulo>{`Em ${MESES[hoje.getMonth()]}`}</Titulo>
                  {cartao(b.esteMes)}
                </>
              )}
              <Titulo>Datas especiais</Titulo>
              {b.datas.length > 0 ? (
                cartao(b.datas)
              ) : (
                <Card sx={{ m: 0 }}>
                  <ButtonBase
                    onClick={() => void novaData()}
                    sx={{
                      width: '100%',
                      display: 'flex',
                      justifyContent: 'flex-start',
                      gap: 1.5,
                      p: 1.75,
                      textAlign: 'left',
                    }}
                  >
                    <Box
                      sx={{
                        width: RAIO * 2,
                        height: RAIO * 2,
                        borderRadius: '50%',
                        flexShrink: 0,
                        backgroundColor: tinta(COR, tema.ehEscuro ? 0.25 : 0.12),
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <FavoriteRounded sx={{ color: COR, fontSize: 20 }} />
                    </Box>
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700 }}>Casamento, namoro, bodas…</Typography>
                      <Typography sx={{ fontSize: 13, color: c.suave }}>
                        Toque em &quot;Data especial&quot; para cadastrar. Também aparecem no calendário.
                      </Typography>
                    </Box>
                  </ButtonBase>
                </Card>
              )}
              {b.aniversarios.length > 0 && (
                <>
                  <Titulo>Todos os aniversários</Titulo>
                  {b.porMes.map((m) => (
                    <Box key={m.nome} sx={{ mb: 1.5 }}>
                      <Typography sx={{ fontWeight: 800, color: tema.legivel(COR), px: 0.5, mb: 0.75 }}>
                        {m.nome.charAt(0).toUpperCase() + m.nome.slice(1)}
                      </Typography>
                      {cartao(m.lista)}
                    </Box>
                  ))}
                </>
              )}
            </Coluna>
          </PuxarParaAtualizar>
        )}
      </Box>
      <Fab
        variant="extended"
        onClick={() => void novaData()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          backgroundColor: COR,
          color: tema.textoSobre(COR),
          '&:hover': { backgroundColor: COR },
          fontWeight: 800,
        }}
      >
        <AddRounded sx={{ mr: 1 }} />
        Data especial
      </Fab>
    </Box>
  );
}
