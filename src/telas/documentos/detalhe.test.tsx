/*
 * Draws the page of one document over a fake service and checks it through what a user sees and
 * what requests went out. Most tests go through `abrir`, which sets the service's replies for the
 * list and the links and then draws the page; a test may add or replace replies on the `s` it
 * returns, act on the page, and settle pending work with `esperar` before looking. The platform
 * pieces (file picker, sharing, link opener) are swapped for fakes kept outside the page, so the
 * hooks put them back after each test. Counting list requests is how several tests prove that a
 * reload happened, since the page does not load the list when it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Mapa } from '../../servico/api';
import { usarSeletorDeArquivos } from '../../plataforma/arquivos';
import { usarCompartilhador } from '../../plataforma/compartilhar';
import { usarAbridor } from '../../plataforma/links';
import { fixarAgora } from '../../base/relogio';
import { Membro } from '../../comum/util';
import { BASE, comStatus, desenhar, esperar, limparServico, servicoFalso, type Pedido } from './apoio-teste';
import { separarExtensao, textoExcluirDocumento } from './arquivos';
import { TelaDocumento, rodapeDoDocumento } from './detalhe';
import { lerDocumento } from '../../servico/contrato/documentos';

// `vi.mock` is hoisted above the static imports, so the factory imports the helper itself instead
// of using a name from the top of the file.
vi.mock('../../pecas/shell', async () => (await import('./apoio-teste')).shellDeTeste());
// pdf.js needs a real browser; the page only has to be opened here.
vi.mock('./pdf', () => ({ default: ({ url }: { url: string }) => <p>{`PDF de ${url}`}</p> }));
// In milliseconds, for each test here, in place of vitest's default of five seconds.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Addresses the page handed to the link opener, in order. The array is replaced before each test,
 * so a test sees its own openings and nothing from the one before.
 */
let abertos: string[];
beforeEach(() => {
  abertos = [];
  usarAbridor((url) => abertos.push(url));
});

afterEach(() => {
  limparServico();
  cleanup();
  usarAbridor(null);
  usarSeletorDeArquivos(null);
  usarCompartilhador(null);
});

/**
 * A `pessoa_id` outside these two ids, such as 'alguem' in the information test, stands for
 * someone the page cannot find among the members.
 */
const membros = [
  new Membro({ id: 'eu', nome: 'Marta Corvelo' }),
  new Membro({ id: 'bia', nome: 'Bia Lima' }),
];
const pdf = {
  id: 11,
  nome: 'RG.pdf',
  tipo: 'application/pdf',
  tamanho: 2048,
  criado_em: '2025-03-02 12:00:00',
};
const docx = {
  id: 12,
  nome: 'contrato.docx',
  tipo: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  tamanho: 10,
};

/**
 * `doc` is the raw record as the service sends it; the page gets it through `lerDocumento`, while
 * the replies below keep serving the raw form. Replies are functions, so they are worked out at
 * each request and follow later changes to `atual.doc`.
 */
function abrir(doc: Mapa, { adicionarLogo = false, avisosPadrao = '30,15,7' } = {}) {
  const s = servicoFalso();
  // A holder rather than a plain variable: a test that sets `atual.doc` changes what the next load
  // answers, and null makes the list come back empty.
  const atual = { doc };
  s.responder('GET /familias/1/documentos', () => ({
    documentos: atual.doc ? [atual.doc] : [],
    avisos_padrao: avisosPadrao,
  }));
  // Links are keyed by file id, one for each file the record has now: file 11 gives an address
  // ending in `/assinado/arquivos/11?t=x`. A record without files gives an empty object.
  s.responder(`GET /documentos/${String(doc.id)}/links`, () =>
    Object.fromEntries(
      ((atual.doc?.arquivos as Mapa[]) ?? []).map((a) => [a.id, `${BASE}/assinado/arquivos/${a.id}?t=x`]),
    ),
  );
  const fechar = vi.fn();
  desenhar(
    <TelaDocumento
      familiaId="1"
      doc={lerDocumento(doc)}
      membros={membros}
      adicionarLogo={adicionarLogo}
      avisosPadrao={avisosPadrao}
      fechar={fechar}
    />,
  );
  return { s, fechar, atual };
}

