// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { criarServico } from './app';
import { comFamilia, maquinaEmUtc, novoUsuario, soltarMaquina, type UsuarioTeste } from './apoio-teste';
import { carimboUtc, comRelogio, diaDe, hoje, inicioDoDia, mesAtual } from './relogio';

// The tests change the machine's clock and TZ for the whole process, so this runs after each one,
// even one that failed.
afterEach(soltarMaquina);

const noFuso = <T>(fuso: string, fn: () => T) => comRelogio({ fuso, desvioMs: 0 }, fn);

describe('the family clock', () => {
  // 02:30 UTC on 1 March 2028 is 23:30 on 29 February in São Paulo, three hours behind. In
  // November New York is back to five hours behind, so 04:30 UTC is 23:30; with the summer offset
  // it would already be the next day.
  it.each([
    // 23:30 in São Paulo is already the next day in UTC.
    ['2026-02-01T02:30:00Z', 'America/Sao_Paulo', '2026-01-31'],
    ['2027-01-01T02:30:00Z', 'America/Sao_Paulo', '2026-12-31'],
    ['2028-03-01T02:30:00Z', 'America/Sao_Paulo', '2028-02-29'],
    ['2026-01-31T15:30:00Z', 'Asia/Tokyo', '2026-02-01'],
    // New York on the night clocks go forward and on the night they go back.
    ['2026-03-08T07:30:00Z', 'America/New_York', '2026-03-08'],
    ['2026-11-02T04:30:00Z', 'America/New_York', '2026-11-01'],
  ])('at %s the day in %s is %s, and the stamp stays UTC', (instante, fuso, dia) => {
    maquinaEmUtc(instante);
    noFuso(fuso, () => {
      expect(hoje()).toBe(dia);
      expect(mesAtual()).toBe(dia.slice(0, 7));
      expect(carimboUtc()).toBe(instante.slice(0, 19).replace('T', ' '));
    });
  });

  it('counts the day from the zone, not from the machine', () => {
    maquinaEmUtc('2026-02-01T02:30:00Z');
    // By the machine's zone it would be 11:30 on 1 February. Outside `comRelogio` the default
    // zone, São Paulo, applies and gives 31 January.
    process.env.TZ = 'Asia/Tokyo';
    expect(diaDe(Date.now())).toBe('2026-01-31');
  });

  // On both change days in New York midnight still has the old offset: 8 March begins at 05:00 UTC
  // and 9 March at 04:00. For São Paulo in 2018, the second guess, 02:00 UTC, falls at 23:00 on
  // the 3rd and is dropped, which leaves 03:00.
  it.each([
    ['2026-03-10', 'America/Sao_Paulo', '2026-03-10T03:00:00.000Z'],
    ['2026-03-08', 'America/New_York', '2026-03-08T05:00:00.000Z'],
    ['2026-03-09', 'America/New_York', '2026-03-09T04:00:00.000Z'],
    ['2026-11-01', 'America/New_York', '2026-11-01T04:00:00.000Z'],
    ['2026-11-02', 'America/New_York', '2026-11-02T05:00:00.000Z'],
    // São Paulo once moved its clocks from midnight to 01:00: that day began at 01:00.
    ['2018-11-04', 'America/Sao_Paulo', '2018-11-04T03:00:00.000Z'],
    ['2026-03-10', 'Asia/Tokyo', '2026-03-09T15:00:00.000Z'],
  ])('%s begins in %s at %s', (dia, fuso, instante) => {
    expect(new Date(noFuso(fuso, () => inicioDoDia(dia))).toISOString()).toBe(instante);
  });
});

describe('the test control of the clock', () => {
  // Reads an account's clock through the API: completing a daily task without a due date gives the
  // day after that account's today.
  const diaria = async (u: UsuarioTeste, familiaId: number) => {
    const { id } = (
      await u.post(`/familias/${familiaId}/tarefas`, { titulo: 'Regar', prazo: null, repeticao: 'diaria' })
    ).corpo;
    return (await u.patch(`/tarefas/${id}`, { concluida: true })).corpo.proxima as string;
  };

  it("moves one account's clock, or everyone's, and goes back to the real one", async () => {
    maquinaEmUtc('2026-03-10T15:00:00Z');
    const { app } = criarServico({ teste: true });
    const ana = await comFamilia(app, 'Ana Souza');
    const rui = await comFamilia(app, 'Rui Souza');
    // The request comes from a new account, so the email in the body, not the sender, picks whose
    // clock moves.
    const relogio = (corpo: unknown) => novoUsuario(app).post('/_teste/relogio', corpo);

    // 23:30 at three hours behind UTC is 02:30 the next day in UTC. Ana's day is still 29
    // February, so her next task falls on 1 March.
    const r = await relogio({ email: `${ana.u.uid}@exemplo.com`, agora: '2028-02-29T23:30:00-03:00' });
    expect(r.corpo).toEqual({ agora: '2028-03-01T02:30:00.000Z' });
    expect(await diaria(ana.u, ana.familiaId)).toBe('2028-03-01');
    expect(await diaria(rui.u, rui.familiaId)).toBe('2026-03-11');

    // Without an email the clock of everyone moves, but an account's own clock takes precedence,
    // so Ana stays in 2028.
    await relogio({ agora: '2026-12-31T10:00:00-03:00' });
    expect(await diaria(rui.u, rui.familiaId)).toBe('2027-01-01');
    expect(await diaria(ana.u, ana.familiaId)).toBe('2028-03-01');

    // Dropping her own clock puts Ana on the common one, still moved. Only the next call brings
    // back the machine's time.
    await relogio({ email: `${ana.u.uid}@exemplo.com`, agora: null });
    expect(await diaria(ana.u, ana.familiaId)).toBe('2027-01-01');
    await relogio({ agora: null });
    expect(await diaria(ana.u, ana.familiaId)).toBe('2026-03-11');
    expect((await relogio({ agora: 'amanhã' })).corpo).toEqual({ erro: 'dados_invalidos' });
  });

  it('exists only in test mode, and the zone is a setting', async () => {
    // 01:00 in São Paulo, still 23:00 the day before in New York.
    maquinaEmUtc('2026-02-01T04:00:00Z');
    const { app } = criarServico();
    expect((await novoUsuario(app).post('/_teste/relogio', { agora: null })).status).toBe(404);
    const ny = criarServico({ fuso: 'America/New_York' });
    const { u, familiaId } = await comFamilia(ny.app);
    // Today is 31 January in New York, so the next task is on 1 February. With the default zone it
    // would be 2 February.
    expect(await diaria(u, familiaId)).toBe('2026-02-01');
    // An unknown zone stops the creation of the service itself, before any request.
    expect(() => criarServico({ fuso: 'Lua/Tranquilidade' })).toThrow();
  });
});
