import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from 'firebase/auth';
import { preferenciasEmMemoria, usarPreferencias } from './plataforma/preferencias';
import { escrever } from './teste/tela';

// The entry gate listens to the sign-in state; each test answers it by hand.
let responder: (u: User | null) => void = () => {};
vi.mock('firebase/auth', async (original) => ({
  ...(await original<typeof import('firebase/auth')>()),
  onAuthStateChanged: (_auth: unknown, f: (u: User | null) => void) => {
    responder = f;
    return () => {};
  },
}));
vi.mock('./servico/firebase', () => ({ autenticacao: () => ({}), iniciarFirebase: () => {} }));
vi.mock('./telas/familia', () => ({
  AreaDaFamilia: () => <p>Área da família</p>,
  precarregarShell: async () => {},
}));
vi.mock('./pecas/provedor-dados', () => ({
  default: ({ children }: { children: React.ReactNode }) => children,
}));

const { PortaDeEntrada, lerContaNaUltimaVez } = await import('./main');
const CHAVE = 'tecovia.conta_conectada';

describe('the entry gate before the sign-in state is known', () => {
  let prefs: ReturnType<typeof preferenciasEmMemoria>;
  beforeEach(() => {
    responder = () => {};
  });
  afterEach(cleanup);

  async function abrir(inicial: Record<string, string>) {
    prefs = preferenciasEmMemoria(inicial);
    usarPreferencias(prefs);
    await lerContaNaUltimaVez();
    render(<PortaDeEntrada />);
  }

  it('without an account last time, draws the sign-in page at once and keeps what was typed when nobody is signed in', async () => {
    await abrir({});
    const email = await screen.findByLabelText('E-mail');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    await escrever(userEvent.setup(), email, 'ana@exemplo.com');
    await act(async () => responder(null));
    expect((screen.getByLabelText('E-mail') as HTMLInputElement).value).toBe('ana@exemplo.com');
    expect(prefs.dados.has(CHAVE)).toBe(false);
  });

  it('with an account last time, waits with the spinner, and forgets the account when the state says nobody', async () => {
    await abrir({ [CHAVE]: '1' });
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    await act(async () => responder(null));
    await screen.findByLabelText('E-mail');
    expect(prefs.dados.has(CHAVE)).toBe(false);
  });

  it('gives way to the family area when the state says somebody, and remembers the account', async () => {
    await abrir({});
    await screen.findByLabelText('E-mail');
    await act(async () => responder({ uid: 'u1' } as User));
    await screen.findByText('Área da família');
    expect(prefs.dados.get(CHAVE)).toBe('1');
  });

  it('a store that cannot be read counts as an account last time', async () => {
    usarPreferencias(preferenciasEmMemoria({}, true));
    await lerContaNaUltimaVez();
    render(<PortaDeEntrada />);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
  });
});
