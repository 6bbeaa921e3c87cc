/*
 * Checks the documents list at two levels. The first group calls the filter, sort and category
 * functions directly, on raw records passed through lerDocumento and with the clock fixed where
 * expiry matters. The second draws the whole screen against a fake service, acts as a user would,
 * and reads both the page and the requests that were sent. Tests that depend on an answer register
 * it before the wait or click that needs it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Mapa } from '../../servico/api';
import { lerDocumento, type Documento } from '../../servico/contrato/documentos';
import { fixarAgora } from '../../base/relogio';
import { comStatus, desenhar, esperar, limparServico, servicoFalso } from './apoio-teste';
import { TelaDocumentos, _filtrar, categoriasEmUso, type Filtro } from './lista';
import { comeca } from '../../teste/tela';

// The real shell imports this module back through the side menu.
vi.mock('../../pecas/shell', async () => (await import('./apoio-teste')).shellDeTeste());

// Runs after every test in both groups, so neither a drawn screen nor the fake service's state
// reaches the next one.
afterEach(() => {
  limparServico();
  cleanup();
});

/**
 * A filter that narrows nothing and sorts by name. Each case overrides one field, so a difference
 * in the result comes from that field alone.
 */
const base: Filtro = { busca: '', visao: 'todos', categoria: null, pessoa: null, ordem: 'nome' };
const titulos = (docs: Documento[]) => docs.map((d) => d.titulo);

