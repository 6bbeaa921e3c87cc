// Store sections of a family and the words learned for each: the service
// picks the section of every new item from these words.
import type { Historico, Item, SecaoCompra } from './dados';
import type { Secao, SecaoParaSalvar } from '../../src/servico/contrato/compras';
import { ehObjeto, falha, textoDe, type Recebido } from './http';

export const OUTROS = 'Outros';

// Default sections with the words they start with, separated by commas.
const PADRAO: ReadonlyArray<Omit<SecaoCompra, 'origem'>> = (
  [
    [
      'Hortifrúti',
      'eco',
      '#1F8A5B',
      'banana, maçã, laranja, limão, mamão, abacaxi, melancia, uva, morango, tomate, alface, cebola, alho, batata, cenoura, abobrinha, pimentão, brócolis, cheiro-verde, mandioca',
    ],
    [
      'Açougue',
      'carne',
      '#C0504D',
      'carne, carne moída, frango, peito de frango, coxa de frango, bife, picanha, costela, acém, patinho, alcatra, linguiça, lombo, bacon, peixe, tilápia, salmão, camarão',
    ],
    [
      'Frios e laticínios',
      'laticinio',
      '#3E7CB1',
      'leite, queijo, muçarela, presunto, mortadela, salame, salsicha, peito de peru, iogurte, manteiga, margarina, requeijão, ricota, nata, ovo',
    ],
    [
      'Padaria',
      'padaria',
      '#B8860B',
      'pão, pão francês, pão de forma, pão de queijo, bisnaguinha, bolo, torrada, rosca, croissant, sonho, baguete, broa',
    ],
    [
      'Mercearia',
      'mercearia',
      '#C9771E',
      'arroz, feijão, açúcar, sal, café, macarrão, óleo, azeite, farinha de trigo, fubá, molho de tomate, extrato de tomate, biscoito, bolacha, aveia, achocolatado, leite condensado, creme de leite, vinagre, milho, atum, sardinha',
    ],
    [
      'Bebidas',
      'bebida',
      '#1E88A8',
      'água, água mineral, água de coco, refrigerante, suco, cerveja, vinho, chá, energético, guaraná, cachaça, refri',
    ],
    [
      'Congelados',
      'congelado',
      '#2E8B9A',
      'sorvete, pizza, lasanha, hambúrguer, nuggets, batata frita, polpa de fruta, gelo, açaí, empanado, legumes congelados',
    ],
    [
      'Limpeza',
      'limpeza',
      '#5B6CC4',
      'sabão, sabão em pó, detergente, amaciante, água sanitária, desinfetante, esponja, multiuso, álcool, saco de lixo, vassoura, rodo, pano de chão, limpa vidro, lustra móveis, papel toalha, palha de aço',
    ],
    [
      'Higiene',
      'higiene',
      '#8E4FA8',
      'sabonete, shampoo, xampu, condicionador, creme dental, pasta de dente, escova de dente, fio dental, desodorante, papel higiênico, absorvente, fralda, cotonete, algodão, protetor solar, aparelho de barbear, enxaguante bucal, hidratante',
    ],
    [OUTROS, 'outros', '#6B7685', ''],
  ] as const
).map(([nome, icone, cor, palavras]) => ({
  nome,
  icone,
  cor,
  termos: palavras === '' ? [] : palavras.split(', '),
}));

/** Fresh copies of the default sections, for a new family. */
export function secoesPadrao(): SecaoCompra[] {
  return PADRAO.map((s) => ({ ...s, termos: [...s.termos], origem: s.nome }));
}

/** The ready-made suggestions offered to every family: the default words. */
export const SUGESTOES_PRONTAS: readonly string[] = PADRAO.flatMap((s) => s.termos);

const COM_ACENTO = 'áàâãäéèêëíìîïóòôõöúùûüçñ';
const SEM_ACENTO = 'aaaaaeeeeiiiiooooouuuucn';

/** The item key the app compares names by: lower case, trimmed, common accents folded, blanks collapsed. */
export function chave(texto: string): string {
  let saida = '';
  for (const ch of texto.toLowerCase().trim()) {
    const i = COM_ACENTO.indexOf(ch);
    saida += i >= 0 ? SEM_ACENTO[i] : ch;
  }
  return saida.replace(/\s+/g, ' ');
}

const LETRA = /[\p{L}\p{N}]/u;
// A plain plural after the word still counts ("tomates", "ovos").
const PLURAL = /^e?s(?![\p{L}\p{N}])/u;

/** Whether `palavra` stands in `texto` as whole words, so "sal" is not found in "salsicha". */
export function contemPalavra(texto: string, palavra: string): boolean {
  for (let i = texto.indexOf(palavra); i >= 0; i = texto.indexOf(palavra, i + 1)) {
    const antes = i === 0 ? '' : texto[i - 1];
    const depois = texto.slice(i + palavra.length);
    if (LETRA.test(antes)) continue;
    if (depois === '' || !LETRA.test(depois[0]) || PLURAL.test(depois)) return true;
  }
  return false;
}

// Every name is checked against every word of every section: the words' keys are kept.
const chavesDosTermos = new Map<string, string>();
function chaveDoTermo(termo: string): string {
  let k = chavesDosTermos.get(termo);
  if (k === undefined) {
    if (chavesDosTermos.size >= 10_000) chavesDosTermos.clear();
    k = chave(termo);
    chavesDosTermos.set(termo, k);
  }
  return k;
}

/** The section whose longest learned word stands in the name; the first in aisle order wins a tie. */
export function secaoPelasPalavras(secoes: readonly SecaoCompra[], nome: string): string | null {
  const k = chave(nome);
  let melhor: string | null = null;
  let tamanho = 0;
  for (const secao of secoes) {
    for (const termo of secao.termos) {
      const t = chaveDoTermo(termo);
      if (t.length > tamanho && contemPalavra(k, t)) {
        melhor = secao.nome;
        tamanho = t.length;
      }
    }
  }
  return melhor;
}

