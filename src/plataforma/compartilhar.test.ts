/*
 * Runs the browser path of file sharing against stubbed `navigator` objects, checking when it
 * refuses, what it hands to the share call and which rejections reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CompartilharIndisponivel, compartilharArquivos } from './compartilhar';

// Each stub replaces the whole global `navigator`, so it must not outlive its test.
afterEach(() => vi.unstubAllGlobals());

const arquivo = { bytes: new Uint8Array([1]), tipo: 'application/pdf', nome: 'RG.pdf' };

describe('compartilharArquivos in a browser', () => {
  it('refuses when the browser cannot share files', async () => {
    vi.stubGlobal('navigator', { canShare: () => false, share: vi.fn() });
    await expect(compartilharArquivos([arquivo], 'RG')).rejects.toBeInstanceOf(CompartilharIndisponivel);
    // With no `share` function at all, the refusal comes before `canShare` is consulted.
    vi.stubGlobal('navigator', {});
    await expect(compartilharArquivos([arquivo])).rejects.toBeInstanceOf(CompartilharIndisponivel);
  });

  it('takes a closed share sheet as done, and passes on other failures', async () => {
    const share = vi.fn().mockRejectedValueOnce(new DOMException('fechou', 'AbortError'));
    vi.stubGlobal('navigator', { canShare: () => true, share });
    await expect(compartilharArquivos([arquivo], 'RG')).resolves.toBeUndefined();
    expect(share.mock.calls[0][0]).toMatchObject({ title: 'RG' });
    expect((share.mock.calls[0][0] as ShareData).files?.[0].name).toBe('RG.pdf');
    // The first rejection was used up by the earlier call; this one differs only in its name,
    // which is not `AbortError`, so it is rethrown.
    share.mockRejectedValueOnce(new DOMException('negado', 'NotAllowedError'));
    await expect(compartilharArquivos([arquivo])).rejects.toThrow('negado');
  });
});
