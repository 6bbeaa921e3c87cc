// The party's guests: the summary of replies, the filtered list with reply
// and invitation buttons, the add-guests sheet and the guest sheet.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import type { Id } from '../../servico/contrato/leitura';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { escolherContatos } from '../contatos';
import * as moldura from '../../pecas/moldura';
import { BotaoSalvar, Cartao, Coluna, FolhaFormulario, useEnvio } from '../../pecas/pagina';
import * as dados from './dados';
import type { Convidado, Festa, StatusConvidado } from './dados';
import {
  GRUPOS,
  LARANJA_PENDENTE,
  VERDE_SIM,
  VERMELHO,
  corFestas,
  tom,
  inteiro,
  mensagemRepetidos,
  nomesDigitados,
  resumoConvidados,
  situacaoFesta,
  subtituloConvidado,
} from './regras';

export type Filtro = 'todos' | 'pendente' | 'confirmado' | 'nao_vai';

/**
 * Order and labels of the filter buttons. A value that differs from the stored status would give
 * an empty list.
 */
const FILTROS: readonly [Filtro, string][] = [
  ['todos', 'Todos'],
  ['pendente', 'Sem resposta'],
  ['confirmado', 'Confirmados'],
  ['nao_vai', 'Não vão'],
];

/**
 * Colour of a reply icon that is not the guest's current answer.
 */
const CINZA = '#C9D0DA';

/**
 * The chosen filter lives with the owner of the tab, and so do the actions on a guest. The tab
 * itself keeps no state and sends no request.
 */
export interface PropsAbaConvidados {
  festa: Festa;
  filtro: Filtro;
  setFiltro: (f: Filtro) => void;
  responder: (convidado: Convidado, status: StatusConvidado) => void;
  convidar: (convidado: Convidado) => void;
  abrir: (convidado: Convidado) => void;
}

/**
 * Shows the replies in numbers and, below them, the guests the filter lets through. With no guests
 * at all, the filter and the list give way to a hint. A filter that matches nobody keeps its
 * buttons, so another one can be picked, and leaves a small empty card.
 */
export function AbaConvidados({ festa, filtro, setFiltro, responder, convidar, abrir }: PropsAbaConvidados) {
  const c = tema.cores();
  const convidados = festa.convidados;
  // Counted over the whole guest list, so changing the filter does not change the numbers.
  const r = resumoConvidados(convidados);
  // Time and place may be missing. They become empty text and are filtered out before the join, so
  // no loose separator is left: a time of "19:00" with a blank place ends the line at "às 19:00".
  const cabecalho = [
    situacaoFesta(festa).texto,
    festa.hora != null && festa.hora !== '' ? `às ${festa.hora}` : '',
    festa.local != null ? festa.local.trim() : '',
  ]
    .filter((p) => p !== '')
    .join(' · ');
  const listados = filtro === 'todos' ? convidados : convidados.filter((g) => g.status === filtro);
  // One number of the summary. Labels carry their own line breaks, which `pre-line` turns into
  // lines, and `extra` adds one more below. With 2 children the first column ends in "(2
  // crianças)"; with none that line is left out.
  const coluna = (numero: number, cor: string, rotulo: string, extra?: string) => (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 24, fontWeight: 800, color: tema.legivel(cor), lineHeight: 1.2 }}>
        {numero}
      </Typography>
      <Typography sx={{ fontSize: 12, color: c.suave, whiteSpace: 'pre-line', lineHeight: 1.3 }}>
        {extra ? `${rotulo}\n${extra}` : rotulo}
      </Typography>
    </Box>
  );
  return (
    <Coluna>
      <Cartao p="16px">
        <Typography
          sx={{
            textAlign: 'center',
            fontWeight: 800,
            color: tom(),
            mb: '12px',
          }}
        >
          {cabecalho}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          {coluna(
            r.pessoas,
            VERDE_SIM,
            'pessoas\nconfirmadas',
            r.criancas > 0 ? `(${r.criancas} crianças)` : undefined,
          )}
          {coluna(r.semResposta, LARANJA_PENDENTE, 'sem\nresposta')}
          {coluna(r.naoVao, VERMELHO, 'não\nvão')}
        </Box>
      </Cartao>
      {convidados.length === 0 ? (
        <Cartao p="16px">
          <Typography sx={{ color: c.suave }}>
            Toque em "Convidados" para montar a lista. Depois, mande o convite pelo WhatsApp e marque quem
            confirmou.
          </Typography>
        </Cartao>
      ) : (
        <>
          <Box
            role="group"
            aria-label="Filtro"
            sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '2px' }}
          >
            {FILTROS.map(([valor, rotulo]) => (
              <util.Escolha
                key={valor}
                rotulo={rotulo}
                selecionada={filtro === valor}
                cor={corFestas}
                aoMudar={() => setFiltro(valor)}
              />
            ))}
          </Box>
          <Cartao>
            {listados.map((g, i) => (
              <Box key={String(g.id)}>
                {i > 0 && <Divider />}
                <_linhaConvidado convidado={g} responder={responder} convidar={convidar} abrir={abrir} />
              </Box>
            ))}
            {listados.length === 0 && <Box sx={{ height: 12 }} />}
          </Cartao>
        </>
      )}
    </Coluna>
  );
}

