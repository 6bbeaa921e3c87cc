// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import { expect, it } from 'vitest';
import { criarServico } from './app';
import { comFamilia } from './apoio-teste';

it('compresses answers for a client that accepts it, never file contents, and keeps CORS', async () => {
  const { app } = criarServico();
  const { u, familiaId } = await comFamilia(app);
  const lista = (await u.post(`/familias/${familiaId}/listas`, { nome: 'Mercado' })).corpo;
  // Sixty items make the list's answer big enough to be compressed, in contrast to the small /eu
  // answer below.
  await u.post(`/listas/${lista.id}/itens/lote`, {
    itens: Array.from({ length: 60 }, (_, i) => ({ nome: `Item ${i}` })),
  });
  const docId = (await u.post(`/familias/${familiaId}/documentos`, { titulo: 'RG' })).corpo.id;
  // The first bytes match the image/png type sent with it. The rest is one repeated value, which
  // would shrink well, so an uncompressed download is not down to size.
  const png = new Uint8Array(4096).fill(7);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  await app.fetch(
    new Request(`http://servico/documentos/${docId}/arquivos`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${u.token}`, 'Content-Type': 'image/png' },
      body: png,
    }),
  );
  // Goes to app.fetch directly, because the test needs to set Accept-Encoding and Origin and to
  // read the raw response.
  const pedir = (url: string, gzip: boolean) =>
    app.fetch(
      new Request(url, {
        headers: {
          Authorization: `Bearer ${u.token}`,
          Origin: 'http://localhost:5173',
          ...(gzip ? { 'Accept-Encoding': 'gzip, deflate, br' } : {}),
        },
      }),
    );

  const itens = `http://servico/listas/${lista.id}/itens`;
  const simples = await pedir(itens, false);
  const comprimida = await pedir(itens, true);
  expect(simples.headers.get('Content-Encoding')).toBeNull();
  // A small answer goes as it is.
  expect((await pedir('http://servico/eu', true)).headers.get('Content-Encoding')).toBeNull();
  expect(comprimida.headers.get('Content-Encoding')).toBe('gzip');
  // Vary keeps a cache from giving the compressed answer to a client that did not ask for it.
  expect(comprimida.headers.get('Vary')).toMatch(/Accept-Encoding/);
  expect(comprimida.headers.get('Access-Control-Allow-Origin')).toBe('http://localhost:5173');
  // The body is unpacked by hand, as the request never passes through a client that would do so.
  const texto = gunzipSync(Buffer.from(await comprimida.arrayBuffer())).toString();
  expect(JSON.parse(texto)).toEqual(await simples.json());

  const links = await (await pedir(`http://servico/documentos/${docId}/links`, false)).json();
  // Accepts gzip on purpose: the file must still arrive byte for byte.
  const arquivo = await pedir(Object.values(links)[0] as string, true);
  expect(arquivo.headers.get('Content-Encoding')).toBeNull();
  expect(new Uint8Array(await arquivo.arrayBuffer())).toEqual(png);
});