/**
 * The value is read from the element right after the label's paragraph. A missing row gives
 * undefined and a row with an empty value gives '', so the tests can tell the two apart.
 */
const linha = (rotulo: string) =>
  screen.queryByText(rotulo, { selector: 'p' })?.nextElementSibling?.textContent;

/** Pulls the page down from its top, as a finger would. */
function puxar() {
  // Climbs from the information card to an ancestor of the whole content, relying on the nesting
  // and on the "MuiBox" class name. A new wrapper around the card can make the gesture start on
  // another element.
  const area = screen.getByLabelText('Informações').closest('[class*="MuiBox"]')!.parentElement!
    .parentElement!;
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(area);
}

describe('texts of the page', () => {
  // Names are cut to the first one, and each part appears only with its data. In the third case
  // the change has the same time as the creation, so it is not mentioned even though the names
  // differ. A record with nothing to tell gives null, not an empty text.
  it.each([
    [
      {
        criado_por_nome: 'Caio Prado',
        criado_em: '2025-03-02 12:00:00',
        atualizado_por_nome: 'Iara Lima',
        atualizado_em: '2025-03-05 12:00:00',
      },
      'Cadastrado por Caio em 02/03/2025 · alterado por Iara em 05/03/2025',
    ],
    [{ criado_por_nome: 'Caio Prado' }, 'Cadastrado por Caio'],
    [
      {
        criado_por_nome: 'Caio',
        criado_em: '2025-03-02 12:00:00',
        atualizado_por_nome: 'Iara',
        atualizado_em: '2025-03-02 12:00:00',
      },
      'Cadastrado por Caio em 02/03/2025',
    ],
    [{ criado_em: '2025-03-02 12:00:00' }, 'Cadastrado em 02/03/2025'],
    [{}, null],
  ])('footer of %j', (doc, texto) => {
    expect(rodapeDoDocumento(doc)).toBe(texto);
  });

  it.each([
    [[], '"RG" serão apagados. Não dá para desfazer.'],
    [[pdf], '"RG" e o arquivo dele serão apagados. Não dá para desfazer.'],
    [[pdf, pdf, pdf], '"RG" e os 3 arquivos dele serão apagados. Não dá para desfazer.'],
  ])('delete question with %# files', (arquivos, texto) => {
    expect(textoExcluirDocumento({ titulo: 'RG', arquivos })).toBe(texto);
  });

  // The extension keeps its case and its dot, and the split is at the last dot. An ending such as
  // ".backup" is not taken as an extension and stays in the base. In each case the two parts
  // joined give the name back.
  it.each([
    ['Contrato.PDF', ['Contrato', '.PDF']],
    ['copia.backup', ['copia.backup', '']],
    ['Frente', ['Frente', '']],
    ['a.b.jpg', ['a.b', '.jpg']],
  ])('splits %s into base and extension', (nome, partes) => {
    expect(separarExtensao(nome)).toEqual(partes);
  });
});

