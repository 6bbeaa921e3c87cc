// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criarServico } from './app';
import { novoUsuario, pedir } from './apoio-teste';

/**
 * One service instance keeps its data from test to test, so the tests that store a choice sign up
 * new users first.
 */
const { app } = criarServico();

describe('home blocks of the user', () => {
  it('stores the chosen order as JSON text on the user record, and null for the default', async () => {
    const u = novoUsuario(app, 'Ana Souza');
    expect((await u.get('/eu')).corpo.usuario.inicio_modulos).toBeNull();
    expect((await u.put('/eu/inicio', { modulos: ['notas', 'calendario'] })).status).toBe(200);
    expect((await u.get('/eu')).corpo.usuario.inicio_modulos).toBe('["notas","calendario"]');
    // An empty list is a choice of its own, not a return to the default: it is stored as the text
    // '[]' and must not collapse into null.
    await u.put('/eu/inicio', { modulos: [] });
    expect((await u.get('/eu')).corpo.usuario.inicio_modulos).toBe('[]');
    await u.put('/eu/inicio', { modulos: null });
    expect((await u.get('/eu')).corpo.usuario.inicio_modulos).toBeNull();
  });

  it('is per user', async () => {
    const ana = novoUsuario(app);
    const rui = novoUsuario(app);
    await ana.put('/eu/inicio', { modulos: ['chat'] });
    expect((await rui.get('/eu')).corpo.usuario.inicio_modulos).toBeNull();
  });

  // Each body fails a different check: no `modulos` key, a text instead of an array, an item that
  // is no text, and a quote that the name pattern does not allow.
  it.each([[{}], [{ modulos: 'chat' }], [{ modulos: [1] }], [{ modulos: ['"x'] }]])(
    'refuses %j and keeps the stored choice',
    async (corpo) => {
      const u = novoUsuario(app);
      // A valid choice goes in first, so that the last check can tell a kept value from one that
      // was never set.
      await u.put('/eu/inicio', { modulos: ['tarefas'] });
      const r = await u.put('/eu/inicio', corpo);
      expect(r).toEqual({ status: 400, corpo: { erro: 'dados_invalidos' } });
      expect((await u.get('/eu')).corpo.usuario.inicio_modulos).toBe('["tarefas"]');
    },
  );

  it('needs a signed-in user', async () => {
    expect((await pedir(app, 'PUT', '/eu/inicio', { corpo: { modulos: null } })).status).toBe(401);
  });
});
