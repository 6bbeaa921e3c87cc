// The party's expenses: the total against the budget, the cost per confirmed
// person, the list, and the form of a new expense.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Api, type Mapa } from '../../api';
import * as tema from '../../tema';
import * as util from '../../util';
import * as saude from '../saude';
import * as shell from '../shell';
import { EscolherPagador, LinhaGasto } from '../viagens/gastos';
import { Cartao, Coluna } from '../viagens/pagina';
import { _lista } from '../viagens/regras';
import { VERMELHO, corFestas, tom, resumoGastosFesta } from './regras';

export function AbaGastosFesta({
  festa,
  membros,
  apagar,
}: {
  festa: Mapa;
  membros: readonly util.Membro[];
  apagar: (gasto: Mapa) => void;
}) {
  const c = tema.cores();
  const gastos = _lista(festa, 'gastos');
  const r = resumoGastosFesta(festa, _lista(festa, 'convidados'), gastos);
  return (
    <Coluna>
      <Cartao p="16px">
        <Typography
          sx={{
            fontSize: 28,
            fontWeight: 800,
            color: tom(),
            lineHeight: 1.2,
          }}
        >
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
                  backgroundColor: r.passou ? VERMELHO : corFestas,
                  borderRadius: 4,
                },
              }}
            />
            <Typography sx={{ mt: '8px', fontWeight: 700, color: r.passou ? VERMELHO : c.texto }}>
              {r.linha}
            </Typography>
          </>
        )}
        {r.porPessoa !== null && <Typography sx={{ mt: '6px', color: c.suave }}>{r.porPessoa}</Typography>}
      </Cartao>
      <Typography sx={{ color: c.suave, fontSize: 12.5, px: '4px' }}>
        Os gastos também aparecem em Finanças, na categoria Festas.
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

export function FormGastoFesta({
  _base,
  membros,
  fechar,
}: {
  _base: string;
  membros: readonly util.Membro[];
  fechar: (salvou?: boolean) => void;
}) {
  const [descricao, setDescricao] = useState('');
  const [valor, setValor] = useState('');
  const [quem, setQuem] = useState<string | null>(() => (shell.meuId !== '' ? shell.meuId : null));
  const [ocupado, setOcupado] = useState(false);
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const _salvar = async () => {
    const quanto = util.lerDinheiro(valor);
    const oQue = descricao.trim();
    if (oQue === '' || quanto === null || !(quanto > 0)) {
      util.avisar('Preencha o que foi e o valor.');
      return;
    }
    setOcupado(true);
    try {
      await Api.post(`${_base}/gastos`, { descricao: oQue, valor: quanto, pessoa_id: quem });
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
      aria-label="Gasto da festa"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <saude.Moldura
        titulo="Gasto da festa"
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
              placeholder="Ex.: Bolo, decoração, salgados"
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
            <EscolherPagador pessoas={membros} quem={quem} setQuem={setQuem} cor={corFestas} />
            <Button
              variant="contained"
              disabled={ocupado}
              onClick={() => void _salvar()}
              sx={{ backgroundColor: corFestas, color: '#FFFFFF', '&:hover': { backgroundColor: corFestas } }}
            >
              {ocupado ? 'Salvando…' : 'Salvar'}
            </Button>
          </Box>
        }
      />
    </Box>
  );
}

/** Opens the party expense form; true after a save. */
export async function abrirFormGastoFesta(_base: string, membros: readonly util.Membro[]): Promise<boolean> {
  const r = await saude.abrirFolha<boolean>((fechar) => (
    <FormGastoFesta _base={_base} membros={membros} fechar={fechar} />
  ));
  return r === true;
}
