/*
 * Checks the administrators' panel at two levels: the pure helpers for time texts, tile widths,
 * search and spreadsheet, then the mounted screen driven through a fake service. Both levels share
 * `FAMILIAS`, and the screen tests begin with `abrir`, which registers the answers, mounts the
 * panel and waits. The clock is fixed first, because texts such as "há 1 h" are counted from it.
 * Loaded data is checked by the visible text, and saves by the bodies the fake service recorded.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Mapa } from '../../servico/api';
import { fixarAgora } from '../../base/relogio';
import type { FamiliaDoPainel } from './dados';
import { TelaAdmin, _data, _grade, _ha, filtrarFamilias, planilha } from './admin';
import { esperar, esperarMensagem, limparServicoFalso, montar, servicoFalso } from './teste-config';

describe('time texts', () => {
  // The rows stand on both sides of the two limits: minutes turn into hours at 60, and hours into
  // days at 2880, which is 48 hours.
  it.each([
    [59, 'há 59 min'],
    [60, 'há 1 h'],
    [2879, 'há 47 h'],
    [2880, 'há 2 dias'],
  ])('_ha of %d minutes ago', (minutos, texto) => {
    const agora = new Date('2025-03-04T21:30:00Z');
    fixarAgora(agora);
    // Builds the stamp in the service's form, in UTC with a space and no zone: 59 minutes before
    // gives "2025-03-04 20:31:00".
    const antes = new Date(agora.getTime() - minutos * 60_000).toISOString().slice(0, 19).replace('T', ' ');
    expect(_ha(antes)).toBe(texto);
  });

  it.each([null, undefined, 'ontem'])('_ha of %j is "nunca"', (valor) => {
    expect(_ha(valor)).toBe('nunca');
  });

  // The expected hours hold where local time is three hours behind UTC: 21:30 becomes 18:30. With
  // the offset +0100 the same clock time is 20:30 in UTC, hence 17:30.
  it.each([
    ['2025-03-04 21:30:00', true, '04/03/2025 18:30'],
    ['2025-03-04 21:30:00', false, '04/03/2025'],
    ['2025-03-04T21:30:00Z', true, '04/03/2025 18:30'],
    ['2025-03-04 21:30:00Z', true, '04/03/2025 18:30'],
    ['2025-03-04T21:30:00+0100', true, '04/03/2025 17:30'],
    [null, true, '—'],
    ['amanhã', false, '—'],
  ])('_data of %j (hora %s) is %s', (valor, hora, texto) => {
    expect(_data(valor, { hora })).toBe(texto);
  });

  it('puts 2 tiles in a row up to 700 and 4 above', () => {
    // Two tiles share 700 less one gap of 8, so 346 each; four share 701 less three gaps, 677 / 4
    // = 169.25.
    expect(_grade(700)).toEqual({ porLinha: 2, larguraTile: 346 });
    expect(_grade(701)).toEqual({ porLinha: 4, larguraTile: 169.25 });
  });
});

/**
 * The first family has a ";" in its name and a code in small letters; the second leaves out the
 * optional fields, to show what takes their place.
 */
const FAMILIAS: FamiliaDoPainel[] = [
  {
    nome: 'Família; Souza',
    codigo_convite: 'abc234',
    administrador: 'Ana <ana@x.com>',
    pessoas: 1,
    sem_celular: 2,
    bytes_usados: 1572864,
    ultimo_uso: '2025-03-04 20:30:00',
    plataformas: 'apk',
    criado_em: '2025-01-02 10:00:00',
  },
  { nome: 'Lima', codigo_convite: 'XYZ789', pessoas: 3, criado_em: '2025-02-01 08:00:00' },
];

describe('families', () => {
  it('finds a small-letter code by a search in capitals', () => {
    expect(filtrarFamilias(FAMILIAS, 'ABC').map((f) => f.nome)).toEqual(['Família; Souza']);
    expect(filtrarFamilias(FAMILIAS, 'ANA@X').map((f) => f.nome)).toEqual(['Família; Souza']);
    expect(filtrarFamilias(FAMILIAS, '')).toHaveLength(2);
  });

  it('writes every family to the spreadsheet, a ";" in a cell as ","', () => {
    // 1572864 bytes are 1.5 MB. For Lima the missing texts give empty cells, so the columns still
    // line up, while the missing size gives "0.0".
    expect(planilha(FAMILIAS).split('\n')).toEqual([
      'familia;codigo;administrador;pessoas;sem_celular;espaco_mb;ultimo_uso;criada',
      'Família, Souza;abc234;Ana <ana@x.com>;1;2;1.5;2025-03-04 20:30:00;2025-01-02 10:00:00',
      'Lima;XYZ789;;3;;0.0;;2025-02-01 08:00:00',
    ]);
  });
});

