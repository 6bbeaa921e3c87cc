/*
 * Checks the family readers on hand-written answers, then drives the client functions against the
 * local service. Before each test of that second group a new service gets a family of two and the
 * client is linked to it with the first user's token. Linking returns the log of requests, so a
 * test can compare both what came back and which encoded path was asked for. The last test rests
 * on the type checker more than on its run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia, novoUsuario } from '../../../servico-local/src/apoio-teste';
import { ErroFormato } from '../api';
import { desligarDoServicoLocal, ligarAoServicoLocal } from '../../teste/contrato';
import * as atualizacao from './atualizacao';
import * as configuracoes from './configuracoes';
import * as familia from './familia';
import type { Familia, MembroDaFamilia } from './familia';

describe('reading answers', () => {
  it('reads "/eu" as the screens show it: families without their id left out, only true an administrator', () => {
    // The family without an id is dropped, 7 becomes "7" and "10" becomes 10, but a photo of 5
    // becomes null because lerUsuario takes nothing but a string there. The text "true" is not the
    // boolean, so no admin_app key is set.
    expect(
      familia.lerEu({
        familias: [{ nome: 'sem id' }, { id: 3, nome: 'Souza', papel: 'admin', bytes_usados: '10' }],
        usuario: { id: 'u1', nome: 7, foto_url: 5, admin_app: 'true', inicio_modulos: '["chat"]' },
      }),
    ).toEqual({
      familias: [{ id: 3, nome: 'Souza', papel: 'admin', codigo_convite: null, bytes_usados: 10 }],
      usuario: { id: 'u1', nome: '7', email: null, foto_url: null, inicio_modulos: '["chat"]' },
    });
  });

  it.each([
    ['families that are not a list', { familias: {}, usuario: { id: 'u1' } }],
    ['no families at all', { usuario: { id: 'u1' } }],
    ['a user record without its id', { familias: [], usuario: { nome: 'Ana' } }],
    ['a list for the answer', []],
  ])('"/eu" with %s is a format error, never a user without a family', (_caso, resposta) => {
    // The call is wrapped in a function so that expect can catch the throw. The user record
    // without its id is still a map; it fails at lerEu's own temId check.
    expect(() => familia.lerEu(resposta)).toThrow(ErroFormato);
  });

  it('reads members in order: only 1 a profile without a phone, "adulto" for no role, a member without id left out', () => {
    // lerMembro compares dependente with the number 1, so the boolean true reads as 0.
    expect(
      familia.lerMembros([
        { id: 7, nome: 'Ana', dependente: true, papel: null },
        { nome: 'sem id' },
        { id: 'd1', nome: 'Bia', dependente: 1, foto_url: 'https://f/b.jpg', nascimento: '2019-03-05' },
      ]),
    ).toEqual([
      { id: 7, nome: 'Ana', foto_url: null, papel: 'adulto', dependente: 0, nascimento: null },
      {
        id: 'd1',
        nome: 'Bia',
        foto_url: 'https://f/b.jpg',
        papel: 'adulto',
        dependente: 1,
        nascimento: '2019-03-05',
      },
    ]);
    // The list has to come bare: wrapped in a map it is refused, not read as a family without
    // members.
    expect(() => familia.lerMembros({ membros: [] })).toThrow(ErroFormato);
  });
});

describe('against the local service', () => {
  let pedidos: string[];
  let uid: string;

  beforeEach(async () => {
    const { app } = criarServico({ teste: true });
    const f = await comFamilia(app, 'Ana Souza');
    // Rui joins before the client is linked, because the log must begin with the test's own first
    // call: pedidos[0] is compared below.
    const rui = novoUsuario(app, 'Rui Prado');
    await rui.post('/familias/entrar', { codigo: f.codigo });
    uid = f.u.uid;
    pedidos = ligarAoServicoLocal(app, f.u.token);
    familiaId = String(f.familiaId);
  });
  // The hook above can assign this although it stands higher: the describe body runs to its end
  // before a hook does.
  let familiaId: string;

  afterEach(desligarDoServicoLocal);

  it('reads back what it wrote, with every id and typed text encoded in its path', async () => {
    const eu = await familia.eu('Ana & Cia');
    expect(eu.usuario).toMatchObject({ id: uid, nome: 'Ana Souza' });
    // lerUsuario sets the key for true alone, so it must be absent here, not false.
    expect('admin_app' in eu.usuario).toBe(false);
    expect(eu.familias).toEqual([
      expect.objectContaining({
        id: Number(familiaId),
        nome: 'Família Teste',
        papel: 'admin',
        bytes_usados: 0,
      }),
    ]);

    const dep = await configuracoes.criarDependente(familiaId, { nome: 'Bia', nascimento: '2019-03-05' });
    const lidos = await familia.membros(familiaId);
    expect(lidos.map((m) => [m.nome, m.papel, m.dependente, m.nascimento])).toEqual([
      ['Ana Souza', 'admin', 0, null],
      ['Rui Prado', 'adulto', 0, null],
      ['Bia', 'adulto', 1, '2019-03-05'],
    ]);
    // Index 1 is Rui by the order just asserted; the path needs the id as text.
    const rui = String(lidos[1].id);
    await configuracoes.mudarPapel(familiaId, rui, { papel: 'admin' });
    expect((await familia.membros(familiaId))[1].papel).toBe('admin');
    expect(await configuracoes.novoCodigo(familiaId)).toMatch(/^[A-Z0-9]{6}$/);
    expect(await configuracoes.testarAviso()).toBe(0);
    expect(await atualizacao.versao()).toMatchObject({ disponivel: '0.23.0', minima: '', testador: false });
    expect((await configuracoes.avisos()).tipos.find((t) => t.tipo === 'sos')).toMatchObject({
      ativo: true,
      fixo: true,
    });

    // A refusal is swallowed, since the logged path is what counts. Unencoded, the slashes would
    // split one id into several path segments. These two calls must stay last, as slice(-2) picks
    // them out.
    await configuracoes.removerMembro(familiaId, 'a/../b').catch(() => {});
    await configuracoes.desconectar('c 1/2').catch(() => {});
    expect(pedidos[0]).toBe('GET /eu?nome=Ana%20%26%20Cia');
    expect(pedidos.slice(-2)).toEqual([
      `DELETE /familias/${familiaId}/membros/a%2F..%2Fb`,
      'DELETE /eu/conexoes/c%201%2F2',
    ]);
    expect(dep).toMatch(/^dep-/);
  });

  it('names every field as both sides do: a misspelt one fails the type check', () => {
    const f: Familia = { id: 1, nome: 'Souza', papel: 'admin', codigo_convite: null };
    // @ts-expect-error the app reads no field by another name
    expect(f.codigoConvite).toBeUndefined();
    // foto_url is left out on purpose of the check below: with fotoUrl in its place the required
    // field stays unfilled. The const assertion keeps dependente at the literal 0, which fits 0 |
    // 1.
    const m = { id: 1, nome: 'Ana', papel: 'admin', dependente: 0, nascimento: null } as const;
    // @ts-expect-error nor may the service write one (its writers are typed as MembroDaFamilia)
    const escrito: MembroDaFamilia = { ...m, fotoUrl: null };
    expect(escrito.id).toBe(1);
  });
});
