// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criarServico } from './app';
import { type UsuarioTeste, comFamilia, novoUsuario } from './apoio-teste';
import { diaNoAno } from './contatos';

/**
 * Shared by all the tests here; those that use it make their own family, so duplicates and
 * categories from one do not reach another.
 */
const { app } = criarServico();

/**
 * Ana creates the family and Rui joins it with the invite code. Two members are needed because
 * favourites, visibility and private records depend on who asks.
 */
async function familiaComDois() {
  const f = await comFamilia(app, 'Ana Souza');
  const rui = novoUsuario(app, 'Rui Prado');
  await rui.post('/familias/entrar', { codigo: f.codigo });
  return { ana: f.u, rui, fid: f.familiaId };
}

/**
 * Gives the whole answer and not just the contacts: it also holds the custom categories, the
 * special dates and the family's default reminder days.
 */
const lista = async (u: UsuarioTeste, fid: number) => (await u.get(`/familias/${fid}/contatos`)).corpo;
const nomes = async (u: UsuarioTeste, fid: number) =>
  (await lista(u, fid)).contatos.map((c: { nome: string }) => c.nome);

describe('contacts', () => {
  it('keeps what the form sends, blanks as no value, and answers the computed keys', async () => {
    const { ana, fid } = await familiaComDois();
    // The body mixes blanks, an empty phone number and a repeated reminder day, to show what is
    // cleaned up before storing.
    const r = await ana.post(`/familias/${fid}/contatos`, {
      nome: ' Beatriz Lima ',
      apelido: '',
      telefones: [
        { rotulo: 'Celular', numero: '(65) 99999-0000' },
        { rotulo: 'Casa', numero: '  ' },
      ],
      whatsapp: '',
      emails: [{ rotulo: '', email: 'bia@exemplo.com' }],
      enderecos: [],
      categoria: 'saude',
      aniversario: '03-10',
      ano_nascimento: 1990,
      emergencia: true,
      avisos: [7, 0, 7],
      favorito: true,
    });
    expect(r.status).toBe(200);
    const um = (await ana.get(`/contatos/${r.corpo.id}`)).corpo;
    // The blank nickname and WhatsApp become null, and the phone without a number is dropped. The
    // reminder days [7, 0, 7] come back as [0, 7], sorted and without the repeat. Note the two
    // kinds of flag: emergencia is answered as 1 and favorito as true. With no visibility sent,
    // the whole family sees the contact.
    expect(um).toMatchObject({
      nome: 'Beatriz Lima',
      apelido: null,
      whatsapp: null,
      telefones: [{ rotulo: 'Celular', numero: '(65) 99999-0000' }],
      emergencia: 1,
      avisos: [0, 7],
      favorito: true,
      visibilidade: 'familia',
      categoria_nome: 'Saúde',
      aparece_em: [],
    });
    expect(um.criado_em).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('marks favourites per member', async () => {
    const { ana, rui, fid } = await familiaComDois();
    const { id } = (await ana.post(`/familias/${fid}/contatos`, { nome: 'Caio' })).corpo;
    // Rui marks a contact that Ana created. The mark belongs to him, so Ana's list still shows
    // false.
    await rui.post(`/contatos/${id}/favorito`, { favorito: true });
    expect((await lista(ana, fid)).contatos[0].favorito).toBe(false);
    expect((await lista(rui, fid)).contatos[0].favorito).toBe(true);
  });

  it('shows a contact only to whom its visibility allows, and only its creator changes that', async () => {
    const { ana, rui, fid } = await familiaComDois();
    const privado = (
      await ana.post(`/familias/${fid}/contatos`, { nome: 'Dra. Lúcia', visibilidade: 'so_eu' })
    ).corpo.id;
    // With "pessoas" the contact is shown to the members listed in acesso, here Rui, besides its
    // creator.
    const escolhido = (
      await ana.post(`/familias/${fid}/contatos`, {
        nome: 'Tio Zé',
        visibilidade: 'pessoas',
        acesso: [rui.uid],
      })
    ).corpo.id;
    expect(await nomes(rui, fid)).toEqual(['Tio Zé']);
    // A hidden contact answers 404, as if it did not exist, for reading and for editing alike.
    // Someone outside the family gets 403 further down.
    expect((await rui.get(`/contatos/${privado}`)).status).toBe(404);
    expect((await rui.patch(`/contatos/${privado}`, { nome: 'X' })).status).toBe(404);

    // Rui may edit this contact, so the request is not refused, but the visibility he sends has no
    // effect. Ana, its creator, still reads "pessoas".
    await rui.patch(`/contatos/${escolhido}`, { nome: 'Tio Zé', visibilidade: 'familia' });
    expect((await ana.get(`/contatos/${escolhido}`)).corpo.visibilidade).toBe('pessoas');

    const outro = novoUsuario(app);
    expect((await outro.get(`/familias/${fid}/contatos`)).status).toBe(403);
  });

  // Each row changes a second contact named like the first. Phones are compared by their digits,
  // so "+55 65 99999-0000" and "(65) 99999-0000" are the same number, and a WhatsApp number is
  // checked against the phones. An equal name is a duplicate when the new contact brings no phone
  // or e-mail, but not when it brings a different phone.
  it.each([
    ['the same phone with the country code', { telefones: [{ numero: '+55 65 99999-0000' }] }, 409],
    ['the same phone as WhatsApp', { whatsapp: '6599999-0000' }, 409],
    ['the same e-mail in another case', { emails: [{ email: 'BIA@exemplo.com' }] }, 409],
    ['the same name without phone or e-mail', {}, 409],
    ['the same name with another phone', { telefones: [{ numero: '3333-4444' }] }, 200],
    ['a 7-digit phone never matches', { nome: 'Outra', telefones: [{ numero: '9999000' }] }, 200],
  ])('refuses a duplicate: %s', async (_caso, extra, status) => {
    const { ana, fid } = await familiaComDois();
    // The first contact also holds the 7-digit number, so the last row sends one that is equal
    // digit for digit and still goes through as too short to compare.
    await ana.post(`/familias/${fid}/contatos`, {
      nome: 'Beatriz Lima',
      telefones: [{ numero: '(65) 99999-0000' }, { numero: '9999000' }],
      emails: [{ email: 'bia@exemplo.com' }],
    });
    // The extra fields come after the name and can replace it, as the last row does with "Outra"
    // to leave the phone as the one thing in common. The odd spacing and case show that names are
    // compared loosely.
    const r = await ana.post(`/familias/${fid}/contatos`, { nome: 'beatriz  lima ', ...extra });
    expect(r.status).toBe(status);
    if (status === 409) {
      expect(r.corpo).toEqual({ erro: 'duplicado' });
      // The same contact is stored when forcar is sent, so the refusal works as a question that
      // the user can answer.
      expect(
        (await ana.post(`/familias/${fid}/contatos`, { nome: 'Beatriz Lima', ...extra, forcar: true }))
          .status,
      ).toBe(200);
    }
  });

  it('refuses an incomplete e-mail and a missing name', async () => {
    const { ana, fid } = await familiaComDois();
    // An address without a dot after the at sign counts as incomplete. The form refuses it, while
    // the import below drops the address and keeps the contact.
    expect(
      (await ana.post(`/familias/${fid}/contatos`, { nome: 'A', emails: [{ email: 'bia@exemplo' }] })).corpo,
    ).toEqual({ erro: 'email_invalido' });
    expect((await ana.post(`/familias/${fid}/contatos`, { nome: '  ' })).corpo).toEqual({
      erro: 'nome_obrigatorio',
    });
  });

  it('takes a photo whose bytes match its type, and removes it', async () => {
    const { ana, fid } = await familiaComDois();
    const { id } = (await ana.post(`/familias/${fid}/contatos`, { nome: 'Caio' })).corpo;
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
    // Sends the same bytes under a chosen type. It goes through app.fetch because the body is
    // binary and the Content-Type has to be set by hand.
    const enviar = (tipo: string) =>
      app.fetch(
        new Request(`http://servico/contatos/${id}/foto`, {
          method: 'PUT',
          headers: { Authorization: `Bearer ${ana.token}`, 'Content-Type': tipo },
          body: png,
        }),
      );
    // The bytes are those of a PNG, so declaring them as JPEG is refused: the content decides, not
    // the header alone.
    expect((await enviar('image/jpeg')).status).toBe(400);
    expect((await enviar('image/png')).status).toBe(200);
    // The photo comes inside the contact as a data URL, so no second request is needed to show it.
    expect((await ana.get(`/contatos/${id}`)).corpo.foto_url).toMatch(/^data:image\/png;base64,/);
    await ana.delete(`/contatos/${id}/foto`);
    expect((await ana.get(`/contatos/${id}`)).corpo.foto_url).toBeNull();
  });
});

describe('custom categories', () => {
  it('refuses a name the family has, and moves the contacts of a deleted one to "outros"', async () => {
    const { ana, fid } = await familiaComDois();
    const cat = (await ana.post(`/familias/${fid}/contato-categorias`, { nome: 'Futebol' })).corpo;
    expect(cat).toEqual({ id: expect.any(Number), nome: 'Futebol' });
    // The first name equals the family's own category once trimmed and lower-cased. The second is
    // taken by a built-in category, which also counts as one the family has.
    for (const nome of [' futebol ', 'Amigos'])
      expect((await ana.post(`/familias/${fid}/contato-categorias`, { nome })).corpo).toEqual({
        erro: 'categoria_existe',
      });
    // A custom category is stored on the contact as "c:" and its id, while the built-in ones go by
    // a plain key such as "outros".
    const { id } = (await ana.post(`/familias/${fid}/contatos`, { nome: 'Téo', categoria: `c:${cat.id}` }))
      .corpo;
    await ana.patch(`/contato-categorias/${cat.id}`, { nome: 'Futsal' });
    // The contact holds the id and not the name, so renaming the category shows at once without
    // editing the contact.
    expect((await ana.get(`/contatos/${id}`)).corpo.categoria_nome).toBe('Futsal');
    await ana.delete(`/contato-categorias/${cat.id}`);
    const r = await lista(ana, fid);
    expect(r.categorias).toEqual([]);
    // Without this move the contact would keep pointing at an id that no longer exists.
    expect(r.contatos[0].categoria).toBe('outros');
  });

  it('takes an unknown or another family\u2019s category as "outros"', async () => {
    const { ana, fid } = await familiaComDois();
    const outra = await comFamilia(app);
    // This id is real but belongs to another family, which must count the same as a category that
    // was never created.
    const dela = (await outra.u.post(`/familias/${outra.familiaId}/contato-categorias`, { nome: 'X' })).corpo;
    await ana.post(`/familias/${fid}/contatos`, { nome: 'A', categoria: `c:${dela.id}` });
    await ana.post(`/familias/${fid}/contatos`, { nome: 'B', categoria: 'inventada' });
    // Both contacts were saved: an unusable category falls back to "outros" and is no reason to
    // refuse the contact.
    expect((await lista(ana, fid)).contatos.map((c: { categoria: string }) => c.categoria)).toEqual([
      'outros',
      'outros',
    ]);
  });
});

describe('import', () => {
  it('creates the new ones and counts the known and the unnamed', async () => {
    const { ana, rui, fid } = await familiaComDois();
    // The number is held as WhatsApp and with the country code, while the import brings it as a
    // phone without it. The two must still be recognised as one contact, even under another name.
    await ana.post(`/familias/${fid}/contatos`, { nome: 'Beatriz', whatsapp: '+55 65 99999-0000' });
    // Four entries go in. Bia is already known by her number (ignorados 1), the one without a name
    // cannot be stored (invalidos 1), and Caio and Dani are created (criados 2). The category and
    // visibility apply to the whole import.
    const r = await ana.post(`/familias/${fid}/contatos/importar`, {
      contatos: [
        { nome: 'Bia', telefones: [{ rotulo: '', numero: '65 99999-0000' }] },
        { nome: 'Caio', telefones: [], emails: [{ rotulo: '', email: 'caio@' }], aniversario: '13-01' },
        { nome: '' },
        { nome: 'Dani', aniversario: '02-29', ano_nascimento: 1992 },
      ],
      categoria: 'amigos',
      visibilidade: 'so_eu',
    });
    expect(r.corpo).toEqual({ criados: 2, ignorados: 1, invalidos: 1 });
    const meus = (await lista(ana, fid)).contatos;
    expect(meus.find((c: { nome: string }) => c.nome === 'Dani')).toMatchObject({
      categoria: 'amigos',
      visibilidade: 'so_eu',
      aniversario: '02-29',
      ano_nascimento: 1992,
    });
    // Days are written month first, so "13-01" asks for month 13. That and the incomplete e-mail
    // are dropped, and Caio is still created: a bad detail does not cost the contact.
    expect(meus.find((c: { nome: string }) => c.nome === 'Caio')).toMatchObject({
      emails: [],
      aniversario: null,
    });
    // The imported contacts were made visible to Ana alone, so Rui sees just the one that was
    // there before.
    expect(await nomes(rui, fid)).toEqual(['Beatriz']);
  });
});

describe('special dates, reminder days and the reminder feed', () => {
  it('keeps the dates and the family default', async () => {
    const { ana, fid } = await familiaComDois();
    expect((await lista(ana, fid)).avisos_padrao).toEqual([0, 1]);
    expect((await ana.put(`/familias/${fid}/contatos/config`, { avisos: [30, 0, 7] })).status).toBe(200);
    // A day outside the offered choices is refused, and the check below shows that the setting
    // saved before it stays. That setting comes back sorted, [30, 0, 7] as [0, 7, 30].
    expect((await ana.put(`/familias/${fid}/contatos/config`, { avisos: [2] })).status).toBe(400);
    const { id } = (
      await ana.post(`/familias/${fid}/datas-especiais`, {
        tipo: 'casamento',
        titulo: 'Casamento',
        dia: '06-12',
        ano: 2010,
      })
    ).corpo;
    expect(
      (await ana.post(`/familias/${fid}/datas-especiais`, { tipo: 'casamento', titulo: ' ', dia: '06-12' }))
        .corpo,
    ).toEqual({ erro: 'titulo_obrigatorio' });
    // A null year clears the 2010 that was stored, and an empty avisos is kept as an empty list,
    // not replaced by the family's default days.
    await ana.patch(`/datas-especiais/${id}`, {
      tipo: 'bodas',
      titulo: 'Bodas de lata',
      dia: '06-12',
      ano: null,
      avisos: [],
    });
    const r = await lista(ana, fid);
    expect(r.avisos_padrao).toEqual([0, 7, 30]);
    expect(r.datas).toEqual([
      {
        id,
        tipo: 'bodas',
        titulo: 'Bodas de lata',
        dia: '06-12',
        ano: null,
        contatos: [],
        membros: [],
        observacoes: '',
        avisos: [],
      },
    ]);
    await ana.delete(`/datas-especiais/${id}`);
    expect((await lista(ana, fid)).datas).toEqual([]);
  });

  it('feeds birthdays and special dates every year, leaving out contacts not everyone sees', async () => {
    const { ana, fid } = await familiaComDois();
    await ana.post(`/familias/${fid}/contatos`, { nome: 'José', apelido: 'Zé', aniversario: '03-10' });
    // The feed leaves this contact out even though Ana, who asks for it, created it and can see it
    // in her list.
    await ana.post(`/familias/${fid}/contatos`, {
      nome: 'Segredo',
      aniversario: '03-10',
      visibilidade: 'so_eu',
    });
    await ana.post(`/familias/${fid}/datas-especiais`, { tipo: 'namoro', titulo: 'Namoro', dia: '03-10' });
    // Next year is used so that the result does not depend on the day the test runs, and to show
    // that the dates come back every year.
    const ano = new Date().getFullYear() + 1;
    // Both ends of the range are the same day, so the range has to include its limits.
    const feed = (await ana.get(`/familias/${fid}/lembretes?de=${ano}-03-10&ate=${ano}-03-10`)).corpo;
    // The birthday is titled with the nickname when there is one, "Zé" instead of "José".
    expect(
      feed.map((l: { titulo: string; tipo: string; origem: string }) => [l.titulo, l.tipo, l.origem]),
    ).toEqual([
      ['Zé', 'contato', 'aniversario'],
      ['Namoro', 'data', 'namoro'],
    ]);
  });

  // A birthday on 29 February falls on the 28th in a common year such as 2027 and on its own day
  // in 2028, a leap year.
  it.each([
    ['02-29', 2027, '2027-02-28'],
    ['02-29', 2028, '2028-02-29'],
    ['12-31', 2026, '2026-12-31'],
  ])('puts %s in %i on %s', (dia, ano, data) => expect(diaNoAno(dia, ano)).toBe(data));
});

describe('records that point at a contact', () => {
  it('lists consultations and house and car records, hides a private record, and unlinks on delete', async () => {
    const { ana, rui, fid } = await familiaComDois();
    const { id } = (await ana.post(`/familias/${fid}/contatos`, { nome: 'Dra. Lia' })).corpo;
    const saudeRui = `/familias/${fid}/saude/${rui.uid}`;
    // Rui records a consultation of his own. The contact's id is sent as text, as a form field
    // would give it.
    const consulta = (
      await rui.post(`${saudeRui}/consultas`, {
        especialidade: 'Pediatra',
        data: '2025-03-10',
        contato_id: String(id),
      })
    ).corpo;
    const bem = (await ana.post(`/familias/${fid}/bens`, { tipo: 'casa', nome: 'Nossa casa' })).corpo;
    // The target's id is sent as text as well, and the answer below gives it back as a number.
    const reparo = (
      await ana.post(`/familias/${fid}/cuidados`, {
        tipo: 'eletrica',
        titulo: 'Troca do disjuntor',
        data: '2025-03-12',
        modulo: 'casa',
        alvo_id: String(bem.id),
        contato_id: String(id),
      })
    ).corpo;
    const aparece = async (u: UsuarioTeste) => (await u.get(`/contatos/${id}`)).corpo.aparece_em;
    const deAna = await aparece(ana);
    // The order of the entries is not part of the rule, so the length is checked here and the
    // contents in any order below. Health entries point to a person with pessoa_id, the house ones
    // to their target with alvo_id.
    expect(deAna).toHaveLength(2);
    expect(deAna).toEqual(
      expect.arrayContaining([
        {
          modulo: 'saude',
          id: consulta.id,
          titulo: 'Pediatra',
          alvo_nome: 'Rui Prado',
          data: '2025-03-10',
          pessoa_id: rui.uid,
        },
        {
          modulo: 'casa',
          id: reparo.id,
          titulo: 'Troca do disjuntor',
          alvo_nome: 'Nossa casa',
          alvo_id: bem.id,
          data: '2025-03-12',
        },
      ]),
    );
    // A private record's consultations show only to whom may open it.
    await rui.put(`${saudeRui}/ficha`, { privado: true });
    const lia = novoUsuario(app, 'Lia');
    // familiaComDois does not hand out the invite code, so it is read from Ana's own profile.
    await lia.post('/familias/entrar', { codigo: (await ana.get('/eu')).corpo.familias[0].codigo_convite });
    // Lia sees the contact and the repair, but not the consultation, because Rui's record is now
    // private. Rui himself still sees both.
    expect((await aparece(lia)).map((v: { modulo: string }) => v.modulo)).toEqual(['casa']);
    expect(await aparece(rui)).toHaveLength(2);

    expect((await ana.delete(`/contatos/${id}`)).status).toBe(200);
    // Read as Rui, since the record is private by now. Deleting the contact keeps the consultation
    // and sets its contato_id to null, so it does not point at something that is gone.
    const item = (await rui.get(saudeRui)).corpo.consultas[0];
    expect(item).toMatchObject({ especialidade: 'Pediatra', contato_id: null });
  });
});
