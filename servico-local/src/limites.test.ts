// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criarServico } from './app';
import { comFamilia, pedir } from './apoio-teste';
import { MAX_LISTA, MAX_NOME, MAX_TEXTO, MAX_VALOR } from './http';

/**
 * All tests share this service, so each one creates its own family; the checks for empty lists
 * depend on that.
 */
const { app } = criarServico();

/**
 * Adds a list to a new family, because the batch route is addressed by list id rather than by
 * family id.
 */
async function comLista() {
  const f = await comFamilia(app);
  const lista = (await f.u.post(`/familias/${f.familiaId}/listas`, { nome: 'Mercado' })).corpo;
  return { ...f, listaId: lista.id as number };
}

const itens = (n: number) => Array.from({ length: n }, (_, i) => ({ nome: `item ${i}` }));

describe('caps on what a request carries', () => {
  type F = Awaited<ReturnType<typeof comLista>>;
  // Each row holds a path, a builder for a body of size n, and the cap. The same builder runs for
  // the cap and for the cap plus one, so size is the only difference between the accepted and the
  // refused request. The title made of 'é' shows that its cap counts characters: MAX_NOME of them
  // take twice as many bytes in UTF-8 and still pass.
  it.each<[string, (f: F) => string, (n: number) => unknown, number]>([
    ['a family name', () => '/familias', (n) => ({ nome: 'a'.repeat(n) }), MAX_NOME],
    ['a list name', (f) => `/familias/${f.familiaId}/listas`, (n) => ({ nome: 'a'.repeat(n) }), MAX_NOME],
    ['a note title', (f) => `/familias/${f.familiaId}/notas`, (n) => ({ titulo: 'é'.repeat(n) }), MAX_NOME],
    [
      'a note text',
      (f) => `/familias/${f.familiaId}/notas`,
      (n) => ({ titulo: 'Receita', conteudo: 'a'.repeat(n) }),
      MAX_TEXTO,
    ],
    ['a batch of items', (f) => `/listas/${f.listaId}/itens/lote`, (n) => ({ itens: itens(n) }), MAX_LISTA],
    [
      'a nested list',
      (f) => `/familias/${f.familiaId}/festas`,
      (n) => ({ nome: 'Aniversário', data: '2025-05-10', preparativos: Array(n).fill('Bolo') }),
      MAX_LISTA,
    ],
  ])('takes %s at the limit and refuses one more', async (_caso, caminho, corpo, limite) => {
    const f = await comLista();
    expect((await f.u.post(caminho(f), corpo(limite))).status).toBe(200);
    expect(await f.u.post(caminho(f), corpo(limite + 1))).toEqual({
      status: 400,
      corpo: { erro: 'dados_invalidos' },
    });
  });

  it('refuses a batch past the limit whole, adding nothing', async () => {
    const f = await comLista();
    await f.u.post(`/listas/${f.listaId}/itens/lote`, { itens: itens(MAX_LISTA + 1) });
    // Reading the list back proves that the size check comes before the first insert; adding until
    // the cap is hit would leave MAX_LISTA items here.
    expect((await f.u.get(`/listas/${f.listaId}/itens`)).corpo).toEqual([]);
  });

  it('refuses a JSON body of megabytes with 413, while a photo of megabytes goes through', async () => {
    const f = await comFamilia(app);
    const nota = await f.u.post(`/familias/${f.familiaId}/notas`, {
      titulo: 'Grande',
      conteudo: 'a'.repeat(10 * 1024 * 1024),
    });
    // The status is 413, not the 400 an overlong field gets, while the error code in the body is
    // the same.
    expect(nota).toEqual({ status: 413, corpo: { erro: 'dados_invalidos' } });
    expect((await f.u.get(`/familias/${f.familiaId}/notas`)).corpo).toEqual([]);

    const contato = (await f.u.post(`/familias/${f.familiaId}/contatos`, { nome: 'Caio' })).corpo;
    const foto = (bytes: number) => {
      const png = new Uint8Array(bytes);
      // Only the first bytes are set and the rest stay zero, since the size is what the two calls
      // vary.
      png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
      return app.fetch(
        new Request(`http://servico/contatos/${contato.id}/foto`, {
          method: 'PUT',
          headers: { Authorization: `Bearer ${f.u.token}`, 'Content-Type': 'image/png' },
          body: png,
        }),
      );
    };
    expect((await foto(2 * 1024 * 1024)).status).toBe(200);
    // With 2 MiB accepted and one byte past 3 MiB refused, the photo cap lies somewhere from 2 to
    // 3 MiB, and it answers with its own error code.
    const grande = await foto(3 * 1024 * 1024 + 1);
    expect([grande.status, await grande.json()]).toEqual([413, { erro: 'arquivo_grande' }]);
  });

  // These bodies are sent as raw text because JSON.stringify could not produce them from JS
  // values: 1e309 becomes Infinity and would be written as null, and 12345678901234567 is past
  // 2^53 and would be rounded. The bad value sits in `x`, next to a usable name.
  it.each([
    ['a number past what JSON can hold', '{"nome": "Lista", "x": 1e309}'],
    ['a number of 17 digits', '{"nome": "Lista", "x": 12345678901234567}'],
    ['nesting 40 deep', `{"nome": "Lista", "x": ${'['.repeat(40)}${']'.repeat(40)}}`],
  ])('refuses %s', async (_caso, bruto) => {
    const f = await comFamilia(app);
    const r = await pedir(app, 'POST', `/familias/${f.familiaId}/listas`, { token: f.u.token, bruto });
    expect(r).toEqual({ status: 400, corpo: { erro: 'dados_invalidos' } });
  });
});

