/*
 * Checks how a chunk's address changes once its import fails. A mock stands in for the import
 * itself, and the specifiers it receives are what the cases compare. The module keeps its
 * addresses and its counter between cases, so each case uses a chunk name of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { importarChunk } from './importar';

describe('importing a chunk again after a failure', () => {
  it('asks under a fresh address after a failure and keeps the one that worked', async () => {
    const base = 'https://app.exemplo/assets/index.js';
    const importar = vi
      .fn<(endereco: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ ok: true });

    await expect(importarChunk('./metas-A1.js', base, importar)).rejects.toThrow(TypeError);
    await expect(importarChunk('./metas-A1.js', base, importar)).resolves.toEqual({ ok: true });
    // Later imports of the same chunk use the address that loaded, never a second copy.
    await importarChunk('./metas-A1.js', base, importar);
    const enderecos = importar.mock.calls.map(([e]) => e);
    expect(enderecos[0]).toBe('./metas-A1.js');
    // The counter is shared by all chunks and never reset, so only the shape is matched; a first
    // failure gives ./metas-A1.js?tentativa=1.
    expect(enderecos[1]).toMatch(/^\.\/metas-A1\.js\?tentativa=\d+$/);
    expect(enderecos[2]).toBe(enderecos[1]);
  });

  it('leaves other chunks and chunks that never failed at their own address', async () => {
    const base = 'https://app.exemplo/assets/index.js';
    const importar = vi.fn<(endereco: string) => Promise<unknown>>().mockResolvedValue({});
    await importarChunk('./chat-B2.js', base, importar);
    await importarChunk('./chat-B2.js', base, importar);
    expect(importar.mock.calls.map(([e]) => e)).toEqual(['./chat-B2.js', './chat-B2.js']);
  });
});