export function secaoParaItem(secoes: readonly SecaoCompra[], nome: string): string {
  return secaoPelasPalavras(secoes, nome) ?? OUTROS;
}

export function secaoParaApi(s: SecaoCompra): Secao {
  return { nome: s.nome, icone: s.icone, cor: s.cor, termos: [...s.termos], padrao: s.origem !== null };
}

/** Teaches a word to one section; a word belongs to one section only. Answers the stored form. */
export function aprender(secoes: SecaoCompra[], termo: string, secaoNome: string): string {
  const alvo = secoes.find((s) => s.nome === secaoNome);
  if (!alvo) falha(404, 'nao_encontrado');
  const guardado = termo.toLowerCase().trim().replace(/\s+/g, ' ');
  const k = chave(guardado);
  if (k === '') falha(400, 'termo_obrigatorio');
  esquecer(secoes, k);
  alvo.termos.push(guardado);
  return guardado;
}

/** Forgets a word from every section; words are compared by their key. */
export function esquecer(secoes: SecaoCompra[], termo: string): void {
  const k = chave(termo);
  for (const s of secoes) s.termos = s.termos.filter((t) => chave(t) !== k);
}

/** Moves items and past purchases from old section names to new ones. */
function aplicarNomes(mapa: Map<string, string>, itens: Item[], historico: Historico): void {
  for (const alvo of [...itens, ...historico.values()]) {
    const novo = mapa.get(alvo.secao);
    if (novo !== undefined) alvo.secao = novo;
  }
}

function outrosDe(secoes: readonly SecaoCompra[]): SecaoCompra {
  return (
    secoes.find((s) => s.nome === OUTROS) ?? { ...PADRAO[PADRAO.length - 1], termos: [], origem: OUTROS }
  );
}

interface Entrada {
  nome: string;
  icone: string;
  cor: string;
  antigo: string;
}

function lerEntradas(corpo: unknown): Entrada[] {
  if (!Array.isArray(corpo)) falha(400, 'dados_invalidos');
  const vistos = new Set([OUTROS.toLowerCase()]);
  const entradas: Entrada[] = [];
  for (const e of corpo) {
    if (!ehObjeto(e)) falha(400, 'dados_invalidos');
    const entrada: Recebido<SecaoParaSalvar> = e;
    const nome = textoDe(entrada.nome);
    if (nome === '') falha(400, 'nome_obrigatorio');
    // "Outros" is held by the service itself; tolerate a client that sends it.
    if (nome === OUTROS) continue;
    if (vistos.has(nome.toLowerCase())) falha(400, 'nome_repetido');
    vistos.add(nome.toLowerCase());
    entradas.push({
      nome,
      icone: textoDe(entrada.icone),
      cor: textoDe(entrada.cor),
      antigo: textoDe(entrada.antigo),
    });
  }
  return entradas;
}

/**
 * Replaces the order and attributes of the sections. Each entry keeps the words of the
 * section it names (by `antigo` first, then by name); sections left out are removed and
 * their items go to "Outros".
 */
export function reorganizar(
  secoes: readonly SecaoCompra[],
  corpo: unknown,
  itens: Item[],
  historico: Historico,
): SecaoCompra[] {
  const entradas = lerEntradas(corpo);
  const outros = outrosDe(secoes);
  const livres = new Map(secoes.filter((s) => s !== outros).map((s) => [s.nome, s]));
  const anteriores: (SecaoCompra | undefined)[] = entradas.map(() => undefined);
  // Renames claim their old section first, so a new section may take a freed name.
  const reivindicar = (campo: 'antigo' | 'nome') =>
    entradas.forEach((e, i) => {
      const s = e[campo] === '' || anteriores[i] ? undefined : livres.get(e[campo]);
      if (s) {
        anteriores[i] = s;
        livres.delete(s.nome);
      }
    });
  reivindicar('antigo');
  reivindicar('nome');

  const mapa = new Map<string, string>();
  for (const s of livres.values()) mapa.set(s.nome, OUTROS);
  const novas = entradas.map((e, i) => {
    const antes = anteriores[i];
    if (antes) mapa.set(antes.nome, e.nome);
    return {
      nome: e.nome,
      icone: e.icone || antes?.icone || 'outros',
      cor: e.cor || antes?.cor || '#6B7685',
      termos: antes ? [...antes.termos] : [],
      origem: antes?.origem ?? null,
    };
  });
  aplicarNomes(mapa, itens, historico);
  return [...novas, outros];
}

/** Back to the default sections: the family's own go (items to "Outros"), renamed ones get their name back. */
export function restaurar(
  secoes: readonly SecaoCompra[],
  itens: Item[],
  historico: Historico,
): SecaoCompra[] {
  const mapa = new Map<string, string>();
  for (const s of secoes) mapa.set(s.nome, s.origem ?? OUTROS);
  const novas = secoesPadrao().map((padrao) => {
    const atual = secoes.find((s) => s.origem === padrao.nome);
    return atual ? { ...padrao, termos: [...atual.termos] } : padrao;
  });
  // A re-created section gets its default words back, unless another section learned them since.
  for (const s of novas) {
    if (secoes.some((a) => a.origem === s.nome)) continue;
    const outrasChaves = new Set(novas.filter((o) => o !== s).flatMap((o) => o.termos.map(chave)));
    s.termos = s.termos.filter((t) => !outrasChaves.has(chave(t)));
  }
  aplicarNomes(mapa, itens, historico);
  return novas;
}