describe('amounts', () => {
  const gasto = (valor: unknown) => ({
    tipo: 'gasto',
    descricao: 'Mercado',
    valor,
    categoria: 'Mercado',
    data: '2025-03-10',
    pessoa_id: null,
    forma_pagamento: 'pix',
    repeticao: null,
  });

  // 1e308 is still a finite number, but two of them add up to Infinity, which JSON cannot carry;
  // one such expense could spoil the total of a month.
  it('refuses an absurd expense and keeps the month total a number', async () => {
    const { u, familiaId } = await comFamilia(app);
    expect((await u.post(`/familias/${familiaId}/lancamentos`, gasto(89.9))).status).toBe(200);
    // Past any number a phone sends, the body itself is refused; past any amount, the amount.
    for (const [valor, erro] of [
      [1e308, 'dados_invalidos'],
      [MAX_VALOR + 1, 'valor_invalido'],
    ] as const)
      expect(await u.post(`/familias/${familiaId}/lancamentos`, gasto(valor))).toEqual({
        status: 400,
        corpo: { erro },
      });
    expect((await u.post(`/familias/${familiaId}/lancamentos`, gasto(MAX_VALOR))).status).toBe(200);
    const mes = (await u.get(`/familias/${familiaId}/financas?mes=2025-03`)).corpo;
    // The sum holds just the two accepted expenses, so the refused ones left nothing behind.
    expect(mes.resumo.total_gasto).toBe(MAX_VALOR + 89.9);
  });

  // As text this passes any check on JSON numbers, yet it converts to Infinity, so the amount
  // check has to catch it.
  const imenso = '1' + '0'.repeat(400);
  // The negative goal entry shows that the cap holds on both sides of zero; the trip budget is two
  // billion written with Brazilian separators.
  it.each<[string, string, Record<string, unknown>]>([
    ['a goal entry', 'registro', { valor: -MAX_VALOR - 1 }],
    ['a party budget typed as text', 'festa', { nome: 'Festa', data: '2025-05-10', orcamento: imenso }],
    ['a trip budget', 'viagem', { nome: 'Praia', orcamento: '2.000.000.000,00' }],
    ['an asset price', 'bem', { tipo: 'casa', nome: 'Casa', aquisicao_valor: MAX_VALOR * 10 }],
  ])('refuses %s beyond any family amount', async (_caso, alvo, corpo) => {
    const { u, familiaId } = await comFamilia(app);
    // For 'registro' the lookup finds nothing and this path is replaced below, since a goal entry
    // needs the id of a goal created first.
    let caminho = `/familias/${familiaId}/${{ festa: 'festas', viagem: 'viagens', bem: 'bens' }[alvo]}`;
    if (alvo === 'registro') {
      const meta = await u.post(`/familias/${familiaId}/metas`, {
        titulo: 'Reserva',
        tipo: 'valor',
        alvo: 1000,
      });
      caminho = `/metas/${meta.corpo.id}/registros`;
    }
    expect(await u.post(caminho, corpo)).toEqual({ status: 400, corpo: { erro: 'valor_invalido' } });
  });
});
