/*
 * Checks the asset clients and answer readers in two ways. The first suite sends the clients'
 * requests to the local service and reads the answers back, so a field that one side writes and
 * the other reads differently shows up as a failed round trip. Its setup gives the tests a family
 * and the log of requests, which the path test compares whole. The second suite needs no service:
 * it hands literal answers to the readers and pins how they treat missing, mistyped and stray
 * values, then leaves field names to the type checker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia } from '../../../servico-local/src/apoio-teste';
import { ErroFormato } from '../api';
import { desligarDoServicoLocal, ligarAoServicoLocal } from '../../teste/contrato';
import * as bens from './bens_comum';
import * as carro from './carro';
import * as casa from './casa';
import * as cuidados from './cuidados';

/**
 * Holds no `tipo`, since only a create sends it; the tests spread it in when they call `criarBem`.
 */
const VEICULO: bens.CorpoVeiculo = {
  nome: 'Onix',
  observacoes: '',
  aquisicao_data: null,
  aquisicao_valor: null,
  marca: 'Chevrolet',
  modelo: 'Onix',
  ano: 2020,
  ano_modelo: 2021,
  placa: 'ABC1D23',
  cor: 'Prata',
  combustivel: 'flex',
  km_atual: 30000,
};

describe('the asset clients against the local service', () => {
  let pedidos: string[];
  let familiaId: string;

  // The family is created before the client is linked, so `pedidos` starts without the setup's own
  // requests; the path test relies on that when it compares the entire list.
  beforeEach(async () => {
    const { app } = criarServico();
    const f = await comFamilia(app, 'Ana Souza');
    pedidos = ligarAoServicoLocal(app, f.u.token);
    familiaId = String(f.familiaId);
  });

  afterEach(desligarDoServicoLocal);

  it('reads back the asset it wrote, and its panel', async () => {
    const novo = await bens.criarBem(familiaId, { ...VEICULO, tipo: 'veiculo', nome: 'Onix' });
    const [lido] = await bens.bens(familiaId, 'veiculo');
    expect(lido).toMatchObject({ id: novo?.id, nome: 'Onix' });
    expect((await bens.painel(String(lido.id))).bem).toMatchObject({ nome: 'Onix' });
    // The vehicle must not turn up under the other kind, which shows that the `tipo` query really
    // filters.
    await expect(bens.bens(familiaId, 'casa')).resolves.toEqual([]);
  });

  it('encodes every id, kind and choice in its path', async () => {
    // The ids match no stored record, so refusals are expected and swallowed: only the path sent
    // matters here. Awaiting the calls one by one keeps the log in call order.
    const tentar = async (pedido: () => Promise<unknown>) => pedido().catch(() => {});
    await tentar(() => bens.excluirRegistro('1/..', 'manter'));
    await tentar(() => bens.integracao('registro', '2?x'));
    await tentar(() => casa.excluirEquipamento('3#', 'excluir&x=1'));
    await tentar(() => carro.excluirAbastecimento('4/5', null));
    await tentar(() => cuidados.alvos('9/..', 'pets?'));
    await tentar(() => bens.bens(familiaId, 'a&b'));
    // `encodeURIComponent` turns "/" into %2F but leaves dots alone, so "1/.." travels as "1%2F.."
    // and stays one path segment. The null choice on the fill-up adds no query at all.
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

  it('reads back the record, the appliance and the fill-up it wrote, typed, in the panel', async () => {
    // `IMOVEL`, `GELADEIRA` and `TANQUE` are constants declared further down; that works because
    // test bodies run only after the whole module has been evaluated.
    const casaId = String((await bens.criarBem(familiaId, { ...IMOVEL, tipo: 'casa' }))?.id);
    await bens.criarRegistro(familiaId, {
      modulo: 'casa',
      alvo_id: casaId,
      tipo: 'pintura',
      titulo: 'Sala',
      data: '2026-03-01',
      proxima: null,
      valor: 900,
      detalhes: '',
    });
    await casa.criarEquipamento(familiaId, { ...GELADEIRA, bem_id: casaId });
    const p = await bens.painel(casaId);
    expect(p.bem).toMatchObject({ nome: 'Casa', quartos: 3, tipo_imovel: 'casa' });
    // `toMatchObject` also compares array lengths, so exactly one record must come back. It was
    // created without a finance block, hence `lancado` 0.
    expect(p.registros).toMatchObject([{ titulo: 'Sala', valor: 900, lancado: 0 }]);
    expect(p.equipamentos).toMatchObject([{ nome: 'Geladeira', valor: null }]);
    expect(p.abastecimentos).toEqual([]);
    expect(p.consumo).toBeNull();

    const carroId = String((await bens.criarBem(familiaId, { ...VEICULO, tipo: 'veiculo' }))?.id);
    await carro.criarAbastecimento(carroId, { ...TANQUE, cheio: false });
    const v = await bens.painel(carroId);
    // The form sends `cheio` as the boolean false; the panel gives it back as the flag 0.
    expect(v.abastecimentos).toMatchObject([{ litros: 40, cheio: 0, posto: 'Shell' }]);
    // `lerConsumo` makes `mensal` an array even when the answer lacks it, so this fails only if
    // the vehicle's panel carries no consumption map.
    expect(v.consumo?.mensal).toBeInstanceOf(Array);
  });
});

const IMOVEL: bens.CorpoImovel = {
  nome: 'Casa',
  observacoes: '',
  aquisicao_data: null,
  aquisicao_valor: null,
  tipo_imovel: 'casa',
  endereco: 'Rua A, 1',
  area_construida: 120.5,
  area_terreno: null,
  quartos: 3,
  banheiros: 2,
  vagas: null,
};

const GELADEIRA: casa.CorpoEquipamento = {
  nome: 'Geladeira',
  categoria: 'geladeira',
  marca: '',
  modelo: '',
  numero_serie: '',
  data_compra: null,
  valor: null,
  loja: '',
  garantia_ate: null,
  observacoes: '',
};

const TANQUE: carro.CorpoAbastecimento = {
  data: '2026-03-02',
  km: 30500,
  combustivel: 'gasolina',
  litros: 40,
  preco_litro: 6,
  valor: null,
  posto: 'Shell',
  cheio: true,
};

describe('reading the asset answers', () => {
  // Each row is a name, a raw answer and the part of the panel expected from it; keys left out of
  // the expectation go unchecked. Figures differ by reader: a record's `valor` of '12' becomes
  // null because `numeroSeHouver` takes numbers only, while a ledger entry's '30' becomes 30.
  // Likewise `lancado: true` reads as 0, since only the number 1 sets that flag.
  it.each([
    ['a panel that is not a map fails', [], 'falha'],
    [
      'a panel without its lists shows them empty, without figures',
      {},
      { bem: null, registros: [], consumo: null },
    ],
    [
      'records without their id are left out, stray entries skipped',
      { registros: [{ titulo: 'x' }, null, 3, { id: '7', titulo: 'Pintura', valor: '12' }] },
      { registros: [{ id: '7', titulo: 'Pintura', valor: null }] },
    ],
    [
      'only a 1 marks a posted record; only a 0 a partial fill-up',
      {
        registros: [{ id: 1, lancado: true }],
        abastecimentos: [{ id: 2, cheio: 0 }, { id: 3 }, { id: 4, cheio: 1, lancado: 1 }],
      },
      {
        registros: [{ lancado: 0 }],
        abastecimentos: [{ cheio: 0 }, { id: 3 }, { cheio: 1, lancado: 1 }],
      },
    ],
    [
      'entries and documents read as the ledger and the documents read them, with what the panel draws',
      {
        lancamentos: [
          { descricao: 'sem id' },
          { id: 8, tipo: 'conta', data: '2025-03-05', parcela: 2, valor: '30' },
        ],
        documentos: [
          { titulo: 'sem id' },
          {
            id: 9,
            titulo: 'IPVA',
            tipo_bem: 'ipva',
            validade: '2025-04-01',
            arquivos: [{ id: 1, nome: 'a.pdf' }, null],
            vinculos: [{ tipo: 'registro', alvo_id: 4 }],
          },
        ],
      },
      {
        lancamentos: [{ id: 8, tipo: 'conta', data: '2025-03-05', parcela: '2', valor: 30, pago_em: null }],
        documentos: [
          {
            id: 9,
            titulo: 'IPVA',
            tipo_bem: 'ipva',
            validade: '2025-04-01',
            arquivos: [{ id: 1, nome: 'a.pdf' }],
            vinculos: [{ tipo: 'registro', alvo_id: '4' }],
          },
        ],
      },
    ],
    [
      'a number where a text is expected shows as its digits',
      { bem: { id: 5, nome: 42, placa: 1234, km_atual: 'x' } },
      { bem: { id: 5, nome: '42', placa: '1234', km_atual: null } },
    ],
  ])('%s', (_, resposta, esperado) => {
    // 'falha' in the third column stands for a thrown format error instead of a panel.
    if (esperado === 'falha') expect(() => bens.lerPainel(resposta)).toThrow(ErroFormato);
    else expect(bens.lerPainel(resposta)).toMatchObject(esperado as object);
  });

  // An absent key must stay absent, not become null or 0: a missing `cheio` counts as a full tank,
  // which a filled-in 0 would turn into a partial one.
  it("keeps a kind's keys off the other kind", () => {
    expect(bens.lerBem({ id: 1, nome: 'Casa', quartos: 2 })).not.toHaveProperty('placa');
    expect(bens.lerAbastecimento({ id: 3 })).not.toHaveProperty('cheio');
  });

  it('names every field as both sides do: a misspelt one fails the type check', () => {
    const r: bens.Cuidado = { id: 1, titulo: 'Pintura' };
    // @ts-expect-error the app reads no field by another name
    expect(r.proximaKm).toBeUndefined();
    // @ts-expect-error nor may the service write one (its writers are typed as Cuidado)
    const escrito: bens.Cuidado = { id: 1, titulo: 'Pintura', garantiaAte: null };
    expect(escrito.id).toBe(1);
  });
});
