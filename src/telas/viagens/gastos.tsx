// The trip's expenses: the total against the budget, what is left per day,
// who paid how much, the list, and the form of a new expense.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import { Api, type Mapa } from '../../api';
import * as tema from '../../tema';
import * as util from '../../util';
import { escolherData } from '../financas/escolher-data';
import * as saude from '../saude';
import * as shell from '../shell';
import { Cartao, Coluna } from './pagina';
import { VERMELHO, _dm, _lista, corViagens, numero, resumoGastos } from './regras';

export function AbaGastos({
  viagem,
  membros,
  apagar,
}: {
  viagem: Mapa;
  membros: readonly util.Membro[];
  apagar: (gasto: Mapa) => void;
}) {
  const c = tema.cores();
  const r = resumoGastos(viagem);
  const gastos = _lista(viagem, 'gastos');
  return (
    <Coluna>
      <Cartao p="16px">
        <Typography sx={{ fontSize: 28, fontWeight: 800, color: corViagens, lineHeight: 1.2 }}>
          {util.dinheiro(r.total)}
        </Typography>
        <Typography sx={{ color: c.suave }}>
          {r.orcamento === null ? 'gastos até agora' : `de ${util.dinheiro(r.orcamento)} de orçamento`}
        </Typography>
        {r.linha !== null && (
          <>
            <LinearProgress
              variant="determinate"
              value={r.fracao * 100}
              aria-label="Gasto do orçamento"
              sx={{
                mt: '12px',
                height: 8,
                borderRadius: 4,
                backgroundColor: tema.ehEscuro ? '#29313B' : '#EEF1F5',
                '& .MuiLinearProgress-bar': {
                  backgroundColor: r.passou ? VERMELHO : corViagens,
                  borderRadius: 4,
                },
              }}
            />
            <Typography sx={{ mt: '8px', fontWeight: 700, color: r.passou ? VERMELHO : c.texto }}>
              {r.linha}
            </Typography>
          </>
        )}
        {r.pagadores !== null && (
          <Typography sx={{ mt: '8px', color: c.suave, fontSize: 13.5 }}>{r.pagadores}</Typography>
        )}
      </Cartao>
      <Typography sx={{ color: c.suave, fontSize: 12.5, px: '4px' }}>
        Os gastos também aparecem em Finanças, na categoria Viagem.
      </Typography>
      {gastos.length > 0 && (
        <Cartao>
          {gastos.map((g, i) => (
            <Box key={String(g.id)}>
              {i > 0 && <Divider />}
              <LinhaGasto
                gasto={g}
                membro={util.acharMembro(membros, g.pessoa_id as string | null)}
                apagar={() => apagar(g)}
              />
            </Box>
          ))}
        </Cartao>
      )}
    </Coluna>
  );
}

/** One expense row: payer, description, day, amount and a delete button (shared with parties). */
export function LinhaGasto({
  gasto,
  membro,
  apagar,
}: {
  gasto: Mapa;
  membro: util.Membro | null;
  apagar: () => void;
}) {
  const c = tema.cores();
  const descricao = gasto.descricao == null ? '' : String(gasto.descricao);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: '14px', pr: '6px', py: '10px' }}>
      <util.AvatarMembro membro={membro} raio={15} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: c.texto, overflowWrap: 'anywhere' }}>
          {descricao}
        </Typography>
        <Typography sx={{ fontSize: 13, color: c.suave }}>{_dm(gasto.data)}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, color: c.texto, whiteSpace: 'nowrap' }}>
        {util.dinheiro(numero(gasto.valor))}
      </Typography>
      <Tooltip title="Apagar">
        <IconButton aria-label={`Apagar ${descricao}`} onClick={apagar} sx={{ color: c.suave }}>
          <DeleteRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The payer pills of an expense form: members with a phone, the chosen one on. */
