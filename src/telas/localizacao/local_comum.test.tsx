/*
 * Covers the location helpers, from plain conversions to flows that reach the screen. Time,
 * colour, category and link helpers are checked by input and expected output. The address lookup
 * and the chat sharing run against a fake service whose recorded requests are compared. Sharing
 * and navigation also render the hosts, where their sheets, dialogs and messages appear. The fake
 * service, the link opener and the text sharer outlive a single test, so the afterEach hooks put
 * them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HostMensagens } from '../../comum/mensagens';
import { HostNavegacao } from '../../comum/navegacao';
import { usarAbridor } from '../../plataforma/links';
import { fixarAgora } from '../../base/relogio';
import { desinstalarServico, instalarServico } from '../../teste/servico-falso';
import * as local_comum from './local_comum';

describe('lerUtc', () => {
  // The fraction counts as a decimal part, so ".25" is 250 ms and not 25. An offset is subtracted
  // to reach UTC: 12:00 at +03:00 is 09:00.
  it.each([
    ['2025-03-01 12:00:00', Date.UTC(2025, 2, 1, 12)],
    ['2025-03-01T12:00:00Z', Date.UTC(2025, 2, 1, 12)],
    ['2025-03-01 12:00', Date.UTC(2025, 2, 1, 12)],
    ['2025-03-01 12:00:00.25', Date.UTC(2025, 2, 1, 12, 0, 0, 250)],
    ['2025-03-01T12:00:00+03:00', Date.UTC(2025, 2, 1, 9)],
  ])('%s', (texto, instante) => {
    expect(local_comum.lerUtc(texto)?.getTime()).toBe(instante);
  });

  // A date without a time is refused, and so are values that fit the pattern but name no real
  // moment, such as 30 February or hour 25.
  it.each([null, undefined, '', 'ontem', '2025-03-01', '2025-02-30 10:00:00', '2025-03-01 25:00:00'])(
    'gives nothing for %o',
    (valor) => {
      expect(local_comum.lerUtc(valor)).toBeNull();
    },
  );
});

describe('haQuanto', () => {
  // 12:00 in São Paulo.
  const AGORA = Date.UTC(2025, 2, 10, 15);

  // Each unit is cut, not rounded: 59 min 59 s is still "há 59 min". A moment 30 seconds ahead of
  // the clock reads "agora", and from exactly 24 hours on the text turns into a local date, which
  // these rows expect in UTC-3.
  it.each([
    [-30_000, 'agora'],
    [59_000, 'agora'],
    [60_000, 'há 1 min'],
    [(59 * 60 + 59) * 1000, 'há 59 min'],
    [60 * 60_000, 'há 1 h'],
    [(23 * 60 + 59) * 60_000, 'há 23 h'],
    [24 * 60 * 60_000, 'em 09/03 às 12:00'],
    [(33 * 24 * 60 - 150) * 60_000, 'em 05/02 às 14:30'],
  ])('%d ms ago: %s', (atras, texto) => {
    fixarAgora(new Date(AGORA));
    expect(local_comum.haQuanto(new Date(AGORA - atras))).toBe(texto);
  });

  it('is empty without a time', () => {
    expect(local_comum.haQuanto(null)).toBe('');
  });
});

describe('duracao', () => {
  // At most two units show, and smaller ones are dropped: 24 h 59 min is "1 d 0 h". A zero is left
  // out after hours ("1 h") but kept after days. Negative spans read as less than a minute.
  it.each([
    [59_000, 'menos de 1 min'],
    [-5 * 60_000, 'menos de 1 min'],
    [45 * 60_000, '45 min'],
    [60 * 60_000, '1 h'],
    [61 * 60_000, '1 h 1 min'],
    [125 * 60_000, '2 h 5 min'],
    [(24 * 60 + 59) * 60_000, '1 d 0 h'],
    [(53 * 60 + 10) * 60_000, '2 d 5 h'],
  ])('%d ms: %s', (ms, texto) => {
    expect(local_comum.duracao(ms)).toBe(texto);
  });
});

describe('places and colours', () => {
  // Only a "#" with six hex digits is accepted, and it comes back in upper case. The short form, a
  // missing colour and non-hex letters all fall back to the same default.
  it.each([
    [{ cor: '#1f6f5c' }, '#1F6F5C'],
    [{ cor: '#1f6' }, '#D0436A'],
    [{}, '#D0436A'],
    [{ cor: '#zzzzzz' }, '#D0436A'],
  ])('corDoLugar of %j is %s', (lugar, cor) => {
    expect(local_comum.corDoLugar(lugar)).toBe(cor);
  });

  // Alpha is dropped wherever it sits: the top byte of a number (0x80 in 0x801f6f5c) but the last
  // two digits of a text. A three-digit colour has each digit doubled.
  it.each([
    [0xff1f6f5c, '#1F6F5C'],
    [0x801f6f5c, '#1F6F5C'],
    ['#1f6f5c80', '#1F6F5C'],
    ['#abc', '#AABBCC'],
  ])('hexDaCor of %s is %s', (cor, hex) => {
    expect(local_comum.hexDaCor(cor)).toBe(hex);
  });

  // A key may be of another type than text, as 7 is here; it must give the fallback name and the
  // very same icon as "outro", not throw.
  it.each([['piscina'], [7], [null], [undefined]])('an unknown category %j is "Outro"', (chave) => {
    expect(local_comum.nomeCategoriaLugar(chave)).toBe('Outro');
    expect(local_comum.iconeLugar(chave)).toBe(local_comum.iconeLugar('outro'));
  });

  it('knows the hospital and the empty state', () => {
    expect(local_comum.nomeCategoriaLugar('hospital')).toBe('Hospital');
    expect(local_comum.infoEstado(null)).toMatchObject({ rotulo: 'Não está compartilhando', cor: '#677180' });
    expect(local_comum.infoEstado('desatualizada')).toMatchObject({
      rotulo: 'Desatualizada',
      cor: '#D9822B',
    });
  });

  // Both coordinates must already be numbers. The text "20" is not converted, and one bad half
  // makes the whole point null.
  it.each([
    [{ lat: 10, lng: '20' }, null],
    [
      { lat: -23, lng: -46.6 },
      { lat: -23, lng: -46.6 },
    ],
    [{ lat: null, lng: 1 }, null],
  ])('pontoDe %j', (mapa, ponto) => {
    expect(local_comum.pontoDe(mapa)).toEqual(ponto);
  });
});

describe('links and shared text', () => {
  it('writes coordinates in their shortest form with a decimal point', () => {
    expect(local_comum.linkGoogleMaps(-23.5, -46.633308)).toBe(
      'https://www.google.com/maps/search/?api=1&query=-23.5,-46.633308',
    );
    // Whole numbers keep one decimal in the link, so -23 is written "-23.0".
    expect(local_comum.linkRota(-23, 10)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=-23.0,10.0',
    );
  });

  // An empty message and a missing address add no blank lines. The coordinate line is padded to
  // six decimals (-23.550520), while the link keeps the short form (-23.55052).
  it('sends a point without a name or an address to other apps in three lines', () => {
    expect(local_comum.textoDoLugar({ lat: -23.55052, lng: -46.633308 }, '', null)).toBe(
      '📍 Local\n-23.550520, -46.633308\nhttps://www.google.com/maps/search/?api=1&query=-23.55052,-46.633308',
    );
    expect(
      local_comum
        .textoDoLugar({ nome: 'Escola', categoria: 'escola', lat: 1.5, lng: 2 }, 'Às 7h', 'Rua A, 1')
        .split('\n')
        .slice(0, 4),
    ).toEqual(['Às 7h', '📍 Escola', 'Rua A, 1', 'Escola']);
  });
});

describe('enderecoDe', () => {
  afterEach(() => {
    desinstalarServico();
  });

  // Both first points round to -23.5505, -46.6333, so the second is answered without a request,
  // and the one request carries the coordinates unrounded. A null is not kept: asking twice for 1,
  // 2 adds two requests, three in all.
  it('keeps an address per 4-decimal point and asks again after a null', async () => {
    const pedidos = instalarServico((p) => ({
      corpo: { endereco: p.busca.includes('lat=1.0') ? null : 'Praça da Sé' },
    }));
    expect(await local_comum.enderecoDe(-23.55049, -46.63331)).toBe('Praça da Sé');
    expect(await local_comum.enderecoDe(-23.550521, -46.633309)).toBe('Praça da Sé');
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0].busca).toBe('?lat=-23.55049&lng=-46.63331');
    expect(await local_comum.enderecoDe(1, 2)).toBeNull();
    expect(await local_comum.enderecoDe(1, 2)).toBeNull();
    expect(pedidos).toHaveLength(3);
  });

  // A 500 answer must resolve to null, not reject. The point 5, 5 is asked for nowhere else here,
  // so no kept address can answer in its place.
  it('answers nothing on a failure', async () => {
    instalarServico(() => ({ corpo: { erro: 'x' }, status: 500 }));
    expect(await local_comum.enderecoDe(5, 5)).toBeNull();
  });
});

describe('compartilharLugar', () => {
  afterEach(() => {
    cleanup();
    desinstalarServico();
    local_comum.usarCompartilharTexto(null);
  });

  it('posts the place to the chat with its name, category and id, and the trimmed message', async () => {
    const pedidos = instalarServico(() => ({ corpo: {} }));
    render(
      <>
        <HostNavegacao />
        <HostMensagens />
      </>,
    );
    // Not awaited yet: the promise settles only after the sheet is answered, so awaiting it here
    // would hang the test. The place's id is sent on as lugar_id.
    const feito = local_comum.compartilharLugar('7', {
      id: 3,
      nome: 'Escola',
      categoria: 'escola',
      endereco: 'Rua A, 1',
      lat: -23.5,
      lng: -46,
    });
    await userEvent.type(await screen.findByLabelText('Mensagem (opcional)'), '  às 7h ');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar no Chat da família' }));
    await feito;
    expect(pedidos.map((p) => [p.caminho, p.corpo])).toEqual([
      [
        '/familias/7/mensagens',
        {
          tipo: 'lugar',
          texto: 'às 7h',
          lugar: {
            nome: 'Escola',
            endereco: 'Rua A, 1',
            lat: -23.5,
            lng: -46,
            categoria: 'escola',
            lugar_id: 3,
          },
        },
      ],
    ]);
    expect(await screen.findByText('Enviado no Chat.')).toBeTruthy();
  });

  it('asks for nothing when the sheet is dismissed', async () => {
    const pedidos = instalarServico(() => ({ corpo: {} }));
    const compartilhar = vi.fn(async () => {});
    local_comum.usarCompartilharTexto(compartilhar);
    render(<HostNavegacao />);
    // Held until Escape closes the sheet. Dismissing must still settle the promise, with neither a
    // chat post nor a call to the text sharer. A place without a name is titled "local".
    const feito = local_comum.compartilharLugar('7', { lat: 1, lng: 2 });
    await screen.findByText('Compartilhar "local"');
    await userEvent.keyboard('{Escape}');
    await feito;
    expect(pedidos).toEqual([]);
    expect(compartilhar).not.toHaveBeenCalled();
  });
});

describe('navegar', () => {
  afterEach(() => {
    cleanup();
    usarAbridor(null);
  });

  it('hands the route to Waze itself when the phone has it, else lets the user choose', async () => {
    const abertos: string[] = [];
    usarAbridor(
      (u) => void abertos.push(u),
      async (u) => u === 'waze://',
    );
    render(<HostNavegacao />);
    await local_comum.navegar(true, -23.5, -46.633308);
    expect(abertos).toEqual(['waze://?ll=-23.5,-46.633308&navigate=yes']);
    expect(screen.queryByText('Waze não encontrado')).toBeNull();

    // With no such function given, the user is asked instead, so the promise is held until a
    // button is chosen. abertos still has the Waze link at index 0, which puts the Google Maps
    // route at 1.
    usarAbridor((u) => void abertos.push(u));
    const feito = local_comum.navegar(true, -23.5, -46.633308);
    await userEvent.click(await screen.findByRole('button', { name: 'Google Maps' }));
    await feito;
    expect(abertos[1]).toBe(local_comum.linkRota(-23.5, -46.633308));
  });

  it('says so when no app on the phone opens the map', async () => {
    // An opener that resolves to false means nothing opened the link, and the user is told by a
    // message.
    usarAbridor(async () => false);
    render(<HostMensagens />);
    await local_comum.navegar(false, 1, 2);
    expect(await screen.findByText('Não foi possível abrir o mapa neste aparelho.')).toBeTruthy();
  });
});
