import { Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { preguicoso } from './preguicoso';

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
