/*
 * Drives the hook under fake timers from waiting to ready and back, checking that its answer turns
 * true only after time passes with `pronto` true.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDepoisDaPrimeiraPintura } from './shell';

describe('what a section draws a frame after its first look', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('comes only once a frame drawn ready was painted, and stays', async () => {
    const { result, rerender } = renderHook(({ pronto }) => useDepoisDaPrimeiraPintura(pronto), {
      initialProps: { pronto: false },
    });
    // The spinner's frames do not count.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(result.current).toBe(false);
    rerender({ pronto: true });
    // Still false right after the ready render: the fake clock has not moved since, so no frame
    // can have followed it yet.
    expect(result.current).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(result.current).toBe(true);
    rerender({ pronto: false });
    expect(result.current).toBe(true);
  });
});