describe('information card', () => {
  // From 20 March to 4 May 2025 is 11 + 30 + 4 = 45 days. With own days "60,7" the widest notice,
  // 60, already covers that, so the row counts down; with the family's 30 it does not, so the date
  // is shown. Days of "x" yield an empty row and do not fall back to the family's.
  it.each([
    ['own days', '60,7', 'Vence em 45 dias', '60 e 7 dias antes'],
    ['the family days', null, 'Válido até 04/05/2025', '30, 15 e 7 dias antes (padrão da família)'],
    ['days that give no number', 'x', 'Válido até 04/05/2025', ''],
  ])('counts the expiry window from %s', async (_caso, avisos, validade, dias) => {
    // Months count from zero in `Date`, so 2 is March.
    fixarAgora(new Date(2025, 2, 20, 9));
    abrir({ id: 1, titulo: 'RG', validade: '2025-05-04', avisos, arquivos: [] });
    await esperar();
    expect(linha('Validade')).toBe(validade);
    expect(linha('Avisos')).toBe(dias);
  });

  it('leaves out what the record lacks and keeps empty texts the service sent', async () => {
    abrir({
      id: 1,
      titulo: 'RG',
      pessoa_id: 'alguem',
      numero: '',
      observacoes: '',
      visibilidade: 'so_eu',
      arquivos: [],
    });
    await esperar();
    // 'alguem' matches no member, so the document is shown as the family's.
    expect(linha('De quem')).toBe('Da família');
    expect(linha('Número')).toBe('');
    expect(linha('Tipo')).toBe('Outros');
    expect(linha('Quem vê')).toBe('Só quem cadastrou');
    // An empty `observacoes` drops its row, unlike the empty `numero` above. "Avisos" is absent
    // although the family's default days were passed, as the record has no expiry date.
    for (const rotulo of ['Validade', 'Avisos', 'Observações', 'Órgão emissor', 'Emissão'])
      expect(linha(rotulo)).toBeUndefined();
  });
});

