// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarServico } from './app';
import { type UsuarioTeste, comFamilia, novoUsuario } from './apoio-teste';
import { LIMITE_ARQUIVO, definirLimiteDeEspaco } from './documentos';

const { app, dados } = criarServico();

afterEach(() => {
  vi.restoreAllMocks();
});

const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const JPG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 5, 6]);

async function enviar(u: UsuarioTeste, docId: number, bytes: Uint8Array, tipo: string, nome = 'a.bin') {
  const r = await app.fetch(
    new Request(`http://servico/documentos/${docId}/arquivos`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${u.token}`,
        'Content-Type': tipo,
        'X-Nome': encodeURIComponent(nome),
      },
      body: bytes as BodyInit,
    }),
  );
  return { status: r.status, corpo: await r.json() };
}

async function comDocumento(corpo: Record<string, unknown> = {}) {
  const f = await comFamilia(app, 'Ana Souza');
  const bia = novoUsuario(app, 'Bia Lima');
  await bia.post('/familias/entrar', { codigo: f.codigo });
  const r = await f.u.post(`/familias/${f.familiaId}/documentos`, { titulo: 'RG', ...corpo });
  expect(r.status).toBe(200);
  return { ...f, bia, docId: r.corpo.id as number };
}

const lista = async (u: UsuarioTeste, familiaId: number) =>
  (await u.get(`/familias/${familiaId}/documentos`)).corpo;
const doc = async (u: UsuarioTeste, familiaId: number, id: number) =>
  (await lista(u, familiaId)).documentos.find((d: { id: number }) => d.id === id);
const bytesUsados = async (u: UsuarioTeste) => (await u.get('/eu')).corpo.familias[0].bytes_usados;

describe('document records', () => {
  it('creates with defaults, answers the notice days as text and stores empty texts as null', async () => {
    const { u, familiaId, docId } = await comDocumento({
      categoria: 'Identidade',
      numero: '',
      orgao: ' SSP ',
      validade: '2030-01-31',
      emissao: null,
      avisos: [7, 30, 7],
    });
    const l = await lista(u, familiaId);
    expect(l.espaco).toEqual({ usado: 0, limite: 5 * 1024 ** 3 });
    expect(l.avisos_padrao).toBe('30,15,7');
    expect(l.documentos).toEqual([
      expect.objectContaining({
        id: docId,
        titulo: 'RG',
        categoria: 'Identidade',
        numero: null,
        orgao: 'SSP',
        validade: '2030-01-31',
        emissao: null,
        avisos: '30,7',
        visibilidade: 'familia',
        acesso: [],
        favorito: false,
        criado_por: u.uid,
        criado_por_nome: 'Ana Souza',
        arquivos: [],
      }),
    ]);
  });

  it.each([
    [{ titulo: '  ' }, 'titulo_obrigatorio'],
    [{ titulo: 'RG', validade: '2030-02-30' }, 'dados_invalidos'],
    [{ titulo: 'RG', validade: '31/01/2030' }, 'dados_invalidos'],
    [{ titulo: 'RG', avisos: [0] }, 'dados_invalidos'],
    [{ titulo: 'RG', pessoa_id: 'estranho' }, 'dados_invalidos'],
    [{ titulo: 'RG', visibilidade: 'todos' }, 'dados_invalidos'],
  ])('refuses %o with %s', async (corpo, erro) => {
    const { u, familiaId } = await comFamilia(app);
    expect(await u.post(`/familias/${familiaId}/documentos`, corpo)).toEqual({
      status: 400,
      corpo: { erro },
    });
  });

  it('keeps favourites per member, edits, and deletes with the files', async () => {
    const { u, bia, familiaId, docId } = await comDocumento({ favorito: true });
    expect((await doc(u, familiaId, docId)).favorito).toBe(true);
    expect((await doc(bia, familiaId, docId)).favorito).toBe(false);
    await bia.put(`/documentos/${docId}/favorito`, { favorito: true });
    await u.put(`/documentos/${docId}/favorito`, { favorito: false });
    expect((await doc(u, familiaId, docId)).favorito).toBe(false);
    expect((await doc(bia, familiaId, docId)).favorito).toBe(true);

    expect((await bia.patch(`/documentos/${docId}`, { titulo: 'RG da Ana', avisos: null })).status).toBe(200);
    expect(await doc(u, familiaId, docId)).toMatchObject({
      titulo: 'RG da Ana',
      atualizado_por_nome: 'Bia Lima',
    });

    await enviar(u, docId, PDF, 'application/pdf');
    expect(await bytesUsados(u)).toBe(PDF.length);
    expect((await u.delete(`/documentos/${docId}`)).status).toBe(200);
    expect((await lista(u, familiaId)).documentos).toEqual([]);
    expect(await bytesUsados(u)).toBe(0);
    expect((await u.get(`/documentos/${docId}/links`)).status).toBe(404);
  });

  it('sets the family notice days, largest first', async () => {
    const { u, familiaId } = await comFamilia(app);
    expect((await u.put(`/familias/${familiaId}/documentos/avisos`, { dias: [7, 60] })).corpo).toEqual({
      avisos_padrao: '60,7',
    });
    expect((await lista(u, familiaId)).avisos_padrao).toBe('60,7');
    for (const dias of [[], [400], 'x'])
      expect((await u.put(`/familias/${familiaId}/documentos/avisos`, { dias })).status).toBe(400);
  });
});

describe('who may see a document', () => {
  it('hides a private record from the rest of the family and from other families', async () => {
    const { u, bia, familiaId, docId } = await comDocumento({ visibilidade: 'so_eu' });
    expect((await lista(bia, familiaId)).documentos).toEqual([]);
    const escondido = { status: 404, corpo: { erro: 'nao_encontrado' } };
    expect(await bia.get(`/documentos/${docId}/links`)).toEqual(escondido);
    expect(await bia.patch(`/documentos/${docId}`, { titulo: 'x' })).toEqual(escondido);
    expect(await bia.delete(`/documentos/${docId}`)).toEqual(escondido);
    const { u: vizinho } = await comFamilia(app);
    expect((await vizinho.get(`/documentos/${docId}/historico`)).status).toBe(403);
    expect((await vizinho.get(`/familias/${familiaId}/documentos`)).status).toBe(403);
    expect((await lista(u, familiaId)).documentos).toHaveLength(1);
  });

  it('shows a record for chosen people to them only, and only its creator changes that', async () => {
    const f = await comFamilia(app, 'Ana Souza');
    const bia = novoUsuario(app, 'Bia Lima');
    const caio = novoUsuario(app, 'Caio Lima');
    await bia.post('/familias/entrar', { codigo: f.codigo });
    await caio.post('/familias/entrar', { codigo: f.codigo });
    const docId = (
      await f.u.post(`/familias/${f.familiaId}/documentos`, {
        titulo: 'Contrato',
        visibilidade: 'pessoas',
        acesso: [bia.uid, 'fora-da-familia', bia.uid, f.u.uid],
      })
    ).corpo.id;
    expect((await doc(bia, f.familiaId, docId)).acesso).toEqual([bia.uid]);
    expect(await doc(caio, f.familiaId, docId)).toBeUndefined();

    expect(await bia.patch(`/documentos/${docId}`, { visibilidade: 'familia' })).toEqual({
      status: 403,
      corpo: { erro: 'so_quem_criou' },
    });
    expect((await bia.patch(`/documentos/${docId}`, { acesso: [bia.uid, caio.uid] })).status).toBe(403);
    // The same rule sent back unchanged is no change.
    expect(
      (await bia.patch(`/documentos/${docId}`, { titulo: 'Contrato 2', visibilidade: 'pessoas' })).status,
    ).toBe(200);
    await f.u.patch(`/documentos/${docId}`, { visibilidade: 'familia' });
    expect(await doc(caio, f.familiaId, docId)).toMatchObject({ titulo: 'Contrato 2', acesso: [] });
  });
});

describe('expiry notices in the reminder feed', () => {
  it("gives each notice day and the validity day, with the document's own days or the family's", async () => {
    const { u, bia, familiaId, docId } = await comDocumento({ validade: '2026-04-30', avisos: [7, 30] });
    await u.patch(`/documentos/${docId}`, { pessoa_id: bia.uid });
    await u.post(`/familias/${familiaId}/documentos`, { titulo: 'CNH', validade: '2026-05-20' });
    await u.post(`/familias/${familiaId}/documentos`, { titulo: 'Certidão' });
    await u.post(`/familias/${familiaId}/documentos`, {
      titulo: 'Senhas',
      validade: '2026-04-30',
      visibilidade: 'so_eu',
    });
    const feed = async (quem: UsuarioTeste) =>
      (await quem.get(`/familias/${familiaId}/lembretes?de=2026-03-01&ate=2026-05-31`)).corpo.map(
        (l: Record<string, unknown>) => [l.data, l.titulo, l.tipo, l.alvo_nome],
      );
    const daBia = [
      ['2026-03-31', 'RG vence em 30 dias', 'aviso', 'Bia Lima'],
      ['2026-04-20', 'CNH vence em 30 dias', 'aviso', null],
      ['2026-04-23', 'RG vence em 7 dias', 'aviso', 'Bia Lima'],
      ['2026-04-30', 'RG vence hoje', 'vencimento', 'Bia Lima'],
      ['2026-05-05', 'CNH vence em 15 dias', 'aviso', null],
      ['2026-05-13', 'CNH vence em 7 dias', 'aviso', null],
      ['2026-05-20', 'CNH vence hoje', 'vencimento', null],
    ];
    expect(await feed(bia)).toEqual(daBia);
    // Only its creator is reminded of a document kept to herself.
    expect((await feed(u)).filter((l: unknown[]) => String(l[1]).startsWith('Senhas'))).toHaveLength(4);
    const um = (await bia.get(`/familias/${familiaId}/lembretes?de=2026-04-30&ate=2026-04-30`)).corpo;
    expect(um).toEqual([
      {
        data: '2026-04-30',
        modulo: 'documentos',
        origem: 'documento',
        tipo: 'vencimento',
        id: docId,
        titulo: 'RG vence hoje',
        alvo_nome: 'Bia Lima',
        foto_url: null,
        hora: null,
        valor: null,
      },
    ]);
  });
});

describe('files', () => {
  it('stores JPG, PNG and PDF with their names, and counts the family space', async () => {
    const { u, familiaId, docId } = await comDocumento();
    expect((await enviar(u, docId, JPG, 'image/jpeg', 'Frente ção.jpg')).status).toBe(200);
    await enviar(u, docId, PNG, 'image/png; charset=binary', '../../etc/verso.png');
    await enviar(u, docId, PDF, 'application/pdf', '');
    const arquivos = (await doc(u, familiaId, docId)).arquivos;
    expect(
      arquivos.map((a: { nome: string; tipo: string; tamanho: number }) => [a.nome, a.tipo, a.tamanho]),
    ).toEqual([
      ['Frente ção.jpg', 'image/jpeg', JPG.length],
      ['....etcverso.png', 'image/png', PNG.length],
      ['arquivo.pdf', 'application/pdf', PDF.length],
    ]);
    expect(arquivos[0]).toMatchObject({ enviado_por_nome: 'Ana Souza', criado_em: expect.any(String) });
    expect(await bytesUsados(u)).toBe(JPG.length + PNG.length + PDF.length);

    await u.patch(`/arquivos/${arquivos[0].id}`, { nome: 'Frente.jpg' });
    expect((await u.patch(`/arquivos/${arquivos[0].id}`, { nome: ' ' })).status).toBe(400);
    await u.delete(`/arquivos/${arquivos[1].id}`);
    expect((await doc(u, familiaId, docId)).arquivos.map((a: { nome: string }) => a.nome)).toEqual([
      'Frente.jpg',
      'arquivo.pdf',
    ]);
    expect(await bytesUsados(u)).toBe(JPG.length + PDF.length);
  });

  const bytes = (...partes: (string | number[])[]) =>
    Uint8Array.from(partes.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
  const OLE2 = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0];
  const ZIP = 'PK\u0003\u0004xyz';

  it.each([
    ['image/webp', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 ')],
    ['image/heic', bytes([0, 0, 0, 24], 'ftypheic')],
    ['image/heif', bytes([0, 0, 0, 24], 'ftypmif1')],
    ['application/msword', bytes(OLE2)],
    ['application/vnd.ms-excel', bytes(OLE2)],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', bytes(ZIP)],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', bytes(ZIP)],
    ['application/vnd.oasis.opendocument.text', bytes(ZIP)],
    ['application/vnd.oasis.opendocument.spreadsheet', bytes(ZIP)],
    ['text/plain', new TextEncoder().encode('lembretes:\r\n\tolá')],
  ])('keeps a file of type %s', async (tipo, conteudo) => {
    const { u, familiaId, docId } = await comDocumento();
    expect((await enviar(u, docId, conteudo, tipo)).status).toBe(200);
    const [arquivo] = (await doc(u, familiaId, docId)).arquivos;
    expect([arquivo.tipo, arquivo.tamanho]).toEqual([tipo, conteudo.length]);
  });

  it.each([
    ['text sent as a PNG', new TextEncoder().encode('not a png at all'), 'image/png'],
    ['a PDF sent as a JPG', PDF, 'image/jpeg'],
    ['a PDF sent as a Word file', PDF, 'application/msword'],
    ['a RIFF that is no WEBP', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), 'image/webp'],
    ['a binary sent as text', bytes('abc', [0], 'def'), 'text/plain'],
    ['text that is not UTF-8', bytes('ol', [0xe1]), 'text/plain'],
    ['a page of HTML', new TextEncoder().encode('<script>1</script>'), 'text/html'],
    ['an empty body', new Uint8Array(0), 'application/pdf'],
    ['an empty text', new Uint8Array(0), 'text/plain'],
  ])('refuses %s', async (_caso, conteudo, tipo) => {
    const { u, docId } = await comDocumento();
    expect(await enviar(u, docId, conteudo, tipo)).toEqual({
      status: 415,
      corpo: { erro: 'tipo_nao_aceito' },
    });
    expect(await bytesUsados(u)).toBe(0);
  });

  it('refuses a file over 20 MB and one that does not fit the family space', async () => {
    const { u, familiaId, docId } = await comDocumento();
    const grande = new Uint8Array(LIMITE_ARQUIVO + 1);
    grande.set(PDF);
    expect(await enviar(u, docId, grande, 'application/pdf')).toEqual({
      status: 413,
      corpo: { erro: 'arquivo_grande' },
    });
    expect((await enviar(u, docId, grande.subarray(0, LIMITE_ARQUIVO), 'application/pdf')).status).toBe(200);

    definirLimiteDeEspaco(dados, familiaId, LIMITE_ARQUIVO + 10);
    expect(await enviar(u, docId, PDF, 'application/pdf')).toEqual({
      status: 507,
      corpo: { erro: 'sem_espaco' },
    });
    expect(await enviar(u, docId, JPG, 'image/jpeg')).toMatchObject({ status: 200 });
    expect((await lista(u, familiaId)).espaco).toEqual({
      usado: LIMITE_ARQUIVO + JPG.length,
      limite: LIMITE_ARQUIVO + 10,
    });
  });

  it('serves a file through its signed link, without the bearer token, until the link expires', async () => {
    const { u, bia, familiaId, docId } = await comDocumento({ visibilidade: 'so_eu' });
    const { corpo } = await enviar(u, docId, PDF, 'application/pdf', 'Conta de luz.pdf');
    await enviar(u, docId, PNG, 'image/png');
    const links = (await u.get(`/documentos/${docId}/links`)).corpo;
    expect(Object.keys(links)).toHaveLength(2);
    const link = links[String(corpo.id)];
    expect(link).toMatch(/^http:\/\/servico\/assinado\/arquivos\/\d+\?t=[\w-]{32}$/);

    const aberto = await app.fetch(new Request(link));
    expect(aberto.status).toBe(200);
    expect(aberto.headers.get('Content-Type')).toBe('application/pdf');
    expect(aberto.headers.get('Content-Disposition')).toBe("inline; filename*=UTF-8''Conta%20de%20luz.pdf");
    expect(new Uint8Array(await aberto.arrayBuffer())).toEqual(PDF);
    const baixado = await app.fetch(new Request(`${link}&baixar=1`));
    expect(baixado.headers.get('Content-Disposition')).toMatch(/^attachment;/);

    // A token opens only its own file.
    const outro = Object.entries(links).find(([id]) => id !== String(corpo.id))![1] as string;
    const trocado = link.replace(/\?t=.*/, outro.slice(outro.indexOf('?')));
    expect((await app.fetch(new Request(trocado))).status).toBe(403);
    expect((await app.fetch(new Request(link.replace(/t=.*/, 't=qualquer')))).status).toBe(403);

    const agora = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(agora + 11 * 60 * 1000);
    expect(await (await app.fetch(new Request(link))).json()).toEqual({ erro: 'link_expirado' });
    vi.restoreAllMocks();
    expect((await bia.get(`/documentos/${docId}/links`)).status).toBe(404);
    expect((await lista(bia, familiaId)).documentos).toEqual([]);
  });
});

describe('history', () => {
  it('tells who did what, newest first, and hides entries of records the member may not see', async () => {
    const { u, bia, familiaId, docId } = await comDocumento();
    const privado = (
      await u.post(`/familias/${familiaId}/documentos`, { titulo: 'Diário', visibilidade: 'so_eu' })
    ).corpo.id;
    const arquivo = (await enviar(bia, docId, PDF, 'application/pdf', 'rg.pdf')).corpo.id;
    await bia.patch(`/arquivos/${arquivo}`, { nome: 'frente.pdf' });
    await u.delete(`/arquivos/${arquivo}`);
    await bia.patch(`/documentos/${docId}`, { titulo: 'RG novo' });
    await u.delete(`/documentos/${privado}`);

    const historico = (await bia.get(`/familias/${familiaId}/documentos/historico`)).corpo;
    expect(
      historico.map((e: Record<string, unknown>) => [e.acao, e.usuario_nome, e.titulo, e.detalhe]),
    ).toEqual([
      ['editou', 'Bia Lima', 'RG novo', null],
      ['removeu_arquivo', 'Ana Souza', 'RG', 'frente.pdf'],
      ['renomeou_arquivo', 'Bia Lima', 'RG', 'rg.pdf → frente.pdf'],
      ['adicionou_arquivo', 'Bia Lima', 'RG', 'rg.pdf'],
      ['criou', 'Ana Souza', 'RG', null],
    ]);
    expect(historico[0]).toMatchObject({ documento_id: docId, existe: 1 });

    const meu = (await u.get(`/familias/${familiaId}/documentos/historico`)).corpo;
    expect(meu.slice(0, 2).map((e: Record<string, unknown>) => [e.acao, e.titulo, e.existe])).toEqual([
      ['excluiu', 'Diário', 0],
      ['editou', 'RG novo', 1],
    ]);
    expect((await u.get(`/documentos/${docId}/historico`)).corpo).toHaveLength(5);
  });
});