/**
 * The row is split into separate targets: the name opens the guest sheet, and the icons invite or
 * set a reply without opening it. The leading underscore matters in JSX, where a tag that starts
 * with a lower-case letter would be taken for an HTML element. Tapping a reply that is already
 * marked sends the same status again; the row does not return a guest to "pendente".
 */
function _linhaConvidado({
  convidado: g,
  responder,
  convidar,
  abrir,
}: {
  convidado: Convidado;
  responder: (convidado: Convidado, status: StatusConvidado) => void;
  convidar: (convidado: Convidado) => void;
  abrir: (convidado: Convidado) => void;
}) {
  const c = tema.cores();
  const nome = g.nome;
  // The flag is a number, and anything other than 1 counts as not sent. It only dims the icon, so
  // an invitation can be sent again.
  const enviado = g.convite_enviado === 1;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pr: '4px' }}>
      <ButtonBase
        onClick={() => abrir(g)}
        sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', px: '14px', py: '10px' }}
      >
        <Typography sx={{ fontWeight: 700, color: c.texto, overflowWrap: 'anywhere' }}>{nome}</Typography>
        <Typography sx={{ fontSize: 12.5, color: c.suave }}>{subtituloConvidado(g)}</Typography>
      </ButtonBase>
      <Tooltip title="Convidar pelo WhatsApp">
        <IconButton
          aria-label={`Convidar ${nome} pelo WhatsApp`}
          onClick={() => convidar(g)}
          sx={{ color: enviado ? c.suave : tom() }}
        >
          <SendRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
      <Tooltip title="Vem">
        <IconButton
          aria-label={`${nome} vem`}
          aria-pressed={g.status === 'confirmado'}
          onClick={() => responder(g, 'confirmado')}
          sx={{ p: '6px' }}
        >
          <CheckCircleRounded sx={{ fontSize: 26, color: g.status === 'confirmado' ? VERDE_SIM : CINZA }} />
        </IconButton>
      </Tooltip>
      <Tooltip title="Não vem">
        <IconButton
          aria-label={`${nome} não vem`}
          aria-pressed={g.status === 'nao_vai'}
          onClick={() => responder(g, 'nao_vai')}
          sx={{ p: '6px' }}
        >
          <CancelRounded sx={{ fontSize: 26, color: g.status === 'nao_vai' ? VERMELHO : CINZA }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

// ---------------------------------------------------------------- adding guests

interface RespostaAdicionar {
  /**
   * True when the contact picker is to open next, false when the typed names are to be added.
   */
  contatos: boolean;
  texto: string;
  /**
   * Null when no group is chosen.
   */
  grupo: string | null;
}

/**
 * Sends nothing itself. Both buttons close the sheet with an answer, and `adicionarConvidados`
 * acts on it once the sheet is gone, so the contact picker does not open on top of this one.
 */
function FolhaAdicionar({ fechar }: { fechar: (r?: RespostaAdicionar) => void }) {
  const c = tema.cores();
  const [texto, setTexto] = useState('');
  const [grupo, setGrupo] = useState<string | null>(null);
  return (
    <FolhaFormulario titulo="Convidados">
      <Typography sx={{ color: c.suave, mt: '-6px' }}>
        Um nome por linha. Pode colar uma lista inteira.
      </Typography>
      <Button
        variant="outlined"
        startIcon={<ContactsRounded />}
        onClick={() => fechar({ contatos: true, texto, grupo })}
        sx={{ color: tom(), borderColor: tom() }}
      >
        Escolher dos Contatos (com o telefone)
      </Button>
      <TextField
        label="Nomes"
        placeholder={'Vó Rosa\nTio Beto\nFamília do Caio'}
        value={texto}
        onChange={(e) => setTexto(e.target.value)}
        autoFocus
        multiline
        minRows={4}
        maxRows={10}
        slotProps={{ htmlInput: { autoCapitalize: 'words' }, inputLabel: { shrink: true } }}
      />
      <GruposEscolha grupo={grupo} setGrupo={setGrupo} />
      <BotaoSalvar
        cor={corFestas}
        rotulo="Adicionar"
        aoTocar={() => fechar({ contatos: false, texto, grupo })}
      />
    </FolhaFormulario>
  );
}

/**
 * Shared by the add sheet and the guest sheet. At most one group is chosen, and null stands for
 * none.
 */
function GruposEscolha({ grupo, setGrupo }: { grupo: string | null; setGrupo: (g: string | null) => void }) {
  return (
    <Box role="group" aria-label="Grupo" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {GRUPOS.map((g) => (
        <util.Escolha
          key={g}
          rotulo={g}
          selecionada={grupo === g}
          cor={corFestas}
          // Tapping the chosen group clears it.
          aoMudar={(sim) => setGrupo(sim ? g : null)}
        />
      ))}
    </Box>
  );
}

/** The add-guests sheet and what follows it: typed names, or the contact picker. */
export async function adicionarConvidados({
  festa,
  _fazer,
  ativa,
}: {
  festa: Pick<Festa, 'id' | 'familia_id'>;
  /**
   * Runs the request for typed names. Its failures are left to it, since the call below has no
   * catch of its own.
   */
  _fazer: (pedido: () => Promise<unknown>) => Promise<void>;
  /**
   * Asked again after each wait that leads to another step or a notice, because the screen may
   * have gone in the meantime.
   */
  ativa: () => boolean;
}): Promise<void> {
  // Everything after this waits for the sheet to close. A null answer, or a screen no longer
  // active, ends the flow before any request is made.
  const r = await moldura.abrirFolha<RespostaAdicionar>((fechar) => <FolhaAdicionar fechar={fechar} />);
  if (r === null || !ativa()) return;
  const festaId = String(festa.id);
  if (r.contatos) {
    const escolhidos = await escolherContatos(String(festa.familia_id), {
      titulo: 'Convidar dos contatos',
      varios: true,
    });
    // Leaving the picker without choosing anyone ends here, with no request and no notice.
    if (!escolhidos || escolhidos.length === 0 || !ativa()) return;
    try {
      // Called directly and not through `_fazer`, which returns nothing: the answer is needed to
      // tell the user about repeated guests. That is why this branch has its own catch.
      const repetidos = await dados.convidarContatos(
        festaId,
        escolhidos.map((k) => k.id as Id),
      );
      const aviso = mensagemRepetidos(repetidos);
      // An empty message means there is nothing to tell.
      if (aviso && ativa()) util.avisar(aviso);
    } catch (e) {
      if (ativa()) util.avisar(e);
    }
    return;
  }
  // The pasted text is split into names by `nomesDigitados`. If none comes out, as with an empty
  // field, no request is sent. The chosen group goes with the whole batch.
  const nomes = nomesDigitados(r.texto);
  if (nomes.length > 0) await _fazer(() => dados.adicionarConvidados(festaId, nomes, r.grupo));
}

// ---------------------------------------------------------------- guest sheet

function Contador({
  rotulo,
  valor,
  setValor,
}: {
  rotulo: string;
  valor: number;
  /**
   * Receives a value from 0 to 50. The buttons are disabled at the limits and the new value is
   * clamped as well, so 49 goes to 50 and stops there, and 1 goes to 0. The number itself is held
   * by the form.
   */
  setValor: (v: number) => void;
}) {
  const c = tema.cores();
  const botao = { minWidth: 40, width: 40, minHeight: 40, p: 0, borderRadius: '12px', borderColor: c.borda };
  return (
    <Box role="group" aria-label={rotulo} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 1, fontWeight: 700, color: c.texto }}>{rotulo}</Typography>
      <Button
        variant="outlined"
        aria-label={`Menos ${rotulo.toLowerCase()}`}
        disabled={valor <= 0}
        onClick={() => setValor(Math.max(0, valor - 1))}
        sx={{ ...botao, color: tom() }}
      >
        <RemoveRounded />
      </Button>
      <Typography
        aria-live="polite"
        sx={{ width: 36, textAlign: 'center', fontSize: 18, fontWeight: 800, color: c.texto }}
      >
        {valor}
      </Typography>
      <Button
        variant="outlined"
        aria-label={`Mais ${rotulo.toLowerCase()}`}
        disabled={valor >= 50}
        onClick={() => setValor(Math.min(50, valor + 1))}
        sx={{ ...botao, color: tom() }}
      >
        <AddRounded />
      </Button>
    </Box>
  );
}

