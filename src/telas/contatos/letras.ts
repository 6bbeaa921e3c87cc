// User-perceived characters without the cost of segmenting every text: most
// names hold nothing that joins two code points into one character.
// One segmenter for every call: making one costs more than most texts it splits.
export const segmentador =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

// What joins a letter to its neighbours in one user-perceived character: marks,
// joiners, emoji modifiers, flags, tags, Hangul jamo and the prepended signs. A text without any is
// mapped letter by letter, which gives the same and is far cheaper.
const MARCA = /\p{M}/u;
const JUNTAM: readonly (readonly [number, number])[] = [
  [0x200c, 0x200d],
  [0x1f1e6, 0x1f1ff],
  [0x1100, 0x11ff],
  [0xa960, 0xa97f],
  [0xd7b0, 0xd7ff],
  [0xff9e, 0xff9f],
  [0x1f3fb, 0x1f3ff],
  [0xe0020, 0xe007f],
  [0x600, 0x605],
  [0x6dd, 0x6dd],
  [0x70f, 0x70f],
  [0x890, 0x891],
  [0x8e2, 0x8e2],
  [0xd4e, 0xd4e],
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
  [0x111c2, 0x111c3],
  [0x1193f, 0x1193f],
  [0x11941, 0x11941],
  [0x11a3a, 0x11a3a],
  [0x11a84, 0x11a89],
  [0x11d46, 0x11d46],
  [0x11f02, 0x11f02],
];

// A code unit from the combining marks on (surrogates included): below them nothing joins.
const ALEM_DO_LATIM = /[\u0300-\uffff]/;

export function juntaLetras(t: string): boolean {
  if (!ALEM_DO_LATIM.test(t)) return false;
  for (const l of t) {
    const p = l.codePointAt(0) ?? 0;
    // Below the combining marks: ASCII and the accented Latin letters.
    if (p < 0x300) continue;
    if (MARCA.test(l) || JUNTAM.some(([de, ate]) => p >= de && p <= ate)) return true;
  }
  return false;
}

/** The first user-perceived character of a text ("" for none). */
export function primeiroGrafema(t: string): string {
  if (segmentador === null || !juntaLetras(t))
    return t.length === 0 ? '' : String.fromCodePoint(t.codePointAt(0)!);
  for (const s of segmentador.segment(t)) return s.segment;
  return '';
}
