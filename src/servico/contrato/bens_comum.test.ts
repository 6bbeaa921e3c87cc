import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia } from '../../../servico-local/src/apoio-teste';
import { ErroFormato, definirBaseUrl, definirFonteDeToken } from '../api';
import * as bens from './bens_comum';
import * as carro from './carro';
import * as casa from './casa';
import * as cuidados from './cuidados';

describe('the asset clients against the local service', () => {
  let pedidos: string[];
  let familiaId: string;

  beforeEach(async () => {
    const { app } = criarServico();
    const f = await comFamilia(app, 'Ana Souza');
    pedidos = [];
    definirBaseUrl('http://servico');
    definirFonteDeToken(async () => f.u.token);
    vi.stubGlobal('fetch', (url: URL, init: RequestInit) => {
      pedidos.push(`${init.method} ${url.pathname}${url.search}`);
      return app.fetch(new Request(url, init));
    });
    familiaId = String(f.familiaId);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    definirBaseUrl(null);
    definirFonteDeToken(null);
  });

  it('reads back the asset it wrote, and its panel', async () => {
    const novo = await bens.criarBem(familiaId, { tipo: 'veiculo', nome: 'Onix' });
    const [lido] = await bens.bens(familiaId, 'veiculo');
    expect(lido).toMatchObject({ id: novo?.id, nome: 'Onix' });
    expect((await bens.painel(String(lido.id))).bem).toMatchObject({ nome: 'Onix' });
    await expect(bens.bens(familiaId, 'casa')).resolves.toEqual([]);
  });

  it('encodes every id, kind and choice in its path', async () => {
    const tentar = async (pedido: () => Promise<unknown>) => pedido().catch(() => {});
    await tentar(() => bens.excluirRegistro('1/..', 'manter'));
    await tentar(() => bens.integracao('registro', '2?x'));
    await tentar(() => casa.excluirEquipamento('3#', 'excluir&x=1'));
    await tentar(() => carro.excluirAbastecimento('4/5', null));
    await tentar(() => cuidados.alvos('9/..', 'pets?'));
    await tentar(() => bens.bens(familiaId, 'a&b'));
    expect(pedidos).toEqual([
      'DELETE /cuidados/1%2F..?lancamentos=manter',
      'GET /integracao/registro/2%3Fx',
      'DELETE /equipamentos/3%23?lancamentos=excluir%26x%3D1',
      'DELETE /abastecimentos/4%2F5',
      'GET /familias/9%2F../pets%3F',
      `GET /familias/${familiaId}/bens?tipo=a%26b`,
    ]);
  });

  it('a list answer that is not a list is a format error', async () => {
    vi.stubGlobal(
      'fetch',
      async () => new Response('{}', { headers: { 'content-type': 'application/json' } }),
    );
    await expect(cuidados.cuidados(familiaId, 'pets')).rejects.toThrow(ErroFormato);
  });
});
