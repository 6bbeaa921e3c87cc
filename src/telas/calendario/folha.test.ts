/*
 * Compares the text paraCss returns, character by character, with hand-written CSS. The table
 * covers units, property names, skipped values and nested at-rules, and a separate test covers how
 * several rules are joined.
 */
import { describe, expect, it } from 'vitest';
import { paraCss } from './folha';

describe('paraCss', () => {
  it.each([
    [
      'lengths in pixels, unitless numbers and zero as they are',
      { '.a': { width: 40, lineHeight: 1.5, fontWeight: 700, flexShrink: 0, margin: 0, zIndex: 2 } },
      '.a{width:40px;line-height:1.5;font-weight:700;flex-shrink:0;margin:0;z-index:2;}',
    ],
    [
      'texts as written, vendor prefixes with their dash',
      { '.a .b': { padding: '8px 12px 0', WebkitTapHighlightColor: 'transparent', msOverflowStyle: 'none' } },
      '.a .b{padding:8px 12px 0;-webkit-tap-highlight-color:transparent;-ms-overflow-style:none;}',
    ],
    ['values left out are not written', { '.a': { color: undefined, top: 4 } }, '.a{top:4px;}'],
    [
      'an at-rule holds its own blocks',
      {
        '@keyframes gira': {
          from: { transform: 'rotate(0deg)' },
          '50%': { strokeDashoffset: '-15px', opacity: 0.5 },
        },
      },
      '@keyframes gira{from{transform:rotate(0deg);}50%{stroke-dashoffset:-15px;opacity:0.5;}}',
    ],
  ])('%s', (_, regras, css) => {
    // The whole text is compared, so the order of properties and the semicolon after the last one
    // count too.
    expect(paraCss(regras)).toBe(css);
  });

  // A line break stands between two rules, with none after the last.
  it('writes one rule a line, in order', () => {
    expect(paraCss({ '.a': { top: 1 }, '.b': { left: 2 } })).toBe('.a{top:1px;}\n.b{left:2px;}');
  });
});
