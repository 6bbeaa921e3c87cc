import { afterEach, expect, it, vi } from 'vitest';
import { depoisDaPintura } from './estavel';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('runs each piece of work once, in order, after the next frame or, with no frame, on its own', () => {
  vi.useFakeTimers();
  const quadros: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => quadros.push(cb));
  const feito: string[] = [];

  depoisDaPintura(() => feito.push('marcar'));
  depoisDaPintura(() => feito.push('desmarcar'));
  vi.advanceTimersByTime(50);
  expect(feito).toEqual([]);
  for (const q of quadros.splice(0)) q(0);
  vi.advanceTimersByTime(0);
  expect(feito).toEqual(['marcar', 'desmarcar']);
  vi.advanceTimersByTime(200);
  expect(feito).toEqual(['marcar', 'desmarcar']);

  // In the background no frame comes: the work still runs.
  depoisDaPintura(() => feito.push('apagar'));
  vi.advanceTimersByTime(100);
  expect(feito).toEqual(['marcar', 'desmarcar', 'apagar']);
});
