/*
 * Checks the family chat in two stages: first the pure helpers, called directly with tables of
 * input and result, then the mounted screen against a fake service. Screen tests share `servico`,
 * which is built anew before each test; a route has to be set before the step that requests it,
 * and setting it again changes the next answer. Messages come from one factory, go out through the
 * faked list route and are read back as bubbles, oldest first. Held requests and faked intervals
 * let a test stop between a send, its answer and the next poll.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mapa } from '../../servico/api';
import { fixarAgora } from '../../base/relogio';
import {
  TelaChat,
  _alturaPrevista,
  _continua,
  _larguraMaxima,
  _lugar,
  _quando,
  _rotuloDia,
  _textoExtra,
} from './chat';
import type { Mensagem } from './dados';
import { abrirPonto } from '../localizacao/local_lugares';
import {
  esperar,
  esperarServico,
  limparServicoFalso,
  membroApi,
  montar,
  servicoFalso,
} from '../configuracoes/teste-config';

// The point's screen has a map of its own; here only its opening is seen.
vi.mock('../localizacao/local_lugares', () => ({ abrirPonto: vi.fn(async () => {}) }));

// ---------------------------------------------------------------- helpers of the screen

describe('times and grouping', () => {
  // The expected values hold only where local time is UTC-3. For example, 21:30+01:00 is 20:30 UTC
  // and so 17:30 local, while a text without a zone keeps its 21:30.
  it.each([
    ['a time with Z, in local time (UTC-3)', '2025-03-04T21:30:00.000Z', '2025-03-04 18:30'],
    ['an offset', '2025-03-04 21:30:00+01:00', '2025-03-04 17:30'],
    ['no zone, taken as local', '2025-03-04 21:30:00', '2025-03-04 21:30'],
    ['a T and no seconds', '2025-03-04T08:05', '2025-03-04 08:05'],
  ])('_quando reads %s', (_caso, texto, esperado) => {
    // The local getters are used on purpose, as toISOString would give UTC and hide the conversion
    // under test. Months count from zero, hence the + 1.
    const d = _quando(texto);
    const dois = (n: number) => String(n).padStart(2, '0');
    expect(
      `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())} ${dois(d.getHours())}:${dois(d.getMinutes())}`,
    ).toBe(esperado);
  });

  // 30 February has the right shape but is no real day. A plain Date constructor would roll it
  // over to 2 March, so `_quando` has to reject it and fall back to the clock, as it does for a
  // word or null.
  it.each(['ontem', '2025-02-30 10:00:00', null])('_quando of %j is now', (texto) => {
    fixarAgora(new Date(2025, 2, 4, 12, 34));
    expect(_quando(texto).getTime()).toBe(new Date(2025, 2, 4, 12, 34).getTime());
  });

  // Now is Friday 7 March, 10:00. The label follows calendar days, not elapsed hours: 23:59 the
  // same day is still "Hoje", and 00:00 the day before is "Ontem" though 34 hours have passed.
  // Tomorrow has no word of its own and gets the weekday and date.
  it.each([
    [new Date(2025, 2, 7, 23, 59), 'Hoje'],
    [new Date(2025, 2, 6, 0, 0), 'Ontem'],
    [new Date(2025, 2, 5, 12, 0), 'Quarta, 5 de março'],
    [new Date(2025, 2, 8, 9, 0), 'Sábado, 8 de março'],
  ])('_rotuloDia of %s is %s', (data, rotulo) => {
    fixarAgora(new Date(2025, 2, 7, 10, 0));
    expect(_rotuloDia(data)).toBe(rotulo);
  });

  const msg = (criado_em: string, usuario_id = 'u2') => ({ id: criado_em, usuario_id, criado_em });
  // A message continues the one before it only with the same author, the same calendar day and a
  // gap under five minutes: 4:59 joins and 5:00 does not. The midnight pair is just two minutes
  // apart, so the change of day alone splits it.
  it.each([
    ['4 min 59 s apart', msg('2025-03-04 10:00:00'), msg('2025-03-04 10:04:59'), true],
    ['5 min apart', msg('2025-03-04 10:00:00'), msg('2025-03-04 10:05:00'), false],
    ['another author', msg('2025-03-04 10:00:00'), msg('2025-03-04 10:01:00', 'u3'), false],
    ['across midnight', msg('2025-03-04 23:59:00'), msg('2025-03-05 00:01:00'), false],
  ])('_continua: %s', (_caso, anterior, m, esperado) => {
    // The table lists the earlier message first, but `_continua` takes the later one as its first
    // argument.
    expect(_continua(m, anterior)).toBe(esperado);
  });

  // The first line repeats the place's name, which the card already shows, so only what follows
  // the first line break is kept, with any further breaks intact.
  it.each([
    ['no line break', { texto: '📍 Escola' }, ''],
    ['words under the first line', { texto: '📍 Escola\nTe espero\naqui' }, 'Te espero\naqui'],
  ])('_textoExtra with %s', (_caso, m, extra) => {
    expect(_textoExtra(m)).toBe(extra);
  });

  // A list is valid JSON yet no place, so parsing without an error is not enough. Broken or absent
  // data has to give null instead of throwing, since it is read while a bubble is drawn.
  it.each([
    ['an object', '{"nome":"Escola","lat":1,"lng":2}', { nome: 'Escola', lat: 1, lng: 2 }],
    ['a list', '[1,2]', null],
    ['broken JSON', '{"nome":', null],
    ['nothing', undefined, null],
  ])('_lugar of %s', (_caso, dados, lugar) => {
    expect(_lugar({ dados })).toEqual(lugar);
  });

  describe('_alturaPrevista of a message on its way', () => {
    // `hora` fills the minutes: m('a', '00') is 10:00 and m('p', '20') is 10:20.
    const m = (id: string, hora: string, extra: Partial<Mensagem> = {}): Mensagem => ({
      id,
      usuario_id: 'eu',
      nome: 'Eu',
      texto: 'Oi',
      criado_em: `2025-03-04 10:${hora}:00`,
      apagada: 0,
      tipo: 'texto',
      ...extra,
    });
    // Measured rows: an own message after another author's (42), one that continues it (36), another
    // author's (50); the day's first row is not measured.
    const medidas: Record<string, number> = { a: 42, b: 36, c: 50 };
    // Gives undefined for ids without a measured height, here `z` and the new message `p`.
    const medida = (id: string) => medidas[id];
    // With 'eu' as the reader, `a` starts an own group after `z`, `b` continues it one minute
    // later, and `c` ends it with another author.
    const base = [
      m('z', '00', { usuario_id: 'ele' }),
      m('a', '00'),
      m('b', '01'),
      m('c', '02', { usuario_id: 'ele' }),
    ];
    // 56 is the estimate used when no measured row is a fair model. After `c`, `p` starts a group
    // and borrows 42 from `a`; with `c` cut off, `p` comes one minute after `b` and borrows 36.
    // Long text, a line break, a quote or a new day make a row of another shape, so they borrow
    // nothing. In the last case the only measured row, `c`, belongs to someone else.
    it.each([
      ['one that starts a group takes the first own row', [...base, m('p', '20')], 42],
      ['one that continues takes the continuing row', [...base.slice(0, 3), m('p', '02')], 36],
      ['a long text keeps the estimate', [...base, m('p', '20', { texto: 'x'.repeat(40) })], 56],
      ['two lines keep the estimate', [...base, m('p', '20', { texto: 'Oi\ntudo bem?' })], 56],
      ['an answer keeps the estimate', [...base, m('p', '20', { resposta_texto: 'Oi' })], 56],
      ['a new day keeps the estimate', [...base, m('p', '20', { criado_em: '2025-03-05 08:00:00' })], 56],
      [
        'nothing measured of its kind keeps the estimate',
        [m('c', '02', { usuario_id: 'ele' }), m('p', '20')],
        56,
      ],
    ])('%s', (_caso, mensagens, altura) => {
      // The predicted message is the last in the list, so the rows before it are the possible
      // models.
      expect(_alturaPrevista(mensagens, mensagens.length - 1, medida, 'eu')).toBe(altura);
    });
  });

  it('limits a bubble to 76% of a 700 screen and to 520 above it', () => {
    // 700 × 0.76 is 532, compared loosely because of floating point. One pixel more switches to
    // the fixed 520, so the limit gets smaller at that border.
    expect(_larguraMaxima(700)).toBeCloseTo(532);
    expect(_larguraMaxima(701)).toBe(520);
  });
});

// ---------------------------------------------------------------- the screen

let servico: ReturnType<typeof servicoFalso>;
// Both routes are needed by nearly any screen test: the members give bubbles their names and
// avatars, and a loaded message is marked read at once. `u1` is the reader, so its messages count
// as own.
beforeEach(() => {
  servico = servicoFalso();
  servico.rota('GET', '/familias/1/membros', [membroApi('u1', 'Ana Souza'), membroApi('u2', 'Rui Souza')]);
  servico.rota('POST', '/familias/1/mensagens/lidas', {});
});
// The screen is unmounted before its service is taken away. Real timers have to come back too, or
// a test that fakes the intervals would leave them frozen for the next one.
afterEach(() => {
  cleanup();
  limparServicoFalso();
  vi.useRealTimers();
});

let proximoId = 1;
/**
 * Ids keep rising through the whole file, so no two messages share one by accident. The minute is
 * the id modulo 60, so id 61 is 12:01 again; a test that depends on gaps or on a shown time passes
 * its own `criado_em`. `extra` is spread last and can replace any field.
 */