/**
 * Edits a copy of the guest held in local state and sends it as a whole on save, so closing the
 * sheet without saving leaves the guest as it was. Saving and removing both go through `useEnvio`.
 */
export function FormConvidado({
  festaId,
  convidado,
  fechar,
}: {
  festaId: string;
  convidado: Convidado;
  fechar: (salvou?: boolean) => void;
}) {
  const c = tema.cores();
  // The initializers read the guest once, when the sheet mounts. A newer copy of the guest
  // arriving later does not overwrite what is being typed.
  const [nome, setNome] = useState(() => convidado.nome);
  const [telefone, setTelefone] = useState(() => convidado.telefone ?? '');
  // Brought into the counter's range from the start: a stored 72 shows as 50 and a negative number
  // as 0. Saving then sends the adjusted number, even if the counter was not touched.
  const [adultos, setAdultos] = useState(() => Math.min(50, Math.max(0, inteiro(convidado.adultos))));
  const [criancas, setCriancas] = useState(() => Math.min(50, Math.max(0, inteiro(convidado.criancas))));
  // Missing, null and empty all become null, the one value that the group buttons use for no
  // choice.
  const [grupo, setGrupo] = useState<string | null>(() =>
    convidado.grupo == null || convidado.grupo === '' ? null : convidado.grupo,
  );
  const { ocupado, enviar, remover } = useEnvio();
  const id = String(convidado.id);

  // Name and phone are trimmed at this point and not while typing, so spaces between words can be
  // entered normally. A cleared phone is sent as empty text. `enviar` receives `fechar` along with
  // the request, so this function does not close the sheet itself.
  const _salvar = async () => {
    await enviar(async () => {
      await dados.editarConvidado(festaId, id, {
        nome: nome.trim(),
        telefone: telefone.trim(),
        grupo,
        adultos,
        criancas,
      });
      return true;
    }, fechar);
  };

  // Closes with true, as a removal changes the list just like a save and the opener must learn of
  // it.
  const _apagar = () =>
    remover(
      () => dados.tirarConvidado(festaId, id),
      () => fechar(true),
    );

  return (
    <FolhaFormulario
      titulo="Convidado"
      acao={
        <Tooltip title="Tirar da lista">
          <IconButton aria-label="Tirar da lista" onClick={() => void _apagar()} sx={{ color: c.suave }}>
            <DeleteRounded />
          </IconButton>
        </Tooltip>
      }
    >
      <TextField
        label="Nome"
        value={nome}
        onChange={(e) => setNome(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField
        label="WhatsApp (opcional)"
        placeholder="(65) 99999-9999"
        value={telefone}
        onChange={(e) => setTelefone(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'tel', type: 'tel' },
          inputLabel: { shrink: true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PhoneRounded sx={{ color: c.suave }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Contador rotulo="Adultos" valor={adultos} setValor={setAdultos} />
      <Contador rotulo="Crianças" valor={criancas} setValor={setCriancas} />
      <GruposEscolha grupo={grupo} setGrupo={setGrupo} />
      <BotaoSalvar cor={corFestas} ocupado={ocupado} aoTocar={() => void _salvar()} />
    </FolhaFormulario>
  );
}

/** Opens the guest sheet; true after a save or a removal. */
export async function abrirFormConvidado(festaId: string, convidado: Convidado): Promise<boolean> {
  const r = await moldura.abrirFolha<boolean>((fechar) => (
    <FormConvidado festaId={festaId} convidado={convidado} fechar={fechar} />
  ));
  // Closing without a result also has to give a boolean, so anything other than true becomes
  // false.
  return r === true;
}