// Screens driven as a user would take longer when the whole suite runs.
describe('administration panel', { timeout: 20_000 }, () => {
  let servico: ReturnType<typeof servicoFalso>;
  beforeEach(() => {
    servico = servicoFalso();
    // One hour after the first family's `ultimo_uso`, which its card therefore shows as "há 1 h".
    fixarAgora(new Date('2025-03-04T21:30:00Z'));
  });
  afterEach(() => {
    // The screen is unmounted before the fake service is cleared, so no mounted panel outlives the
    // service it talks to.
    cleanup();
    limparServicoFalso();
  });

  // Seven versions, 0.29.0 down to 0.23.0, so that the limit of five rows can be seen; each is 3
  // MB.
  const versoes = Array.from({ length: 7 }, (_, i) => ({
    versao: `0.2${9 - i}.0`,
    enviado: '2025-03-04 21:30:00',
    tamanho: 1048576 * 3,
  }));
  // `novos` is left out on purpose of the numbers, and the official version is the second of the
  // list, so the first row still offers a release.
  const PAINEL = {
    numeros: { total: 12, familias: 4, d7: 5, d30: 9, apk: 8, web: 2, ios: 1 },
    config: {
      versao_minima: '',
      testadores: 'a@x.com,b@x.com',
      notas_versao: 'Novidades',
      versao_oficial: '0.28.0',
    },
    versoes,
    familias: FAMILIAS,
  };

  async function abrir(painel: Mapa = PAINEL) {
    // The routes must exist before mounting, since the panel asks for its data as soon as it
    // appears.
    servico.rota('GET', '/admin/painel', painel);
    servico.rota('PUT', '/admin/config', {});
    montar(<TelaAdmin fechar={() => {}} />);
    await esperar();
  }

  it('shows 0 for a missing number, five versions and no release button on the official one', async () => {
    await abrir();
    const tiles = within(screen.getByRole('list', { name: 'Números' })).getAllByRole('listitem');
    // `textContent` joins number and label without a space, hence "0novas".
    expect(tiles.map((t) => t.textContent)).toContain('0novas pessoas na semana');
    const linhas = within(screen.getByRole('list', { name: 'Versões' })).getAllByRole('listitem');
    expect(linhas).toHaveLength(5);
    expect(linhas[1].textContent).toBe('0.28.0 · oficial04/03/2025 18:30 · 3.0 MB');
    expect(within(linhas[1]).queryByRole('button')).toBeNull();
    expect(within(linhas[0]).getByRole('button', { name: 'Liberar para todos' })).toBeTruthy();
  });

  it('shows testers with ", " and sends them back so, with an empty minimum and trimmed notes', async () => {
    await abrir();
    const testadores = screen.getByLabelText(
      'Testadores (e-mails, separados por vírgula)',
    ) as HTMLInputElement;
    expect(testadores.value).toBe('a@x.com, b@x.com');
    const notas = screen.getByLabelText('O que mudou (aparece no aviso de atualização)');
    // The spaces go after the loaded "Novidades"; the body checked below has them trimmed off.
    await userEvent.type(notas, '  ');
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await esperarMensagem('Salvo.');
    expect(servico.de('PUT').map((p) => p.corpo)).toEqual([
      { versao_minima: '', testadores: 'a@x.com, b@x.com', notas_versao: 'Novidades' },
    ]);
    // One request from the first load and one more after the save, so the panel shows what the
    // service now holds.
    await waitFor(() => expect(servico.de('GET')).toHaveLength(2));
  });

  it('releases a version with the notes, and keeps what was typed when a save fails', async () => {
    await abrir();
    // The first release button belongs to 0.29.0, the newest row.
    await userEvent.click(screen.getAllByRole('button', { name: 'Liberar para todos' })[0]);
    await esperarMensagem('Versão 0.29.0 liberada para todos.');
    expect(servico.de('PUT')[0].corpo).toEqual({ versao_oficial: '0.29.0', notas_versao: 'Novidades' });

    // From here the same route answers with status 500, so only the second save fails.
    servico.rota('PUT', '/admin/config', [500, {}]);
    const minima = screen.getByLabelText('Versão mínima');
    await userEvent.type(minima, '0.30.0');
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await esperarMensagem('Não foi possível falar com o servidor (500).');
    expect((minima as HTMLInputElement).value).toBe('0.30.0');
  });

  it('searches the families and tells when none is left', async () => {
    await abrir();
    const busca = screen.getByRole('textbox', { name: 'Buscar famílias' });
    // The spaces around the search are dropped before comparing; otherwise no code would hold "
    // XYZ ".
    await userEvent.type(busca, '  XYZ ');
    const cartoes = within(screen.getByRole('list', { name: 'Famílias' })).getAllByRole('listitem');
    expect(cartoes.map((c) => c.textContent)).toEqual([
      'Limasem administradorCódigo XYZ789 · 3 pessoasúltimo uso nunca · 0.0 MB',
    ]);
    await userEvent.clear(busca);
    const todos = within(screen.getByRole('list', { name: 'Famílias' })).getAllByRole('listitem');
    expect(todos[0].textContent).toBe(
      'Família; SouzaAna <ana@x.com>Código abc234 · 1 pessoa + 2 sem celularúltimo uso há 1 h · 1.5 MB · apk',
    );
    await userEvent.type(busca, 'nada');
    expect(screen.getByText('Nenhuma família.')).toBeTruthy();
  });

  it('keeps the spinner and says why when the first load fails', async () => {
    // An answer without `config` counts as a failed load, although the request itself succeeded.
    // With no earlier data to show, the spinner stays.
    await abrir({ numeros: {} } as Mapa);
    await esperarMensagem('O servidor respondeu algo que o app não entende.');
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
  });
});
