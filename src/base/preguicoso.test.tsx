import { Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { precarregarNoOcio, preguicoso } from './preguicoso';

afterEach(() => vi.restoreAllMocks());

it('draws code that arrives after its fallback was shown without React finding a misuse of use()', async () => {
  // Drawn as the app draws itself, outside act(): React then retries a load that
  // suspended on a later render of its own, as it does in a browser.
  const ambiente = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const antes = ambiente.IS_REACT_ACT_ENVIRONMENT;
  ambiente.IS_REACT_ACT_ENVIRONMENT = false;
  const erro = vi.spyOn(console, 'error');
  const Pronto = ({ nome }: { nome: string }) => <p>{nome} pronto</p>;
  // The code comes over the network, after the first frame.
  const Tarde = preguicoso(
    () => new Promise<{ default: typeof Pronto }>((r) => setTimeout(() => r({ default: Pronto }), 20)),
  );
  const lugar = document.createElement('div');
  const raiz = createRoot(lugar);
  try {
    raiz.render(
      <Suspense fallback="carregando">
        <Tarde nome="Início" />
      </Suspense>,
    );
    // React holds a retried reveal for a moment after its fallback.
    for (let i = 0; i < 100 && lugar.textContent !== 'Início pronto'; i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(lugar.textContent).toBe('Início pronto');
    raiz.render(<Tarde nome="Menu" />);
    await new Promise((r) => setTimeout(r, 0));
    expect(lugar.textContent).toBe('Menu pronto');
    expect(erro.mock.calls.map((c) => c.map(String).join(' '))).toEqual([]);
  } finally {
    raiz.unmount();
    ambiente.IS_REACT_ACT_ENVIRONMENT = antes;
  }
});

describe('loading ahead', () => {
  const Pronto = () => <p>pronto</p>;

  it('runs the code once for the drawing that follows, and a failure ahead is forgotten', async () => {
    const carregar = vi
      .fn<() => Promise<{ default: typeof Pronto }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Pronto });
    const Tela = preguicoso(carregar);
    // Offline ahead of time: nobody asked for it, so nothing shows the failure.
    await expect(Tela.precarregar()).resolves.toBeUndefined();
    await Tela.precarregar();
    render(<Tela />);
    expect(screen.getByText('pronto')).toBeTruthy();
    expect(carregar).toHaveBeenCalledTimes(2);
  });

  it('brings the code of a component that itself loads on first use, so nothing waits for a second chunk', async () => {
    const interno = vi.fn(async () => ({ default: Pronto }));
    const Tela = preguicoso(interno);
    // A section's index handing out its screen, which loads on first use.
    const Indice = preguicoso(async () => ({ default: Tela }));
    await Indice.precarregar();
    expect(interno).toHaveBeenCalledTimes(1);
    // Both settled: the first drawing answers at once, without a fallback.
    const { container } = render(
      <Suspense fallback="carregando">
        <Indice />
      </Suspense>,
    );
    expect(container.textContent).toBe('pronto');
  });

  it('fetches a few at a time in idle moments, waits while offline and stops when told', async () => {
    const vezes: ((prazo: { timeRemaining(): number }) => void)[] = [];
    const ocio = (fn: (typeof vezes)[number]) => {
      vezes.push(fn);
      return () => {};
    };
    const ordem: string[] = [];
    const [a, b, c, d, e, f, g, h, i] = 'abcdefghi'.split('').map((nome) => ({
      precarregar: async () => {
        ordem.push(nome);
      },
    }));
    const parar = precarregarNoOcio([a, b, a, c, d, e, f, g, h, i], ocio);
    const ocioso = async (restante = 50) => {
      vezes.shift()!({ timeRemaining: () => restante });
      await new Promise((r) => setTimeout(r, 0));
    };
    // A short pause is not idle enough.
    await ocioso(2);
    expect(ordem).toEqual([]);
    await ocioso();
    expect(ordem.join('')).toBe('abcd');
    const linha = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await ocioso();
    expect(ordem.join('')).toBe('abcd');
    expect(vezes).toHaveLength(0);
    linha.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await ocioso();
    expect(ordem.join('')).toBe('abcdefgh');
    parar();
    await ocioso();
    expect(ordem.join('')).toBe('abcdefgh');
  });
});
