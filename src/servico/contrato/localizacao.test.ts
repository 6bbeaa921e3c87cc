/*
 * Exercises the location contract in two ways. The first group hands made-up answers straight to
 * the readers and checks what they keep, turn into null, drop or refuse with `ErroFormato`. The
 * second group sends the client's calls to the local service in the same process, under a fixed
 * date, so that writing, storing and reading back are checked together. There `beforeEach` leaves
 * the family, the member and the list of requests in shared variables, and `afterEach` undoes the
 * connection and the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia } from '../../../servico-local/src/apoio-teste';
import { ErroFormato } from '../api';
import { desligarDoServicoLocal, ligarAoServicoLocal } from '../../teste/contrato';
import * as localizacao from './localizacao';
import type { EntradaMembro, Lugar } from './localizacao';

describe('reading answers', () => {
  it.each([
    [
      'a member entry as the screens show it: digits as text, only 1 sharing, only true paused, a text no coordinate',
      { usuario_id: 7, nome: 12, ativo: true, pausado: 1, lat: '1.5', lng: 2, bateria: 80 },
      { usuario_id: '7', nome: '12', ativo: 0, pausado: false, lat: null, lng: 2, bateria: 80 },
    ],
    [
      'what the answer left out stays out, and a null stays null',
      { usuario_id: 'u1', ate: null, pessoas: [3, 'u2'] },
      { usuario_id: 'u1', ate: null, pessoas: ['3', 'u2'] },
    ],
  ])('%s', (_caso, membro, lido) => {
    // `lerRegistro` throws without a list of members, so each case is wrapped in the smallest
    // record it accepts.
    expect(localizacao.lerRegistro({ membros: [membro] }).membros).toEqual([lido]);
  });

  it('keeps every alarm, event and check-in that is a map, but no place without its id', () => {
    const r = localizacao.lerRegistro({
      membros: [],
      lugares: [{ nome: 'sem id' }, { id: 4, nome: 'Casa', favorito: true, cor: '#AABBCC' }],
      sos: [{ nome: 'Ana' }, 5],
      movimentos: 'x',
      checkins: [{ id: 1, status: 'feito' }, null],
      config: { sos_compartilhar: null, resumo: true, sos_para: [2] },
    });
    // `favorito` is a stored flag, for which only the number 1 counts, so `true` is read as 0.
    expect(r.lugares).toEqual([{ id: 4, nome: 'Casa', favorito: 0, cor: '#AABBCC' }]);
    // An emergency is never left out; without its id it cannot be opened, but it shows.
    expect(r.sos).toEqual([{ id: '', nome: 'Ana' }]);
    // A text in place of this list counts as empty, while `lugares` in a wrong shape makes the
    // whole read fail, as a case below shows.
    expect(r.movimentos).toEqual([]);
    expect(r.checkins).toEqual([{ id: 1, status: 'feito' }]);
    // The null must not turn into 0: 0 means switched off, while null is no choice made.
    expect(r.config).toEqual({ sos_compartilhar: null, resumo: 0, sos_para: ['2'] });
  });

  it("drops a day's path points without both numbers, and keeps a summary only when it is a map", () => {
    // Three outcomes for bad values: the point with the text '1' is dropped whole, the list given
    // as `resumo` leaves the key out, and the text '24' becomes null.
    expect(
      localizacao.lerHistorico({
        trajeto: [{ lat: 1, lng: 2 }, { lat: '1', lng: 2 }, null],
        resumo: [],
        retencao_horas: '24',
      }),
    ).toEqual({ eventos: [], trajeto: [{ lat: 1, lng: 2 }], retencao_horas: null });
  });

  // Each row holds a function, not a result, so that the error is thrown inside `expect` and not
  // while the table is built.
  it.each([
    ['a list for the location record', () => localizacao.lerRegistro([])],
    ['a record without its members', () => localizacao.lerRegistro({ lugares: [] })],
    ['places that are not a list', () => localizacao.lerRegistro({ membros: [], lugares: {} })],
    ['a day that is not a map', () => localizacao.lerHistorico([])],
    ['a place without a point', () => localizacao.lerDetalheLugar({ id: 1, lat: 1 }, '1')],
    ['saved events of which none has its id', () => localizacao.lerSalvos([{ tipo: 'sos' }])],
  ])('%s is a format error', (_caso, ler) => expect(ler).toThrow(ErroFormato));
});

describe('against the local service', () => {
  let pedidos: string[];
  let familiaId: string;
  let eu: string;

  beforeEach(async () => {
    // Tuesday 12:00 in São Paulo, for the app and the service.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-11T15:00:00Z'));
    const { app } = criarServico();
    const f = await comFamilia(app, 'Ana Souza');
    // The list keeps growing as requests go out, so a test can read its tail after its calls.
    pedidos = ligarAoServicoLocal(app, f.u.token);
    familiaId = String(f.familiaId);
    eu = f.u.uid;
  });

  afterEach(() => {
    vi.useRealTimers();
    desligarDoServicoLocal();
  });

  it('reads back what it wrote, with every id and typed text encoded in its path', async () => {
    const casa = { lat: -23.561414, lng: -46.655881 };
    // The steps build on each other: the place must exist and sharing be on before the position is
    // sent. That position is the place's own point, well within its radius of 100 metres, which
    // gives the arrival expected below.
    const lugarId = await localizacao.criarLugar(familiaId, {
      nome: 'Casa',
      ...casa,
      raio: 100,
      categoria: 'casa',
      icone: 'casa',
      endereco: '',
      cor: null,
      observacoes: '',
      notificar: 'ambos',
      favorito: true,
      pessoas: [],
    });
    await localizacao.compartilhamento(familiaId, { ativo: true, minutos: null, para: 'familia' });
    expect(await localizacao.enviarPosicao(familiaId, { ...casa, precisao: 8, bateria: 50 })).toEqual({
      ate: null,
      pausado: false,
    });

    const registro = await localizacao.registro(familiaId);
    expect(registro.membros).toEqual([
      expect.objectContaining({
        usuario_id: eu,
        nome: 'Ana Souza',
        ativo: 1,
        estado: 'online',
        lugar_nome: 'Casa',
      }),
    ]);
    // `criarLugar` returns the id as text, while the record keeps it as the service sent it, a
    // number.
    expect(registro.lugares).toEqual([
      expect.objectContaining({ id: Number(lugarId), nome: 'Casa', favorito: 1, endereco: null }),
    ]);
    expect(registro.movimentos?.[0]).toMatchObject({ tipo: 'chegou', lugar_nome: 'Casa' });
    expect(await localizacao.lugar(lugarId)).toMatchObject({
      silenciado: false,
      presentes: [{ usuario_id: eu, estado: 'online' }],
    });

    const hoje = '2025-03-11';
    const dia = await localizacao.historico(familiaId, eu, hoje);
    expect(dia.resumo?.lugares).toEqual([
      expect.objectContaining({ nome: 'Casa', chegadas: [expect.any(String)] }),
    ]);

    // Only the request's path matters here, so a refusal by the service is swallowed and the test
    // goes on.
    await localizacao.historico(familiaId, 'a&b', hoje).catch(() => {});
    await localizacao.lugar('1/../2').catch(() => {});
    await localizacao.buscarEnderecos('Sé & cia', { lat: -23.5, lng: -46 });
    // Unencoded, the `&` would start a second parameter and `1/../2` could resolve to another
    // place. The whole number -46 goes out as -46.0, since `textoCoordenada` always writes a
    // decimal point.
    expect(pedidos.slice(-3)).toEqual([
      `GET /familias/${familiaId}/historico?usuario=a%26b&data=${hoje}`,
      'GET /lugares/1%2F..%2F2',
      'GET /geo/buscar?q=S%C3%A9%20%26%20cia&lat=-23.5&lng=-46.0',
    ]);
  });

  // The compiler does the real check: an expect-error directive with no error beneath it is itself
  // an error, so adding either name to the types breaks the type check. The assertions at run time
  // pass regardless.
  it('names every field as both sides do: a misspelt one fails the type check', () => {
    const entrada: EntradaMembro = { usuario_id: 'u1', ativo: 1 };
    // @ts-expect-error the app reads no field by another name
    expect(entrada.usuarioId).toBeUndefined();
    // @ts-expect-error nor may the service write one (its writers are typed as Lugar)
    const escrito: Lugar = { id: 1, nome: 'Casa', fotoUrl: null };
    expect(escrito.id).toBe(1);
  });
});
