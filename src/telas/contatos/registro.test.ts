import { afterEach, describe, expect, it, vi } from 'vitest';
import { usarAreaDeTransferencia } from '../../plataforma/area_de_transferencia';
import { usarAbridor } from '../../plataforma/links';
import { numeroWhats, telefonePrincipal } from './avatar';
import {
  buscaContato,
  copiar,
  digitos,
  email,
  infoCategoria,
  ligar,
  mapa,
  semAcento,
  whats,
} from './registro';

const mostradas = vi.hoisted(() => [] as unknown[]);
vi.mock('../../comum/mensagens', async (original) => ({
  ...(await original<typeof import('../../comum/mensagens')>()),
  mostrarMensagem: (conteudo: unknown) => mostradas.push(conteudo),
}));
const ultima = () => mostradas.at(-1) ?? null;

afterEach(() => {
  usarAbridor(null);
  usarAreaDeTransferencia(null);
  mostradas.length = 0;
});

describe('reading a contact', () => {
  it.each([
    ['(65) 99999-0000', '5565999990000'],
    ['9999-0000', '5599990000'],
    ['999-0000', null],
    ['+55 65 99999-0000', '5565999990000'],
    ['0659999-00001', '065999900001'],
    ['(065) 9999-000', '55659999000'],
  ])('the WhatsApp number of the phone %s is %s', (numero, esperado) => {
    expect(numeroWhats({ telefones: [{ numero }] })).toBe(esperado);
  });

  it('prefers the first phone as main phone and the WhatsApp field for WhatsApp', () => {
    const c = { whatsapp: '65 98888-1111', telefones: [{ numero: '65 3333-4444' }] };
    expect(telefonePrincipal(c)).toBe('65 3333-4444');
    expect(numeroWhats(c)).toBe('5565988881111');
    expect(telefonePrincipal({})).toBeNull();
    expect(numeroWhats({ telefones: null })).toBeNull();
    // An empty WhatsApp field does not fall back to the phones.
    expect(numeroWhats({ whatsapp: '', telefones: [{ numero: '65 3333-4444' }] })).toBeNull();
  });

  it.each([
    ['Coração Ímpar', 'coracao impar'],
    ['ÁRVORE', 'arvore'],
    ['Åsa', 'åsa'],
    ['Ñandú Ç', 'nandu c'],
    // A letter with a separate combining accent is one character and stays.
    ['e\u0301', 'e\u0301'],
    ['Ana LIMA 0001', 'ana lima 0001'],
    ['São 👍🏽 Zoë', 'sao 👍🏽 zoe'],
  ])('semAcento(%j) is %j', (t, esperado) => expect(semAcento(t)).toBe(esperado));

  it('keeps the digits only', () => expect(digitos('+55 (65) 9.9999-0000 ramal 2')).toBe('55659999900002'));

  it.each([
    ['saude', 'Saúde'],
    ['c:7', 'Futebol'],
    ['c:8', 'Outros'],
    ['inventada', 'Outros'],
    [null, 'Outros'],
  ])('the category %j reads %s', (chave, rotulo) => {
    expect(infoCategoria(chave, [{ id: 7, nome: 'Futebol' }]).rotulo).toBe(rotulo);
  });

  it('searches names, work, category, numbers as typed and as digits, and e-mails, without accents', () => {
    const texto = buscaContato(
      {
        nome: 'Conceição',
        apelido: null,
        profissao: 'Advogada',
        categoria: 'servicos',
        telefones: [{ numero: '(65) 99999-0000' }],
        emails: [{ email: 'CEICA@ex.com' }],
      },
      [],
    );
    expect(texto).toBe('conceicao advogada prestadores de servicos (65) 99999-0000 65999990000 ceica@ex.com');
  });
});

describe('opening a contact in other apps', () => {
  it('builds the dialer, WhatsApp, map and e-mail links', () => {
    const abertos: string[] = [];
    usarAbridor((u) => abertos.push(u));
    ligar('+55 (65) 99999-0000');
    whats({ whatsapp: '65 99999-0000' }, { texto: 'Feliz aniversário, Bia! 🎉' });
    whats({ whatsapp: '65 99999-0000' });
    mapa('Rua A, 10 & B');
    email('bia@ex.com?cc=x@y.z');
    expect(abertos).toEqual([
      'tel:+5565999990000',
      `https://wa.me/5565999990000?text=${encodeURIComponent('Feliz aniversário, Bia! 🎉')}`,
      'https://wa.me/5565999990000',
      'https://www.google.com/maps/search/?api=1&query=Rua%20A%2C%2010%20%26%20B',
      'mailto:bia@ex.com%3Fcc%3Dx@y.z',
    ]);
  });

  it('says so when the phone cannot open the link, unless the screen has closed', () => {
    usarAbridor(() => {
      throw new Error('sem app');
    });
    ligar('123', () => false);
    expect(ultima()).toBeNull();
    ligar('123');
    expect(ultima()).toBe('Não foi possível abrir neste aparelho.');
  });

  it('says so too when the phone finds no app for the link only later', async () => {
    usarAbridor(async () => false);
    ligar('123');
    await vi.waitFor(() => expect(ultima()).toBe('Não foi possível abrir neste aparelho.'));
  });

  it('copies and confirms; after the screen closed it copies in silence', async () => {
    const copiados: string[] = [];
    usarAreaDeTransferencia({ ler: vi.fn(), copiar: async (t) => void copiados.push(t) });
    await copiar('65 9999', 'Telefone', () => false);
    expect(ultima()).toBeNull();
    await copiar('bia@ex.com', 'E-mail');
    expect(copiados).toEqual(['65 9999', 'bia@ex.com']);
    expect(ultima()).toBe('E-mail copiado.');
  });
});