function mensagem(extra: Mapa = {}): Mapa {
  const id = proximoId++;
  return {
    id,
    usuario_id: 'u2',
    nome: 'Rui Souza',
    texto: `mensagem ${id}`,
    criado_em: `2025-03-04T12:${String(id % 60).padStart(2, '0')}:00.000Z`,
    apagada: 0,
    tipo: 'texto',
    dados: null,
    ...extra,
  };
}

/**
 * The list route comes before mounting because the screen loads as soon as it is mounted; the wait
 * lets that first answer be drawn.
 */
async function abrirChat(mensagens: Mapa[]) {
  servico.rota('GET', '/familias/1/mensagens', mensagens);
  montar(<TelaChat familiaId="1" />);
  await esperar();
}

// Oldest first; the list draws the newest first.
const baloes = () => screen.queryAllByTestId('balao').reverse();
/**
 * A closing sheet stays in the document during its animation, and while it is open the rest of the
 * page is hidden from role queries. Tests wait for it to go before they use the field.
 */
const semFolha = () => waitFor(() => expect(document.querySelector('.MuiDrawer-root')).toBeNull());
const campo = () => screen.getByRole('textbox', { name: 'Mensagem' });

// Screens driven as a user would take longer when the whole suite runs.
describe('family chat', { timeout: 20_000 }, () => {
  it('shows an empty chat and each tick asks for the latest page without a cursor', async () => {
    // Only the intervals are faked, so the poll moves when the test says so while promises and
    // setTimeout still run for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await abrirChat([]);
    expect(screen.getByText('Nenhuma mensagem ainda')).toBeTruthy();
    expect(screen.getByText('Mande um oi para a família!')).toBeTruthy();
    // 4000 ms is one poll period. With no message there is no date to use as a cursor, so the tick
    // repeats the plain request.
    await vi.advanceTimersByTimeAsync(4000);
    await esperar();
    expect(servico.de('GET', /mensagens/).map((p) => p.caminho)).toEqual([
      '/familias/1/mensagens',
      '/familias/1/mensagens',
    ]);
    // Nothing was received, so nothing may be marked read.
    expect(servico.de('POST')).toHaveLength(0);
  });

  // A pair of number and map stands for a status and its body. The other two cases arrive as
  // successful answers, so it is the check of their shape that has to refuse them.
  it.each([
    ['a failed load', [503, { erro: 'x' }], 'Não foi possível falar com o servidor (503).'],
    ['a map for the list', { mensagens: [] }, 'O servidor respondeu algo que o app não entende.'],
    ['messages without an id', [{ texto: 'oi' }], 'O servidor respondeu algo que o app não entende.'],
  ])(
    '%s shows the failure in place, never the empty chat, and a retry loads',
    async (_caso, resposta, texto) => {
      servico.rota('GET', '/familias/1/mensagens', resposta as Mapa);
      montar(<TelaChat familiaId="1" />);
      await esperar();
      expect((await screen.findByRole('alert')).textContent).toBe(texto);
      expect(screen.queryByText('Nenhuma mensagem ainda')).toBeNull();
      // The route is replaced before the click, because the retry asks for the same path as the
      // failed load.
      servico.rota('GET', '/familias/1/mensagens', [mensagem({ texto: 'chegou' })]);
      await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
      expect(await screen.findByText('chegou')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('adds nothing from a tick of known messages but still marks them read', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const m = mensagem({ criado_em: '2025-03-04 12:30:00' });
    await abrirChat([m]);
    // Opening the chat marks it read up to the message's own `criado_em`, sent back exactly as it
    // came.
    expect(servico.de('POST', '/familias/1/mensagens/lidas').map((p) => p.corpo)).toEqual([
      { ate: '2025-03-04 12:30:00' },
    ]);
    // The answer holds the very message the cursor points at, so the merge has to recognise it by
    // id and keep one bubble.
    servico.rota('GET', /\?depois=/, [m]);
    await vi.advanceTimersByTimeAsync(4000);
    await esperar();
    // The date is encoded for the query: the space turns into + and each colon into %3A.
    expect(servico.de('GET', /depois=/).map((p) => p.caminho)).toEqual([
      '/familias/1/mensagens?depois=2025-03-04+12%3A30%3A00',
    ]);
    expect(baloes()).toHaveLength(1);
    // One mark comes from the first load and one from the tick, even though the tick brought
    // nothing new.
    expect(servico.de('POST', '/familias/1/mensagens/lidas')).toHaveLength(2);
  });

  it('says nothing when a tick fails and merges what the next one brings', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const m = mensagem({ criado_em: '2025-03-04 12:30:00' });
    await abrirChat([m]);
    servico.rota('GET', /\?depois=/, [503, { erro: 'x' }]);
    await vi.advanceTimersByTimeAsync(4000);
    await esperar();
    expect(screen.queryByRole('alert')).toBeNull();
    // The known message returns together with the new one, so a correct merge ends with two
    // bubbles, not three.
    servico.rota('GET', /\?depois=/, [m, mensagem({ texto: 'nova' })]);
    await vi.advanceTimersByTimeAsync(4000);
    await esperar();
    expect(baloes()).toHaveLength(2);
    expect(within(baloes()[1]).getByText('nova')).toBeTruthy();
  });

  // A full page holds 80 messages. With 79 the service has shown everything it has, so no older
  // page is requested; with 80 there may be more.
  it.each([
    [79, 0],
    [80, 1],
  ])('with a first page of %d messages scrolling to the top asks for %d older pages', async (n, pedidos) => {
    await abrirChat(Array.from({ length: n }, () => mensagem()));
    servico.rota('GET', /\?antes=/, []);
    const lista = screen.getByRole('list', { name: 'Mensagens' });
    // The test DOM does no layout and reports zero sizes, so they are set by hand: 5000 of content
    // in a 700 window leaves 4300 to scroll.
    Object.defineProperty(lista, 'scrollHeight', { value: 5000, configurable: true });
    Object.defineProperty(lista, 'clientHeight', { value: 700, configurable: true });
    // The list is drawn newest first and scrolls from its bottom: 0 is the newest message and
    // -4300 the very top.
    const rolar = async (topo: number) => {
      lista.scrollTop = topo;
      fireEvent.scroll(lista);
      await esperar();
    };
    // Still 300 px below the top, which is too far to load more. The next two positions are 150 px
    // and 1 px from it, and together they may cause one request at most.
    await rolar(-4000);
    expect(servico.de('GET', /antes=/)).toHaveLength(0);
    await rolar(-4150);
    // The empty older page ends the paging for good.
    await rolar(-4299);
    expect(servico.de('GET', /antes=/)).toHaveLength(pedidos);
  });

  it('sends the trimmed text once, then clears the field and the answer bar', async () => {
    const pergunta = mensagem({ texto: 'Quem busca a Bia?' });
    await abrirChat([pergunta]);
    // Holding the answer keeps the send in flight, so the second click below really meets an
    // unfinished request.
    servico.segurar('POST', '/familias/1/mensagens');

    // Spaces alone trim to nothing, so the click must not reach the service.
    await userEvent.type(campo(), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(servico.de('POST', '/familias/1/mensagens')).toHaveLength(0);

    fireEvent.contextMenu(baloes()[0]);
    await userEvent.click(await screen.findByRole('button', { name: 'Responder' }));
    expect(await screen.findByText('Respondendo Rui')).toBeTruthy();
    await semFolha();
    // Focus returns to the field only after the sheet has closed, so the user can type the answer
    // straight away.
    await waitFor(() => expect(document.activeElement).toBe(campo()));

    await userEvent.clear(campo());
    // Enter adds a line break and does not send. Trimming takes the outer spaces only, so the body
    // becomes "Eu vou", a break and "agora".
    await userEvent.type(campo(), '  Eu vou{Enter}agora  ');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect((screen.getByRole('button', { name: 'Enviar' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await esperar();
    expect(servico.de('POST', '/familias/1/mensagens').map((p) => p.corpo)).toEqual([
      { texto: 'Eu vou\nagora', responde_a: pergunta.id },
    ]);

    const resposta = mensagem({
      usuario_id: 'u1',
      nome: 'Ana Souza',
      texto: 'Eu vou\nagora',
      resposta_texto: 'Quem busca a Bia?',
      resposta_nome: 'Rui Souza',
    });
    // This route has to be ready before the held send is released, because an accepted send
    // immediately asks for newer messages.
    servico.rota('GET', /\?depois=/, [resposta]);
    servico.segurados[0].soltar({ id: resposta.id });
    await waitFor(() => expect(baloes()).toHaveLength(2));
    expect((campo() as HTMLTextAreaElement).value).toBe('');
    expect(screen.queryByText('Respondendo Rui')).toBeNull();
  });

  it('keeps the text and the answer target when the send fails', async () => {
    await abrirChat([mensagem()]);
    // The service's error code is turned into a sentence for the user, and both the text and the
    // chosen answer are given back for another try.
    servico.rota('POST', '/familias/1/mensagens', [400, { erro: 'mensagem_vazia' }]);
    fireEvent.contextMenu(baloes()[0]);
    await userEvent.click(await screen.findByRole('button', { name: 'Responder' }));
    await semFolha();
    await userEvent.type(campo(), 'Oi');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Escreva uma mensagem.'));
    expect((campo() as HTMLTextAreaElement).value).toBe('Oi');
    expect(screen.getByText('Respondendo Rui')).toBeTruthy();
  });

  it('shows a sent message at once as pending, then once as the copy the service brings', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const antes = mensagem({ criado_em: '2025-03-04 12:30:00' });
    await abrirChat([antes]);
    servico.segurar('POST', '/familias/1/mensagens');
    await userEvent.type(campo(), 'Já saí');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));

    // On screen before the service answered, the field free for the next one.
    expect(baloes()).toHaveLength(2);
    expect(baloes()[1].getAttribute('aria-busy')).toBe('true');
    expect(within(baloes()[1]).getByText('Já saí')).toBeTruthy();
    expect(within(baloes()[1]).getByLabelText('Enviando')).toBeTruthy();
    expect((campo() as HTMLTextAreaElement).value).toBe('');
    // No options for a message the service does not know yet.
    fireEvent.contextMenu(baloes()[1]);
    await esperar();
    expect(screen.queryByRole('button', { name: 'Responder' })).toBeNull();

    // The service's copy has its own id, unlike the pending bubble, which was drawn before any id
    // was known.
    const copia = mensagem({ usuario_id: 'u1', nome: 'Ana Souza', texto: 'Já saí' });
    servico.rota('GET', /\?depois=/, [copia]);
    // The bubble appears before the request is sure to have reached the fake, so `segurados[0]` is
    // read only once it exists.
    await esperarServico(() => expect(servico.segurados).toHaveLength(1));
    // The answer carries no id, so the refresh that follows is what has to replace the pending
    // bubble with the copy.
    servico.segurados[0].soltar({});
    await waitFor(() => expect(screen.queryByLabelText('Enviando')).toBeNull());
    expect(screen.getAllByText('Já saí')).toHaveLength(1);
    expect(baloes()[1].getAttribute('aria-busy')).toBeNull();

    // The next poll brings the same message again: still one.
    servico.rota('GET', /\?depois=/, [copia]);
    await vi.advanceTimersByTimeAsync(4000);
    await esperar();
    expect(screen.getAllByText('Já saí')).toHaveLength(1);
  });

  it('keeps an accepted message pending when the refresh fails, until a poll brings it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await abrirChat([mensagem({ criado_em: '2025-03-04 12:30:00' })]);
    servico.rota('POST', '/familias/1/mensagens', {});
    servico.rota('GET', /\?depois=/, [503, { erro: 'x' }]);
    await userEvent.type(campo(), 'Ok');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    // The interval has not been advanced, so this request is the refresh after the send and not a
    // poll.
    await esperarServico(() => expect(servico.de('GET', /depois=/)).toHaveLength(1));
    await esperar();
    // The service took the message, so a failed refresh is no failed send: the bubble stays
    // pending, without an alert, and its text does not return to the field.
    expect(within(baloes()[1]).getByLabelText('Enviando')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    servico.rota('GET', /\?depois=/, [mensagem({ usuario_id: 'u1', texto: 'Ok' })]);
    await vi.advanceTimersByTimeAsync(4000);
    await esperar();
    // Two bubbles, not three: the polled copy takes the place of the pending one.
    expect(baloes()).toHaveLength(2);
    expect(screen.queryByLabelText('Enviando')).toBeNull();
  });

  it('puts a failed text back before what was typed since', async () => {
    await abrirChat([mensagem()]);
    servico.segurar('POST', '/familias/1/mensagens');
    await userEvent.type(campo(), 'Primeira');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await userEvent.type(campo(), 'Segunda');
    await esperarServico(() => expect(servico.segurados).toHaveLength(1));
    // The first send fails while "Segunda" is already in the field. Its text goes in front, on a
    // line of its own, so neither is lost, and its pending bubble disappears.
    servico.segurados[0].soltar([503, { erro: 'x' }]);
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect((campo() as HTMLTextAreaElement).value).toBe('Primeira\nSegunda');
    expect(baloes()).toHaveLength(1);
  });

  it('offers deletion only on own messages and nothing on deleted ones', async () => {
    const minha = mensagem({ usuario_id: 'u1', nome: 'Ana Souza', texto: 'Minha' });
    const apagada = mensagem({ usuario_id: 'u1', apagada: 1, texto: '' });
    await abrirChat([mensagem({ texto: 'Do Rui' }), minha, apagada]);
    const [doRui, daAna, semTexto] = baloes();

    fireEvent.contextMenu(doRui);
    // Waiting for an option that has to be there proves the sheet is open; without it, the missing
    // delete button below would prove nothing.
    expect(await screen.findByRole('button', { name: 'Copiar texto' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Apagar para todos' })).toBeNull();
    await userEvent.keyboard('{Escape}');
    await semFolha();

    fireEvent.contextMenu(semTexto);
    // Gives a sheet time to appear, so that its absence means the deleted message opened none.
    await esperar();
    expect(document.querySelector('.MuiDrawer-root')).toBeNull();

    servico.rota('DELETE', `/mensagens/${minha.id}`, {});
    fireEvent.contextMenu(daAna);
    await userEvent.click(await screen.findByRole('button', { name: 'Apagar para todos' }));
    // The deleted message keeps its place in the list and only its content changes, so it is still
    // at index 1.
    await waitFor(() => expect(within(baloes()[1]).getByText('Mensagem apagada')).toBeTruthy());
  });
});

describe('bubbles', { timeout: 20_000 }, () => {
  it('draws own messages without name or avatar, and groups a continuation', async () => {
    // Explicit times without a zone are shown as written. The second message follows its author by
    // one minute and so continues the group.
    await abrirChat([
      mensagem({ usuario_id: 'u1', nome: 'Ana Souza', texto: 'Oi', criado_em: '2025-03-04 10:00:00' }),
      mensagem({ usuario_id: 'u1', nome: 'Ana Souza', texto: 'Tudo bem?', criado_em: '2025-03-04 10:01:00' }),
      mensagem({ texto: 'Tudo', criado_em: '2025-03-04 10:02:00' }),
      mensagem({ usuario_id: 'u9', nome: 'Tia Cida', texto: 'Olá', criado_em: '2025-03-04 10:03:00' }),
    ]);
    const [oi, tudoBem, tudo, ola] = baloes();
    expect(oi.textContent).toBe('Oi10:00');
    // The gap belongs to the row around the bubble: 2px inside a group and 8px where one starts.
    // The avatar sits in that row too, which is why it is looked up from the parent.
    expect(getComputedStyle(tudoBem.parentElement!).paddingTop).toBe('2px');
    expect(getComputedStyle(oi.parentElement!).paddingTop).toBe('8px');
    expect(within(oi.parentElement!).queryByRole('img')).toBeNull();
    // The bubble shows the first name only, while the avatar is labelled with the full one.
    expect(tudo.textContent).toBe('RuiTudo10:02');
    expect(within(tudo.parentElement!).getByRole('img', { name: 'Rui Souza' })).toBeTruthy();
    // An author outside the member list: the name of the message and the family symbol.
    expect(ola.textContent).toBe('TiaOlá10:03');
    expect(within(ola.parentElement!).getByRole('img', { name: 'Família' })).toBeTruthy();
  });

  it("shows a place card, the words after its first line, and opens the point's screen", async () => {
    const lugar = JSON.stringify({
      nome: 'Escola',
      endereco: 'Rua A, 10',
      lat: -23.5,
      lng: -46.6,
      categoria: 'escola',
    });
    // The messages are an hour apart, so each starts its own group and shows the author's name.
    servico.rota('GET', '/familias/1/mensagens', [
      mensagem({ tipo: 'lugar', texto: '📍 Escola', dados: lugar, criado_em: '2025-03-04 10:00:00' }),
      mensagem({
        tipo: 'lugar',
        texto: '📍 Escola\nTe espero',
        dados: lugar,
        criado_em: '2025-03-04 11:00:00',
      }),
      mensagem({
        tipo: 'lugar',
        texto: '📍 ?\nSó texto',
        dados: 'não é JSON',
        criado_em: '2025-03-04 12:00:00',
      }),
    ]);
    montar(<TelaChat familiaId="1" />);
    await esperar();
    const [semTexto, comTexto, quebrado] = baloes();
    expect(semTexto.textContent).toBe('RuiEscolaRua A, 10Ver no mapaGoogle MapsWaze10:00');
    expect(comTexto.textContent).toContain('WazeTe espero11:00');
    // Data that cannot be parsed gives no card, yet the first line is still dropped and only the
    // words under it remain.
    expect(quebrado.textContent).toBe('RuiSó texto12:00');
    await userEvent.click(within(semTexto).getByRole('button', { name: 'Ver no mapa' }));
    // The card itself is a second button, found by a name that begins with the place's; both ways
    // have to open the same point.
    await userEvent.click(within(comTexto).getByRole('button', { name: /^Escola/ }));
    await waitFor(() => expect(abrirPonto).toHaveBeenCalledTimes(2));
    // The point is passed as the whole parsed object, so fields the card does not show, such as
    // the coordinates, reach the other screen.
    expect(abrirPonto).toHaveBeenCalledWith('1', JSON.parse(lugar));
  });

  it('shows a deleted answer without its quote, and quotes a deleted original as deleted', async () => {
    await abrirChat([
      mensagem({
        apagada: 1,
        texto: '',
        resposta_texto: 'Oi',
        resposta_nome: 'Ana Souza',
        criado_em: '2025-03-04 10:00:00',
      }),
      mensagem({
        texto: 'Respondi',
        resposta_texto: '',
        resposta_nome: 'Ana Souza',
        criado_em: '2025-03-04 10:10:00',
      }),
    ]);
    const [apagada, resposta] = baloes();
    // The quote is left out although `resposta_texto` still holds "Oi".
    expect(apagada.textContent).toBe('RuiMensagem apagada10:00');
    // An empty `resposta_texto` does not mean "no answer": with a name beside it, it marks a
    // quoted original that was deleted. The ten-minute gap makes this bubble start a new group,
    // hence "Rui" in front.
    expect(resposta.textContent).toBe('RuiAnaMensagem apagadaRespondi10:10');
  });
});
