// The bench's results, their goals and the one table it prints.

/** Goals, by kind of row: the 4x column is judged, or the only one the row has. */
export const METAS = {
  abrir: { ritmo: 4, max: 1000, texto: '≤ 1 s a 4x' },
  interacao: { ritmo: 4, max: 100, texto: '≤ 100 ms a 4x' },
  script: { max: 150 * 1024, texto: '≤ 150 KB' },
  bloqueio: { max: 100, menor: true, texto: '< 100 ms' },
};

export function criarResultados(log = () => {}) {
  const resultados = [];
  return {
    resultados,
    /** Notes one figure; `meta` is a key of METAS (or a goal of its own). */
    anotar(tela, medida, registros, ritmo, valor, { unidade = 'ms', meta = null } = {}) {
      resultados.push({ tela, medida, registros, ritmo, valor, unidade, meta });
      log(`  ${tela} · ${medida} · ${registros ?? '—'} · ${ritmo ?? '—'}x: ${formatar(valor, unidade)}`);
    },
  };
}

export function formatar(v, unidade) {
  if (v === undefined) return '—';
  if (v === null) return 'não terminou';
  if (Array.isArray(v)) return v.map((x) => formatar(x, unidade)).join(', ');
  if (unidade === 'ms') return v >= 10_000 ? `${(v / 1000).toFixed(1)} s` : `${Math.round(v)} ms`;
  if (unidade === 'KB') return `${(v / 1024).toFixed(1)} KB`;
  return `${typeof v === 'number' ? Math.round(v) : v}${unidade ? ` ${unidade}` : ''}`;
}

/** "sim", "não", or "—" where the row has no goal or its column was not measured. */
export function julgar(meta, porRitmo) {
  if (!meta) return '—';
  const valor = meta.ritmo ? porRitmo[meta.ritmo] : (porRitmo.sem ?? Object.values(porRitmo)[0]);
  if (valor === undefined) return '—';
  const valores = Array.isArray(valor) ? valor : [valor];
  if (valores.length === 0 || valores.some((v) => typeof v !== 'number')) return 'não';
  return valores.every((v) => (meta.menor ? v < meta.max : v <= meta.max)) ? 'sim' : 'não';
}

/** One row per screen, measure and size; a column per CPU rate; the goal and whether it is met. */
export function tabela(resultados, ritmos) {
  const linhas = new Map();
  for (const r of resultados) {
    const chave = `${r.tela}|${r.medida}|${r.registros ?? ''}`;
    const l = linhas.get(chave) ?? { ...r, valores: {}, textos: {} };
    const coluna = r.ritmo ?? 'sem';
    l.valores[coluna] = r.valor;
    l.textos[coluna] = formatar(r.valor, r.unidade);
    linhas.set(chave, l);
  }
  const cab = ['tela', 'medida', 'registros', ...ritmos.map((r) => `CPU ${r}x`), 'meta', 'atingida'];
  let metas = 0;
  let atingidas = 0;
  const corpo = [...linhas.values()].map((l) => {
    const meta = typeof l.meta === 'string' ? METAS[l.meta] : l.meta;
    const veredito = julgar(meta, l.valores);
    if (veredito !== '—') {
      metas++;
      if (veredito === 'sim') atingidas++;
    }
    return [
      l.tela,
      l.medida,
      l.registros == null ? '—' : l.registros.toLocaleString('pt-BR'),
      ...ritmos.map((r, i) => l.textos[r] ?? (i === 0 ? (l.textos.sem ?? '—') : '—')),
      meta?.texto ?? '—',
      veredito,
    ];
  });
  const largura = cab.map((_, i) => Math.max(3, ...[cab, ...corpo].map((c) => String(c[i]).length)));
  const linha = (c) => `| ${c.map((x, i) => String(x).padEnd(largura[i])).join(' | ')} |`;
  const texto = [linha(cab), linha(largura.map((n) => '-'.repeat(n))), ...corpo.map(linha)].join('\n');
  return { texto, metas, atingidas };
}
