/*
 * Checks that work put off until after a paint runs once and in order, with or without a frame,
 * and that the hook built on it turns true only after a frame drawn ready. Fake timers stand in
 * for waiting, so each advance decides which timers have fired. The first case also collects frame
 * callbacks by hand, which lets it hold a frame back.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { depoisDaPintura, useDepoisDaPrimeiraPintura } from './estavel';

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
  // 50 ms have passed, so this goes beyond the 100 ms fallback timers; they fire too, but find the
  // work already done.
  vi.advanceTimersByTime(200);
  expect(feito).toEqual(['marcar', 'desmarcar']);

  // In the background no frame comes: the work still runs.
  depoisDaPintura(() => feito.push('apagar'));
  vi.advanceTimersByTime(100);
  expect(feito).toEqual(['marcar', 'desmarcar', 'apagar']);
});

it('what a screen draws a frame after its first look comes only once a frame drawn ready was painted, and stays', async () => {
  vi.useFakeTimers();
  const { result, rerender } = renderHook(({ pronto }) => useDepoisDaPrimeiraPintura(pronto), {
    initialProps: { pronto: false },
  });
  // The spinner's frames do not count.
  await act(() => vi.advanceTimersByTimeAsync(500));
  expect(result.current).toBe(false);
  rerender({ pronto: true });
  expect(result.current).toBe(false);
  await act(() => vi.advanceTimersByTimeAsync(100));
  expect(result.current).toBe(true);
  rerender({ pronto: false });
  expect(result.current).toBe(true);
});
