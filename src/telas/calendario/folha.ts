// A screen's rules as plain CSS text: the browser parses it as the screen mounts, where
// serialising and compiling the same rules in script held back each opening's first render.

const SEM_UNIDADE = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'opacity',
  'order',
  'zIndex',
  'strokeDashoffset',
  'strokeWidth',
]);

function propriedade(nome: string): string {
  const hifenado = nome.replace(/[A-Z]/g, (l) => `-${l.toLowerCase()}`);
  return hifenado.startsWith('ms-') ? `-${hifenado}` : hifenado;
}

function corpo(bloco: object): string {
  let texto = '';
  for (const [nome, valor] of Object.entries(bloco) as [string, unknown][]) {
    if (valor === undefined || valor === null || valor === false) continue;
    if (typeof valor === 'object') texto += `${nome}{${corpo(valor)}}`;
    else {
      const v =
        typeof valor === 'number' && !SEM_UNIDADE.has(nome) && valor !== 0 ? `${valor}px` : String(valor);
      texto += `${propriedade(nome)}:${v};`;
    }
  }
  return texto;
}

/**
 * Rules as style objects (camel-cased properties, numbers in pixels where the property
 * has a unit, at-rules holding their own blocks) written as a style sheet's text.
 */
export function paraCss(regras: Readonly<Record<string, object>>): string {
  return Object.entries(regras)
    .map(([seletor, bloco]) => `${seletor}{${corpo(bloco)}}`)
    .join('\n');
}