describe('filtering and sorting', () => {
  // Four records that differ in creator, person, visibility and dates so that each filter picks a
  // different set. Record 3 was created by 'b' but is about 'eu'; record 4 has no dates and holds
  // the text 'true' as its favourite, not the boolean.
  const docs: Mapa[] = [
    {
      id: 1,
      titulo: 'RG',
      categoria: 'Identidade',
      pessoa_id: null,
      criado_por: 'eu',
      visibilidade: 'familia',
      criado_em: '2025-01-02 10:00:00',
      validade: '2030-01-01',
    },
    {
      id: 2,
      titulo: 'Ábaco',
      categoria: 'Escola',
      pessoa_id: 'b',
      criado_por: 'eu',
      visibilidade: 'pessoas',
      criado_em: '2025-03-01 10:00:00',
      favorito: true,
    },
    {
      id: 3,
      titulo: 'certidão',
      categoria: 'Certidões',
      pessoa_id: 'eu',
      criado_por: 'b',
      visibilidade: 'so_eu',
      criado_em: '2025-02-01 10:00:00',
      validade: '2026-05-01',
      texto_ocr: 'República Federativa',
      arquivos: [{ nome: 'Frente.jpg' }],
    },
    {
      id: 4,
      titulo: 'Boleto',
      categoria: 'Finanças',
      pessoa_id: null,
      criado_por: 'b',
      visibilidade: 'familia',
      favorito: 'true',
      numero: '778',
    },
  ];

  // In 'meus', record 3 counts through its person and record 1 because 'eu' created it for nobody
  // in particular; record 2 is left out, being for 'b'. Sorting by expiry puts 2026 before 2030,
  // then the two undated records by name. Sorting by newest leaves Boleto last, as it has no
  // creation date.
  it.each([
    ['meus: mine, and my whole-family ones, not mine for others', { visao: 'meus' }, ['certidão', 'RG']],
    ['particulares', { visao: 'particulares' }, ['Ábaco', 'certidão']],
    ['compartilhados', { visao: 'compartilhados' }, ['Ábaco', 'Boleto', 'RG']],
    ['favoritos: only the value true', { visao: 'favoritos' }, ['Ábaco']],
    ['a person', { pessoa: 'b' }, ['Ábaco']],
    ['a category', { categoria: 'Finanças' }, ['Boleto']],
    ['a file name', { busca: 'frente' }, ['certidão']],
    ['the recognised text, typed without accents', { busca: '  republica ' }, ['certidão']],
    ['a title typed without its accent', { busca: 'abaco' }, ['Ábaco']],
    ['a number', { busca: '778' }, ['Boleto']],
    ['by name, ignoring accents and case', { ordem: 'nome' }, ['Ábaco', 'Boleto', 'certidão', 'RG']],
    ['newest first', { ordem: 'recentes' }, ['Ábaco', 'certidão', 'RG', 'Boleto']],
    ['by expiry, undated last', { ordem: 'validade' }, ['certidão', 'RG', 'Ábaco', 'Boleto']],
  ] as const)('%s', (_caso, filtro, esperado) => {
    // Noon on 20 April 2026, since months count from 0. Fixing it keeps the results the same on
    // whatever day the tests run.
    fixarAgora(new Date(2026, 3, 20, 12));
    const resultado = _filtrar(docs.map(lerDocumento), { ...base, ...filtro }, '30,15,7');
    expect(titulos(resultado)).toEqual(esperado);
  });

  // From 20 April to 10 June is 51 days. Record A follows the family's 30 days and stays out, B
  // has its own 60 and is in, and C, which expired on 1 April, is in although its own notice text
  // is empty.
  it('shows in the expiry view what needs attention by each record own window', () => {
    fixarAgora(new Date(2026, 3, 20, 12));
    const proximos = [
      { id: 1, titulo: 'A', validade: '2026-06-10' },
      { id: 2, titulo: 'B', validade: '2026-06-10', avisos: '60' },
      { id: 3, titulo: 'C', validade: '2026-04-01', avisos: '' },
    ];
    expect(titulos(_filtrar(proximos.map(lerDocumento), { ...base, visao: 'vencendo' }, '30,15,7'))).toEqual([
      'B',
      'C',
    ]);
  });

  // The same parsed objects are filtered twice, so a result remembered per record without regard
  // to the day would fail here. On 20 April, 21 May is 31 days away, just outside the 30-day
  // window.
  it('works the expiry out again for the same records on the next day', () => {
    const mesmos = [{ id: 1, titulo: 'A', validade: '2026-05-21' }].map(lerDocumento);
    const vencendo = () => titulos(_filtrar(mesmos, { ...base, visao: 'vencendo' }, '30,15,7'));
    fixarAgora(new Date(2026, 3, 20, 23, 59));
    expect(vencendo()).toEqual([]);
    // Two minutes later on the clock, but past midnight: 30 days remain, and the record enters the
    // view.
    fixarAgora(new Date(2026, 3, 21, 0, 1));
    expect(vencendo()).toEqual(['A']);
  });

  // 'Casa' occurs twice and gives one pill. 'Receita' is not in the category table, so it comes
  // ahead of the two names that are.
  it('orders the category pills by the table, unknown names first', () => {
    expect(
      categoriasEmUso([
        { categoria: 'Outros' },
        { categoria: 'Casa' },
        { categoria: 'Receita' },
        { categoria: 'Casa' },
      ]),
    ).toEqual(['Receita', 'Casa', 'Outros']);
  });
});

/**
 * Raised before each use, so the first screen gets family 101 and no two tests share a family or
 * its request paths.
 */
let familia = 100;

/**
 * Registers the two answers the screen loads with, then draws it. It does not wait, so a test can
 * still replace an answer before calling esperar. The fake service and the family id are returned
 * for further answers and for checking requests.
 */
function abrirTela(documentos: Mapa[], extra: Mapa = {}) {
  const fid = String(++familia);
  const s = servicoFalso();
  // The extra fields are spread last, so a test can replace the storage figures, which otherwise
  // stand at 950 of 1000.
  s.responder(`GET /familias/${fid}/documentos`, {
    documentos,
    espaco: { usado: 950, limite: 1000 },
    ...extra,
  });
  s.responder(`GET /familias/${fid}/membros`, [
    { id: 'eu', nome: 'Marta Corvelo' },
    { id: 'b', nome: 'Bia Lima' },
  ]);
  desenhar(<TelaDocumentos familiaId={fid} />);
  return { s, fid };
}