describe('record actions', () => {
  it('sends two quick stars as two requests and shows the last', async () => {
    const { s } = abrir({ id: 1, titulo: 'RG', favorito: false, arquivos: [] });
    s.responder('PUT /documentos/1/favorito', { ok: true });
    await userEvent.click(screen.getByRole('button', { name: 'Favoritar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Tirar dos favoritos' }));
    await esperar();
    // Both requests must go out, in the order of the clicks; merging them or dropping the second
    // would leave the service with the wrong mark.
    expect(s.de('PUT').map((p) => p.corpo)).toEqual([{ favorito: true }, { favorito: false }]);
    expect(screen.getByRole('button', { name: 'Favoritar' })).toBeTruthy();
  });

  it('closes without a word when a reload no longer finds the record', async () => {
    const { fechar, atual, s } = abrir({ id: 1, titulo: 'RG', arquivos: [] });
    await esperar();
    // From here the list comes back empty. The cast is needed because `doc` is typed as a record.
    atual.doc = null as unknown as Mapa;
    puxar();
    await esperar();
    // This single request is the pull's own: opening the page made none.
    expect(s.de('GET', '/familias/1/documentos')).toHaveLength(1);
    expect(fechar).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('loads its history once, again after a reload, and retries after a failure', async () => {
    const { s } = abrir({ id: 1, titulo: 'RG', arquivos: [] });
    let falhar = true;
    s.responder('GET /documentos/1/historico', () =>
      falhar
        ? comStatus(500)
        : [{ acao: 'criou', usuario_nome: 'Bia Lima', criado_em: '2025-03-02 12:00:00' }],
    );
    const secao = screen.getByRole('button', { name: /^Histórico/ });
    await userEvent.click(secao);
    await esperar();
    expect(screen.getByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    // The loading placeholder stays beneath the error message after a failure, since there is
    // still no history to draw.
    expect(screen.getByLabelText('Carregando histórico')).toBeTruthy();
    falhar = false;
    // The first click closes the section and the second opens it again, which is what triggers the
    // retry.
    await userEvent.click(secao);
    await userEvent.click(secao);
    await esperar();
    expect(screen.getByText('Bia cadastrou')).toBeTruthy();
    await userEvent.click(secao);
    await userEvent.click(secao);
    // One failed and one successful request. Closing and reopening a section that already has its
    // history adds none.
    expect(s.de('GET', '/documentos/1/historico')).toHaveLength(2);
    puxar();
    await esperar();
    await userEvent.click(secao);
    await userEvent.click(secao);
    await esperar();
    expect(s.de('GET', '/documentos/1/historico')).toHaveLength(3);
  });
});

describe('files', () => {
  it('never asks for links without files, and offers to add at once for a new record', async () => {
    // `adicionarLogo` opens the sheet for adding files without a tap.
    const { s } = abrir({ id: 1, titulo: 'RG', arquivos: [] }, { adicionarLogo: true });
    expect(await screen.findByRole('heading', { name: 'Adicionar a "RG"' })).toBeTruthy();
    expect(s.de('GET', '/documentos/1/links')).toHaveLength(0);
  });

  it('fetches the links again only after eight whole minutes, or for a file it has no link for', async () => {
    fixarAgora(new Date(2025, 2, 20, 10, 0, 0));
    const { s } = abrir({ id: 1, titulo: 'RG', arquivos: [pdf] });
    await esperar();
    const links = () => s.de('GET', '/documentos/1/links').length;
    expect(links()).toBe(1);
    // The links are stamped with the app's clock when fetched, so moving that clock ages them. At
    // 7 min 59 s they are still reused; at 9 minutes, below, opening the file fetches them again.
    fixarAgora(new Date(2025, 2, 20, 10, 7, 59));
    await userEvent.click(screen.getByRole('button', { name: 'Abrir RG.pdf' }));
    expect(await screen.findByText(`PDF de ${BASE}/assinado/arquivos/11?t=x`)).toBeTruthy();
    expect(links()).toBe(1);
    // The open viewer has a "Voltar" of its own besides the page's; the last one in document order
    // is the viewer's.
    await userEvent.click(screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!);
    fixarAgora(new Date(2025, 2, 20, 10, 9, 0));
    await userEvent.click(screen.getByRole('button', { name: 'Abrir RG.pdf' }));
    await esperar();
    expect(links()).toBe(2);
  });

  it('opens other kinds through the launcher, and "Baixar" asks for the download', async () => {
    abrir({ id: 1, titulo: 'Contrato', arquivos: [docx] });
    await esperar();
    await userEvent.click(screen.getByRole('button', { name: 'Abrir contrato.docx' }));
    await userEvent.click(screen.getByRole('button', { name: 'Mais sobre contrato.docx' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Baixar' }));
    await esperar();
    // A docx has no viewer in the page, so opening it goes to the link opener. The download uses
    // the same signed link with `&baixar=1` added.
    expect(abertos).toEqual([
      `${BASE}/assinado/arquivos/12?t=x`,
      `${BASE}/assinado/arquivos/12?t=x&baixar=1`,
    ]);
  });

  it('downloads when the device cannot share', async () => {
    const s = abrir({ id: 1, titulo: 'RG', arquivos: [pdf] }).s;
    // Sharing needs the file's content, fetched through its signed link before the sharer is
    // called.
    s.responder('GET /assinado/arquivos/11', { pdf: true });
    const compartilhar = vi.fn(async () => {
      throw new Error('sem folha');
    });
    usarCompartilhador({ compartilhar });
    await esperar();
    await userEvent.click(screen.getByRole('button', { name: 'Mais sobre RG.pdf' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Compartilhar' }));
    await esperar();
    expect(compartilhar).toHaveBeenCalledWith(
      [expect.objectContaining({ nome: 'RG.pdf', tipo: 'application/pdf' })],
      'RG',
    );
    expect(
      screen.getByText('Este aparelho não deixou compartilhar direto. Vou baixar o arquivo.'),
    ).toBeTruthy();
    expect(abertos).toEqual([`${BASE}/assinado/arquivos/11?t=x&baixar=1`]);
  });

  it('uploads a batch one by one, goes on after a refusal, counts what was kept and reloads once', async () => {
    const { s } = abrir({ id: 1, titulo: 'RG', arquivos: [] });
    const escolher = vi.fn(async () => [
      { nome: 'frente.jpg', bytes: new Uint8Array([1]) },
      { nome: 'contrato.docx', bytes: new Uint8Array([2]) },
      { nome: 'verso.PNG', bytes: new Uint8Array([3]) },
    ]);
    usarSeletorDeArquivos({ escolher });
    // Holds the third upload's reply until the test calls it, so the page can be examined while
    // the batch is still running.
    let soltarUltimo: () => void = () => {};
    s.responder('POST /documentos/1/arquivos', (p: Pedido) => {
      const nome = decodeURIComponent(p.cabecalhos.get('X-Nome') ?? '');
      // A service that keeps fewer kinds than the picker offers.
      if (nome === 'contrato.docx') return comStatus(415, { erro: 'tipo_nao_aceito' });
      if (nome === 'verso.PNG') return new Promise((r) => (soltarUltimo = () => r({ id: 3 })));
      return { id: 1 };
    });
    await esperar();
    await userEvent.click(screen.getByRole('button', { name: /^Nenhum arquivo ainda/ }));
    await userEvent.click(await screen.findByRole('button', { name: /^Escolher PDF ou outro arquivo/ }));
    await esperar();
    // The refusal is reported while the last upload is still pending, not saved up for the end of
    // the batch.
    expect(screen.getByText('Só dá para guardar fotos (JPG, PNG) e PDF.')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Enviando…' })).toHaveProperty('disabled', true);
    // The last file is released once its request is held (the first two may still be on their way).
    await waitFor(() => expect(s.de('POST', '/documentos/1/arquivos')).toHaveLength(3));
    soltarUltimo();
    expect(await screen.findByText('2 arquivos guardados.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Adicionar arquivo' })).toHaveProperty('disabled', false);
    const envios = s.de('POST', '/documentos/1/arquivos');
    // The picker gave just names and bytes, so the type comes from the extension, whatever its
    // case: "verso.PNG" goes out as image/png.
    expect(envios.map((p) => p.cabecalhos.get('Content-Type'))).toEqual([
      'image/jpeg',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'image/png',
    ]);
    expect(escolher).toHaveBeenCalledWith({
      extensoes: [
        'pdf',
        'jpg',
        'jpeg',
        'png',
        'webp',
        'heic',
        'doc',
        'docx',
        'xls',
        'xlsx',
        'odt',
        'ods',
        'txt',
      ],
      varios: true,
    });
    // Three uploads, one of them refused, and one reload in all.
    expect(s.de('GET', '/familias/1/documentos')).toHaveLength(1);
  });

  it('shows no success message when every file is refused, and still reloads', async () => {
    const { s } = abrir({ id: 1, titulo: 'RG', arquivos: [] });
    usarSeletorDeArquivos({ escolher: async () => [{ nome: 'grande.pdf', bytes: new Uint8Array([1]) }] });
    s.responder('POST /documentos/1/arquivos', comStatus(413, { erro: 'arquivo_grande' }));
    await esperar();
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar arquivo' }));
    await userEvent.click(await screen.findByRole('button', { name: /^Escolher PDF ou outro arquivo/ }));
    await esperar();
    expect(screen.getByText('Arquivo muito grande (máximo 20 MB).')).toBeTruthy();
    // The pattern covers both the singular and the plural success message.
    expect(screen.queryByText(/guardado/)).toBeNull();
    expect(s.de('GET', '/familias/1/documentos')).toHaveLength(1);
  });

  it('says in words when a picked file cannot be read, and sends the next one', async () => {
    const { s } = abrir({ id: 1, titulo: 'RG', arquivos: [] });
    usarSeletorDeArquivos({
      escolher: async () => [
        { nome: 'sumiu.pdf', caminho: '/apagado/sumiu.pdf' },
        { nome: 'verso.pdf', bytes: new Uint8Array([1]) },
      ],
    });
    // While this upload is held, the success message cannot appear, so the first file's failure
    // can be checked on its own.
    let soltar: () => void = () => {};
    s.responder('POST /documentos/1/arquivos', () => new Promise((r) => (soltar = () => r({ id: 2 }))));
    await esperar();
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar arquivo' }));
    await userEvent.click(await screen.findByRole('button', { name: /^Escolher PDF ou outro arquivo/ }));
    await esperar();
    expect(screen.getByText('Não foi possível adicionar o arquivo.')).toBeTruthy();
    soltar();
    await esperar();
    expect(screen.getByText('Arquivo guardado.')).toBeTruthy();
    // The unreadable file never reaches the service: it fails before a request is made.
    expect(
      s.de('POST', '/documentos/1/arquivos').map((p) => decodeURIComponent(p.cabecalhos.get('X-Nome')!)),
    ).toEqual(['verso.pdf']);
  });

  it('draws a thumbnail again from the fresh link after its old link failed', async () => {
    const foto = { id: 21, nome: 'Frente.png', tipo: 'image/png', tamanho: 10 };
    // Each links reply carries a new number, so an address ending in `t=2` can only come from the
    // second load.
    let rodada = 0;
    const { s } = abrir({ id: 1, titulo: 'RG', arquivos: [foto] });
    s.responder('GET /documentos/1/links', () => ({ 21: `${BASE}/assinado/arquivos/21?t=${++rodada}` }));
    await esperar();
    const cartao = screen.getByRole('button', { name: 'Abrir Frente.png' }).parentElement!;
    // jsdom loads no images, so the failure is fired by hand. The card stays in place without its
    // image, which lets `cartao` be used again after the pull.
    fireEvent.error(cartao.querySelector('img')!);
    expect(cartao.querySelector('img')).toBeNull();
    puxar();
    await waitFor(() => expect(cartao.querySelector('img')?.getAttribute('src')).toMatch(/t=2$/));
  });

  it('renames keeping the extension, and a removal chosen in the viewer closes it first', async () => {
    const foto = { id: 21, nome: 'Contrato.PNG', tipo: 'image/png', tamanho: 10 };
    const { s } = abrir({ id: 1, titulo: 'RG', arquivos: [foto] });
    s.responder('PATCH /arquivos/21', { ok: true });
    s.responder('DELETE /arquivos/21', { ok: true });
    await esperar();
    await userEvent.click(screen.getByRole('button', { name: 'Mais sobre Contrato.PNG' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Renomear' }));
    const campo = await screen.findByRole('textbox', { name: 'Nome do arquivo' });
    expect((campo as HTMLInputElement).value).toBe('Contrato');
    await userEvent.clear(campo);
    await userEvent.type(campo, '  Frente {Enter}');
    await esperar();
    // Spaces around the typed name are trimmed and the original ".PNG" is put back, though the
    // field showed just the base.
    expect(s.de('PATCH')[0].corpo).toEqual({ nome: 'Frente.PNG' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The old name is still on screen because the fake list keeps answering the unchanged record
    // after the rename.
    await userEvent.click(screen.getByRole('button', { name: 'Abrir Contrato.PNG' }));
    const visualizador = await screen.findByRole('group', { name: 'Imagem 1 de 1' });
    expect(visualizador).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Mais' }));
    const folha = await screen.findByRole('button', { name: 'Apagar arquivo' });
    // A string name matches in full, so this looks for the menu's own "Abrir" entry and not for
    // "Abrir Contrato.PNG" on the card. The entry is left out when the menu is opened from the
    // viewer.
    expect(screen.queryByRole('button', { name: 'Abrir' })).toBeNull();
    await userEvent.click(folha);
    const pergunta = await screen.findByRole('dialog');
    expect(
      within(pergunta).getByText('"Contrato.PNG" será apagado. O documento e os outros arquivos continuam.'),
    ).toBeTruthy();
    // The viewer is already gone while the question is still unanswered, before any DELETE is
    // sent.
    expect(screen.queryByRole('group', { name: 'Imagem 1 de 1' })).toBeNull();
    await userEvent.click(within(pergunta).getByRole('button', { name: 'Excluir' }));
    await esperar();
    expect(s.de('DELETE').map((p) => p.caminho)).toEqual(['/arquivos/21']);
  });
});
