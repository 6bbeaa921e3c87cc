import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Numero } from './figuras';

// jsdom lays nothing out: the box is 100 px wide, and the text is 10 px per
// character at its full size, narrower as it shrinks.
const LARGURA_DA_CAIXA = 100;
const observados: { avisar: () => void; alvos: Element[] }[] = [];

class ObservadorFalso {
  alvos: Element[] = [];
  constructor(private readonly cb: ResizeObserverCallback) {
    observados.push({ avisar: () => this.cb([], this as unknown as ResizeObserver), alvos: this.alvos });
  }
  observe(el: Element) {
    this.alvos.push(el);
  }
  unobserve() {}
  disconnect() {
    this.alvos.length = 0;
  }
}

const escalaDe = (el: HTMLElement) => Number(el.style.getPropertyValue('--escala') || 1);
// What the browser reports after it laid the page out.
const depoisDoLayout = () => act(() => observados.forEach((o) => o.alvos.length > 0 && o.avisar()));

beforeEach(() => {
  observados.length = 0;
  vi.stubGlobal('ResizeObserver', ObservadorFalso);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(LARGURA_DA_CAIXA);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return (this.textContent ?? '').length * 10 * escalaDe(this);
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('Numero', () => {
  it('shrinks a value to its width once laid out, follows a new value, and never below half', () => {
    const { rerender } = render(<Numero rotulo="Gasto" valor="R$ 12,00" />);
    const valor = screen.getByText('R$ 12,00');
    depoisDoLayout();
    expect(escalaDe(valor)).toBe(1);

    rerender(<Numero rotulo="Gasto" valor="R$ 1.234.567,89" />);
    depoisDoLayout();
    // 15 characters, 150 px at full size, in 100 px.
    expect(escalaDe(valor)).toBeCloseTo(100 / 150);
    // The size stays the card's: only the shrink was written.
    expect(valor.style.getPropertyValue('--tamanho')).toBe('17px');

    rerender(<Numero rotulo="Gasto" valor={'R$ 9'.repeat(10)} />);
    depoisDoLayout();
    expect(escalaDe(valor)).toBe(0.5);

    // Read at half size, a value too wide for its full size is still shrunk to its own fit.
    rerender(<Numero rotulo="Gasto" valor="R$ 12.345,67" />);
    depoisDoLayout();
    expect(escalaDe(valor)).toBeCloseTo(100 / 120);

    rerender(<Numero rotulo="Gasto" valor="R$ 3,00" />);
    depoisDoLayout();
    expect(escalaDe(valor)).toBe(1);
  });
});
