/*
 * Runs the document helpers over tables of inputs and expected results: expiry lines, sizes,
 * notice days, visibility, file formats and history titles. Expiry cases first fix the clock with
 * fixarAgora, because situacaoValidade reads today from it when none is passed. The dark palette
 * is shared module state and is reset after each test. The server-date cases count on a device
 * zone behind UTC. One test joins the file picker's extensions, the type lookup and the local
 * service's own check, so the three cannot drift apart unnoticed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixarAgora } from '../../base/relogio';
import * as tema from '../../comum/tema';
import { Membro } from '../../comum/util';
import { tipoAceito } from '../../../servico-local/src/documentos';
import { EXTENSOES } from './arquivos';
import * as documentos from './registro';

// One test switches to the dark palette; left on, it would break later cases that expect the light
// muted colour.
afterEach(() => tema.definirEscuro(false));

describe('situacaoValidade', () => {
  // Written out rather than imported, so changing a colour in the helpers fails here.
  const VERMELHO = '#D03B3B';
  const LARANJA = '#D9822B';
  const SUAVE_CLARO = '#677180';

  // Today is 10/03/2025. With the default limit of 30, 09/04 is 30 days away and still orange,
  // while 10/04 is 31 away and muted; a limit of 90 turns that same date orange. A limit of 0
  // leaves only today and past dates flagged.
  it.each([
    ['2025-03-09', {}, 'Vencido desde 09/03/2025', VERMELHO, true, true],
    ['2024-12-31', {}, 'Vencido desde 31/12/2024', VERMELHO, true, true],
    ['2025-03-10', {}, 'Vence hoje', VERMELHO, true, false],
    ['2025-03-11', {}, 'Vence em 1 dia', LARANJA, true, false],
    ['2025-03-22', {}, 'Vence em 12 dias', LARANJA, true, false],
    ['2025-04-09', {}, 'Vence em 30 dias', LARANJA, true, false],
    ['2025-04-10', {}, 'Válido até 10/04/2025', SUAVE_CLARO, false, false],
    ['2025-03-11', { limite: 1 }, 'Vence em 1 dia', LARANJA, true, false],
    ['2025-03-12', { limite: 1 }, 'Válido até 12/03/2025', SUAVE_CLARO, false, false],
    ['2025-04-10', { limite: 90 }, 'Vence em 31 dias', LARANJA, true, false],
    ['2025-03-11', { limite: 0 }, 'Válido até 11/03/2025', SUAVE_CLARO, false, false],
  ])('%s with %o: %s', (validade, opcoes, texto, cor, atencao, vencido) => {
    // Late in the day, so counting from now instead of from today's midnight would fall short.
    fixarAgora(new Date(2025, 2, 10, 23, 59));
    expect(documentos.situacaoValidade(validade, opcoes)).toEqual({ texto, cor, atencao, vencido });
  });

  // null and undefined return before any parsing; the other values end in the catch around
  // lerData. The last one shows that the displayed day/month/year form is not accepted as input.
  it.each([null, undefined, '', 'amanhã', '10/04/2025'])('gives nothing for %o', (validade) => {
    fixarAgora(new Date(2025, 2, 10, 12));
    expect(documentos.situacaoValidade(validade)).toBeNull();
  });

  // From midnight on the 3rd to midnight on the 5th is only 47 hours there, which whole 24-hour
  // days would count as 1. The helper compares calendar dates through Date.UTC and gets 2.
  it('counts calendar days across a daylight-saving change', () => {
    // Brazil moved its clocks forward on 4 November 2018: that day had 23 hours.
    fixarAgora(new Date(2018, 10, 3, 8));
    expect(documentos.situacaoValidade('2018-11-05')?.texto).toBe('Vence em 2 dias');
    fixarAgora(new Date(2018, 10, 4, 8));
    expect(documentos.situacaoValidade('2018-11-04')?.texto).toBe('Vence hoje');
  });

  it('takes the muted colour of the dark palette', () => {
    fixarAgora(new Date(2025, 2, 10, 12));
    tema.definirEscuro(true);
    // 297 days ahead is past the limit, the one branch that takes its colour from the current
    // palette.
    expect(documentos.situacaoValidade('2026-01-01')?.cor).toBe('#9AA6B5');
  });
});

describe('tamanhoLegivel', () => {
  // The rows sit on both sides of each unit change and rounding half: 1535 / 1024 ≈ 1.499 gives 1,
  // while 1536 / 1024 = 1.5 gives 2. The unit is chosen before rounding, so one byte short of a
  // megabyte reads 1024 KB.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1,0 MB'],
    [1_310_720, '1,3 MB'],
    [1_572_864, '1,5 MB'],
    [1_835_008, '1,8 MB'],
    [1_073_741_823, '1024,0 MB'],
    [1_073_741_824, '1,0 GB'],
    [1_342_177_280, '1,3 GB'],
    [21_474_836_480, '20,0 GB'],
  ])('%d bytes: %s', (bytes, texto) => {
    expect(documentos.tamanhoLegivel(bytes)).toBe(texto);
  });
});

describe('notice days', () => {
  // The singular appears only when the list is exactly one day of 1; a list merely ending in 1
  // keeps the plural.
  it.each([
    [[30, 15, 7], '30, 15 e 7 dias antes'],
    [[1], '1 dia antes'],
    [[2], '2 dias antes'],
    [[15, 1], '15 e 1 dias antes'],
    [[7, 1], '7 e 1 dias antes'],
    [[], ''],
  ])('textoDias(%j) reads %j', (dias, texto) => {
    expect(documentos.textoDias(dias)).toBe(texto);
  });

  // Pieces that are not whole numbers are dropped, the rest sorted from largest to smallest, and
  // duplicates stay.
  it.each([
    ['7, 30,x', '15', [30, 7]],
    [null, '30,15,7', [30, 15, 7]],
    [null, '', []],
    // Only null falls back to the family's days.
    ['', '30,15,7', []],
    ['7,7, 60 ', '', [60, 7, 7]],
  ])('diasDeAviso(%j, %j) gives %j', (valor, padrao, dias) => {
    expect(documentos.diasDeAviso(valor, padrao)).toEqual(dias);
    // limiteDosDias just takes the first entry, so it relies on the descending order diasDeAviso
    // returns; an empty list gives 30.
    expect(documentos.limiteDosDias(dias)).toBe(dias[0] ?? 30);
  });
});

describe('texts of records', () => {
  // 02:30 UTC on 1 March is 23:30 of the previous evening at three hours behind, hence 29 February
  // in a leap year. A time already ending in Z does not get a second one.
  it.each([
    ['2024-03-01 02:30:00', '29/02/2024'],
    ['2025-12-31 23:59:59', '31/12/2025'],
    ['2025-01-10T12:00:00Z', '10/01/2025'],
    [null, ''],
    ['ontem', ''],
  ])('dataDoServidor(%j) on a device three hours behind UTC is %j', (valor, data) => {
    expect(documentos.dataDoServidor(valor)).toBe(data);
  });

  it('folds case and accents for searching', () => {
    expect(documentos._norm('Certidão de CASAMENTO')).toBe('certidao de casamento');
    // ñ is not in the accent table, so it stays as it is.
    expect(documentos._norm('ÀÉÎÕÜÇ ñ')).toBe('aeiouc ñ');
    expect(documentos._norm(null)).toBe('');
  });

  // Two members share the first name Ana, which the list of viewers must show once.
  const membros = [
    new Membro({ id: 'a', nome: 'Ana Souza' }),
    new Membro({ id: 'b', nome: 'Bia Lima' }),
    new Membro({ id: 'c', nome: 'Ana Costa' }),
  ];
  // The creator is listed first, then the people given access. Unknown ids such as x are skipped,
  // and when nobody is found the general text stands in.
  it.each([
    [{ visibilidade: 'so_eu' }, 'Só quem cadastrou'],
    [{ visibilidade: 'familia' }, 'Toda a família'],
    [{}, 'Toda a família'],
    [{ visibilidade: 'pessoas', criado_por: 'a', acesso: ['b', 'x', 'c'] }, 'Ana, Bia'],
    [{ visibilidade: 'pessoas', criado_por: 'x', acesso: [] }, 'Pessoas escolhidas'],
    [{ visibilidade: 'pessoas', criado_por: 'b' }, 'Bia'],
  ])('_quemVe(%j) reads %j', (doc, texto) => {
    expect(documentos._quemVe(doc, membros)).toBe(texto);
  });
});

describe('files', () => {
  // The MIME type picks the format, whatever its letter case. The name's ending only refines some
  // labels, so "contrato" without one falls back to DOC.
  it.each([
    ['foto.jpeg', 'image/jpeg', 'JPEG', '#E08A1E'],
    ['foto.jpg', 'image/jpeg', 'JPG', '#E08A1E'],
    ['scan.PDF', 'application/pdf', 'PDF', '#D03B3B'],
    ['a.png', 'IMAGE/PNG', 'PNG', '#2F7FD1'],
    ['a.webp', 'image/webp', 'WEBP', '#16958A'],
    ['IMG_1.HEIC', 'image/heic', 'HEIC', '#7A5BC4'],
    ['contrato', 'application/msword', 'DOC', '#2B5FB8'],
    [
      'contrato.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'DOCX',
      '#2B5FB8',
    ],
    ['notas.odt', 'application/vnd.oasis.opendocument.text', 'ODT', '#2B5FB8'],
    ['planilha', 'application/vnd.ms-excel', 'XLS', '#1F8A5B'],
    ['leia.txt', 'text/plain', 'TXT', '#6B7685'],
    ['a.zip', 'application/zip', 'ZIP', '#6B7685'],
    ['semnome', null, 'ARQ', '#6B7685'],
  ])('formatoArquivo of %s (%s) is %s', (nome, tipo, rotulo, cor) => {
    expect(documentos.formatoArquivo({ nome, tipo })).toMatchObject({ rotulo, cor });
  });

  // Compares two unknown formats with each other, so the test holds whichever icon they share.
  it('uses the generic file icon for unknown formats', () => {
    expect(documentos.formatoArquivo({ nome: 'a.zip', tipo: 'application/zip' }).icone).toBe(
      documentos.formatoArquivo({ nome: 'b', tipo: '' }).icone,
    );
  });

  // Endings are matched with their dot against the end of the lower-cased name, so .doc does not
  // catch contrato.docx. A name without a known ending counts as JPEG.
  it.each([
    ['SCAN.PDF', 'application/pdf'],
    ['foto', 'image/jpeg'],
    ['foto.jpg', 'image/jpeg'],
    ['contrato.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['antigo.doc', 'application/msword'],
    ['IMG.HEIF', 'image/heif'],
    ['tabela.ods', 'application/vnd.oasis.opendocument.spreadsheet'],
  ])('_tipoPorNome(%s) is %s', (nome, tipo) => {
    expect(documentos._tipoPorNome(nome)).toBe(tipo);
  });

  it('offers in the file picker only what the local service keeps', () => {
    const ole2 = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
    const zip = [0x50, 0x4b, 0x03, 0x04];
    const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
    // Sample first bytes for each type, because tipoAceito is given the content's start along with
    // the type. The two older Office types share one signature, and the four newer document types
    // share another.
    const inicio: Record<string, number[]> = {
      'application/pdf': ascii('%PDF-1.7'),
      'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
      'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
      'image/webp': ascii('RIFF\u0001\u0002\u0003\u0004WEBPVP8 '),
      'image/heic': [0, 0, 0, 24, ...ascii('ftypheic')],
      'application/msword': ole2,
      'application/vnd.ms-excel': ole2,
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document': zip,
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': zip,
      'application/vnd.oasis.opendocument.text': zip,
      'application/vnd.oasis.opendocument.spreadsheet': zip,
      'text/plain': ascii('lembretes'),
    };
    // Each extension goes through the same name-to-type lookup as a file called a.ext. A type
    // without a sample above is tried with no bytes at all.
    const recusados = EXTENSOES.filter((e) => {
      const tipo = documentos._tipoPorNome(`a.${e}`);
      return !tipoAceito(tipo, Uint8Array.from(inicio[tipo] ?? []));
    });
    // Comparing with an empty list makes a failure name the refused extensions.
    expect(recusados).toEqual([]);
  });

  it.each([
    ['image/png', true],
    ['image/jpeg', true],
    ['image/heic', false],
    ['image/heif', false],
    ['application/pdf', false],
  ])('an image of type %s is shown by the viewer: %s', (tipo, visivel) => {
    expect(documentos._ehImagemVisivel({ tipo })).toBe(visivel);
  });
});

describe('history rows', () => {
  // With the title hidden, the trailing "em" or "de" of the verb is cut, so "mexeu em" becomes
  // "mexeu". Unknown actions such as arquivou use that same general verb.
  it.each([
    [{ acao: 'editou', usuario_nome: 'Caio Prado', titulo: 'RG' }, true, 'Caio editou "RG"'],
    [{ acao: 'adicionou_arquivo', usuario_nome: 'Iara', titulo: 'RG' }, false, 'Iara adicionou um arquivo'],
    [{ acao: 'removeu_arquivo', usuario_nome: 'Iara', titulo: 'RG' }, false, 'Iara apagou um arquivo'],
    [{ acao: 'criou', usuario_nome: null, titulo: 'CNH' }, true, 'Alguém cadastrou "CNH"'],
    [{ acao: 'arquivou', usuario_nome: 'Iara' }, false, 'Iara mexeu'],
    [{ acao: 'arquivou', usuario_nome: 'Iara', titulo: 'RG' }, true, 'Iara mexeu em "RG"'],
  ])('%j reads %j', (entrada, mostrarTitulo, texto) => {
    expect(documentos.tituloHistorico(entrada, mostrarTitulo)).toBe(texto);
  });
});