export function EscolherPagador({
  pessoas,
  quem,
  setQuem,
  cor,
}: {
  pessoas: readonly util.Membro[];
  quem: string | null;
  setQuem: (id: string) => void;
  cor: string;
}) {
  const c = tema.cores();
  return (
    <Box>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: c.suave, mb: '8px' }}>Quem pagou</Typography>
      <Box role="group" aria-label="Quem pagou" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {pessoas
          .filter((m) => !m.dependente)
          .map((m) => (
            <util.Escolha
              key={m.id}
              rotulo={m.primeiroNome}
              selecionada={quem === m.id}
              cor={cor}
              icone={<util.AvatarMembro membro={m} raio={10} />}
              aoMudar={() => setQuem(m.id)}
            />
          ))}
      </Box>
    </Box>
  );
}

export function FormGasto({
  viagemId,
  pessoas,
  fechar,
}: {
  viagemId: string;
  pessoas: readonly util.Membro[];
  fechar: (salvou?: boolean) => void;
}) {
  const c = tema.cores();
  const [descricao, setDescricao] = useState('');
  const [valor, setValor] = useState('');
  const [quem, setQuem] = useState<string | null>(() => (shell.meuId !== '' ? shell.meuId : null));
  const [dia, setDia] = useState(() => util.hoje());
  const [ocupado, setOcupado] = useState(false);
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const escolherDia = async () => {
    const d = await escolherData({ inicial: dia, cor: corViagens });
    if (d && montado.current) setDia(d);
  };

  const _salvar = async () => {
    const quanto = util.lerDinheiro(valor);
    const oQue = descricao.trim();
    if (oQue === '' || quanto === null || !(quanto > 0)) {
      util.avisar('Preencha o que foi e o valor.');
      return;
    }
    setOcupado(true);
    try {
      await Api.post(`/viagens/${encodeURIComponent(viagemId)}/gastos`, {
        descricao: oQue,
        valor: quanto,
        data: util.dataIso(dia),
        pessoa_id: quem,
      });
      if (montado.current) fechar(true);
    } catch (e) {
      if (!montado.current) return;
      setOcupado(false);
      util.avisar(e);
    }
  };

  return (
    <Box
      component="section"
      aria-label="Gasto da viagem"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <saude.Moldura
        titulo="Gasto da viagem"
        campos={
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: '14px',
              maxWidth: 600,
              width: '100%',
              mx: 'auto',
            }}
          >
            <TextField
              label="O que foi"
              placeholder="Ex.: Almoço, gasolina, ingressos"
              value={descricao}
              onChange={(e) => setDescricao(e.target.value)}
              autoFocus
              slotProps={{ htmlInput: { autoCapitalize: 'sentences' }, inputLabel: { shrink: true } }}
            />
            <TextField
              label="Valor"
              value={valor}
              onChange={(e) => setValor(e.target.value)}
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: { startAdornment: <InputAdornment position="start">R$</InputAdornment> },
              }}
            />
            <EscolherPagador pessoas={pessoas} quem={quem} setQuem={setQuem} cor={corViagens} />
            <Button
              startIcon={<EventRounded />}
              onClick={() => void escolherDia()}
              sx={{ alignSelf: 'flex-start', color: c.texto }}
            >
              {`Data: ${_dm(util.dataIso(dia))}`}
            </Button>
            <Button
              variant="contained"
              disabled={ocupado}
              onClick={() => void _salvar()}
              sx={{
                backgroundColor: corViagens,
                color: '#FFFFFF',
                '&:hover': { backgroundColor: corViagens },
              }}
            >
              {ocupado ? 'Salvando…' : 'Salvar'}
            </Button>
          </Box>
        }
      />
    </Box>
  );
}

/** Opens the expense form; true after a save. */
export async function abrirFormGasto(viagemId: string, pessoas: readonly util.Membro[]): Promise<boolean> {
  const r = await saude.abrirFolha<boolean>((fechar) => (
    <FormGasto viagemId={viagemId} pessoas={pessoas} fechar={fechar} />
  ));
  return r === true;
}