describe('TelaDocumentos', () => {
  // The storage bar has to appear even with an empty list. At 950 of 1000, or 95%, it is drawn in
  // red; a later test holds 90% to the section's normal colour.
  it('with no documents shows the empty text and the storage bar, without strips or card', async () => {
    abrirTela([]);
    await esperar();
    expect(screen.getByText(/^Guarde aqui RG, CNH/)).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Visões e pessoas' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Documentos próximos do vencimento' })).toBeNull();
    expect(screen.getByText('950 B de 1000 B usados')).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('espaco-usado')).backgroundColor).toBe('rgb(244, 67, 54)');
  });

  it('a malformed answer fails in place, never as the empty vault; a retry shows the records that have an id', async () => {
    const { s, fid } = abrirTela([]);
    // The key is wrong on purpose: 'documents' where 'documentos' is expected. It has to replace
    // the first answer before the wait below, or the screen would load the valid empty list
    // instead.
    s.responder(`GET /familias/${fid}/documentos`, { documents: [] });
    await esperar();
    expect(screen.getByRole('alert').textContent).toBe('O servidor respondeu algo que o app não entende.');
    expect(screen.queryByText(/^Guarde aqui RG, CNH/)).toBeNull();

    // The retry gets one good record and one without an id. The latter is dropped without turning
    // the whole load into a failure.
    s.responder(`GET /familias/${fid}/documentos`, {
      documentos: [{ id: 1, titulo: 'RG' }, { titulo: 'sem id' }],
    });
    await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await esperar();
    expect(screen.getByRole('button', { name: comeca('RG') })).toBeTruthy();
    expect(screen.queryByText('sem id')).toBeNull();
  });

  it('lists six records needing attention, counts the rest, and names them in the view pill', async () => {
    fixarAgora(new Date(2026, 3, 20, 12));
    // The first two expired on 1 and 2 April; the other six fall on 2 to 7 May, 12 to 17 days
    // after the fixed date. That gives 2 expired and 6 expiring, 8 in all.
    const docs = Array.from({ length: 8 }, (_, i) => ({
      id: i + 1,
      titulo: `Doc ${i + 1}`,
      categoria: i === 0 ? 'Receita' : 'Casa',
      validade: i < 2 ? `2026-04-0${i + 1}` : `2026-05-0${i}`,
      visibilidade: 'familia',
    }));
    abrirTela(docs, { espaco: { usado: 900, limite: 1000 } });
    await esperar();
    const cartao = screen.getByRole('region', { name: 'Documentos próximos do vencimento' });
    // The card stops at six rows while its counts cover all eight, which leaves the 2 named in its
    // last line.
    expect(within(cartao).getAllByRole('button')).toHaveLength(6);
    expect(within(cartao).getByText('2 vencidos')).toBeTruthy();
    expect(within(cartao).getByText('6 vencendo')).toBeTruthy();
    expect(within(cartao).getByText('e mais 2: toque em "Vencimentos" abaixo')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Vencimentos \(8\)/ })).toBeTruthy();
    // The pill for all categories leads, then the unknown 'Receita', then 'Casa' once for its
    // seven records.
    const categorias = within(screen.getByRole('group', { name: 'Categorias' })).getAllByRole('button');
    expect(categorias.map((b) => b.textContent)).toEqual(['Todas as categorias', 'Receita', 'Casa']);
    expect(getComputedStyle(screen.getByTestId('espaco-usado')).backgroundColor).toBe('rgb(107, 91, 149)');
  });

  it('offers "Limpar filtros" only with a filter on, and keeps the search text', async () => {
    abrirTela([{ id: 1, titulo: 'RG', categoria: 'Identidade', visibilidade: 'familia' }]);
    await esperar();
    const busca = screen.getByRole('textbox', { name: 'Buscar' });
    // Matches no title, so the list is empty because of the search alone, before any filter is on.
    await userEvent.type(busca, 'xyz');
    expect(screen.getByText('Nenhum documento encontrado.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Favoritos' }));
    await userEvent.click(screen.getByRole('button', { name: 'Limpar filtros' }));
    expect((busca as HTMLInputElement).value).toBe('xyz');
    expect(screen.getByRole('button', { name: 'Todos' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.clear(busca);
    expect(screen.getByRole('button', { name: comeca('RG') })).toBeTruthy();
  });

  it('turns the star on at once, and back off with the message when the service fails', async () => {
    const { s } = abrirTela([{ id: 7, titulo: 'RG', visibilidade: 'familia' }]);
    // Will hold the function that lets the pending request finish. It starts as a function that
    // does nothing so that it can be called before the fake assigns the real one.
    let soltar: () => void = () => {};
    s.responder('PUT /documentos/7/favorito', () => new Promise((r) => (soltar = () => r(comStatus(500)))));
    await esperar();
    await userEvent.click(screen.getByRole('button', { name: 'Favoritar RG' }));
    // The request is still unanswered here, so the filled star can only come from the screen's own
    // immediate change.
    expect(screen.getByRole('button', { name: 'Tirar RG dos favoritos' })).toBeTruthy();
    expect(s.de('PUT')[0].corpo).toEqual({ favorito: true });
    // Lets the request end with status 500; the star must then return to its earlier state and the
    // message must appear.
    soltar();
    await esperar();
    expect(screen.getByRole('button', { name: 'Favoritar RG' })).toBeTruthy();
    expect(screen.getByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
  });

  // The list's answer has no favourite field, so a starred page reached from the history can only
  // reflect the change made a moment before. The entry has existe set to 1, without which its row
  // could not be tapped.
  it('opens from the history the record as starred a moment ago', async () => {
    const { s, fid } = abrirTela([{ id: 7, titulo: 'RG', visibilidade: 'familia', arquivos: [] }]);
    s.responder('PUT /documentos/7/favorito', { favorito: true });
    s.responder(`GET /familias/${fid}/documentos/historico`, [
      { acao: 'criou', titulo: 'RG', usuario_nome: 'Marta', documento_id: 7, existe: 1 },
    ]);
    await esperar();
    await userEvent.click(screen.getByRole('button', { name: 'Favoritar RG' }));
    await esperar();
    await userEvent.click(screen.getByRole('button', { name: 'Histórico' }));
    await userEvent.click(await screen.findByRole('button', { name: /Marta cadastrou "RG"/ }));
    expect(await screen.findByRole('button', { name: 'Tirar dos favoritos' })).toBeTruthy();
  });

  // The page opens above a list that stays mounted, so one star has to show in both places.
  it("shows a star set on a record's page on the list below it, without loading the list again", async () => {
    const { s, fid } = abrirTela([{ id: 7, titulo: 'RG', visibilidade: 'familia', arquivos: [] }]);
    s.responder('PUT /documentos/7/favorito', { favorito: true });
    await esperar();
    await userEvent.click(screen.getByRole('button', { name: comeca('RG') }));
    await userEvent.click(await screen.findByRole('button', { name: 'Favoritar' }));
    expect(screen.getByRole('button', { name: 'Tirar RG dos favoritos' })).toBeTruthy();
    await esperar();
    // Exactly one request for the list, the first load: the star reached it from the shared change
    // and not from a reload.
    expect(s.de('GET', `/familias/${fid}/documentos`)).toHaveLength(1);
  });

  // Choosing only 60 produces four days, so the chooser starts from 30, 15 and 7 when the list's
  // answer names no family days.
  it('saves the family notice days and says so', async () => {
    const { s, fid } = abrirTela([]);
    s.responder(`PUT /familias/${fid}/documentos/avisos`, { avisos_padrao: '60,30,15,7' });
    await esperar();
    await userEvent.click(screen.getByRole('button', { name: 'Avisos de vencimento' }));
    expect(screen.queryByRole('button', { name: 'Usar o padrão da família' })).toBeNull();
    // The chooser's code loads with its first opening.
    await userEvent.click(await screen.findByRole('button', { name: '60 dias' }));
    await userEvent.click(screen.getByRole('button', { name: 'Avisar 60, 30, 15 e 7 dias antes' }));
    await esperar();
    // The days are sent as numbers, largest first, while the service answers them as
    // comma-separated text.
    expect(s.de('PUT')[0].corpo).toEqual({ dias: [60, 30, 15, 7] });
    expect(screen.getByText('Pronto: avisos 60, 30, 15 e 7 dias antes.')).toBeTruthy();
  });
});
