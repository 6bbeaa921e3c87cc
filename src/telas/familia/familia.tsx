// The family area of a signed-in user: loads "/eu" and opens the shell on the
// first family, or the page to create or join one.
import { preguicoso } from '../../base/preguicoso';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import type { User } from 'firebase/auth';
import { Api, type Mapa } from '../../servico/api';
import { autenticacao } from '../../servico/firebase';
import { PaginaCarregando } from '../../pecas/carregando';
import * as sessao from '../sessao';
import * as util from '../../comum/util';

const ShellPrincipal = preguicoso(() => import('../shell').then((m) => ({ default: m.ShellPrincipal })));

/** The account's display name: its own, else the first provider's that has one. */
export function nomeDaConta(usuario: Pick<User, 'displayName' | 'providerData'> | null): string | null {
  if (!usuario) return null;
  if (usuario.displayName && usuario.displayName.trim() !== '') return usuario.displayName;
  const provedor = usuario.providerData.find((p) => p.displayName && p.displayName.trim() !== '');
  return provedor?.displayName ?? null;
}

export function caminhoDoEu(nome: string | null): string {
  return nome === null ? '/eu' : `/eu?nome=${encodeURIComponent(nome)}`;
}

type Carga =
  | { estado: 'carregando' }
  | { estado: 'erro'; texto: string }
  | { estado: 'pronto'; familias: Mapa[]; usuario: Mapa };

function sair(): void {
  void sessao.sair().catch((e: unknown) => util.avisar(e));
}

export function AreaDaFamilia() {
  const [carga, setCarga] = useState<Carga>({ estado: 'carregando' });
  const ultima = useRef({ n: 0 });

  const recarregar = useCallback(() => {
    // Only the newest load decides what the page shows.
    const esta = ++ultima.current.n;
    setCarga({ estado: 'carregando' });
    Api.get<Mapa>(caminhoDoEu(nomeDaConta(autenticacao().currentUser)))
      .then((resposta) => {
        if (esta !== ultima.current.n) return;
        const familias = Array.isArray(resposta?.familias) ? (resposta.familias as Mapa[]) : [];
        const usuario =
          resposta?.usuario && typeof resposta.usuario === 'object' ? (resposta.usuario as Mapa) : {};
        sessao.abriuFamilia(familias.length > 0 ? String(familias[0].id) : null);
        setCarga({ estado: 'pronto', familias, usuario });
      })
      .catch((e: unknown) => {
        if (esta === ultima.current.n) setCarga({ estado: 'erro', texto: util.textoDoErro(e) });
      });
  }, []);

  useEffect(() => {
    const contador = ultima.current;
    recarregar();
    return () => {
      contador.n++;
    };
  }, [recarregar]);

  if (carga.estado === 'carregando') return <PaginaCarregando />;
  if (carga.estado === 'erro') {
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography role="alert" sx={{ maxWidth: 420 }}>
          {carga.texto}
        </Typography>
        <Button variant="contained" onClick={recarregar} sx={{ px: 4 }}>
          Tentar de novo
        </Button>
        <Button variant="text" onClick={sair}>
          Sair
        </Button>
      </Box>
    );
  }
  if (carga.familias.length === 0) return <TelaSemFamilia aoEntrar={recarregar} />;
  return (
    <Suspense fallback={<PaginaCarregando />}>
      <ShellPrincipal
        familiaAtual={{ ...carga.familias[0] }}
        usuario={{ ...carga.usuario }}
        recarregar={recarregar}
      />
    </Suspense>
  );
}

/**
 * At most six characters of code. Spaces around it (a pasted code) do not
 * count, since the code is sent trimmed. A change that would pass six is
 * refused, except a paste into an empty field, which is cut.
 */
export function limitarCodigo(novo: string, anterior: string): string {
  if (novo.trim().length <= 6) return novo;
  if (anterior !== '') return anterior;
  const antes = novo.length - novo.trimStart().length;
  return novo.slice(0, antes + 6);
}

export function TelaSemFamilia({ aoEntrar }: { aoEntrar: () => void }) {
  const [nome, setNome] = useState('');
  const [codigo, setCodigo] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const montada = useRef(true);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  async function executar(acao: () => Promise<unknown>): Promise<void> {
    if (ocupado) return;
    setOcupado(true);
    setErro(null);
    try {
      await acao();
      aoEntrar();
    } catch (e) {
      if (montada.current) setErro(util.textoDoErro(e));
    } finally {
      if (montada.current) setOcupado(false);
    }
  }

  const criar = () => executar(() => Api.post('/familias', { nome: nome.trim() }));
  const entrar = () => executar(() => Api.post('/familias/entrar', { codigo: codigo.trim() }));

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1, fontSize: 19, fontWeight: 800 }}>
            Bem-vindo ao Tecovia
          </Typography>
          <Tooltip title="Sair">
            <IconButton edge="end" aria-label="Sair" onClick={sair}>
              <LogoutRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 560, mx: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
            Criar uma família
          </Typography>
          <Typography sx={{ color: 'text.secondary', mt: -1 }}>
            Você será o administrador e poderá convidar os outros.
          </Typography>
          <TextField
            label="Nome da família (ex.: Família Corvelo)"
            value={nome}
            onChange={(e) => setNome(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void criar();
            }}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <Button variant="contained" disabled={ocupado} onClick={() => void criar()}>
            Criar família
          </Button>
          <Divider sx={{ my: 2 }} />
          <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
            Entrar numa família
          </Typography>
          <Typography sx={{ color: 'text.secondary', mt: -1 }}>
            Peça o código de convite para quem criou a família.
          </Typography>
          <TextField
            label="Código de convite"
            value={codigo}
            onChange={(e) => setCodigo((anterior) => limitarCodigo(e.target.value, anterior))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void entrar();
            }}
            helperText={`${codigo.trim().length}/6`}
            slotProps={{
              htmlInput: {
                autoCapitalize: 'characters',
                autoCorrect: 'off',
                spellCheck: false,
              },
              formHelperText: { sx: { textAlign: 'right', mr: 0.5 } },
            }}
          />
          <Button variant="outlined" disabled={ocupado} onClick={() => void entrar()}>
            Entrar com código
          </Button>
          {erro && (
            <Typography role="alert" sx={{ color: 'error.main' }}>
              {erro}
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}
