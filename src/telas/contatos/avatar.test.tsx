/*
 * Checks the contact avatar through what it renders: the initials taken from nickname or name, the
 * background picked from the name, the sizes derived from the radius, and the photo laid over the
 * letters. Each case draws one avatar with desenhar and reads text, styles or attributes from the
 * element it returns, with the document cleared in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { Mapa } from '../../servico/api';
import * as contatos from './index';

afterEach(cleanup);

/**
 * Returns the avatar's own div, not the container the library wraps around it, since the colour
 * and width are set on that div.
 */
function desenhar(contato: Mapa, raio = 20) {
  const { container } = render(<contatos.AvatarContato contato={contato} raio={raio} />);
  return container.firstElementChild as HTMLElement;
}

/**
 * Computed styles report colours as rgb(), so the palette's hex must be converted first: '#3F51B5'
 * becomes "rgb(63, 81, 181)".
 */
function rgb(hex: string): string {
  return `rgb(${parseInt(hex.slice(1, 3), 16)}, ${parseInt(hex.slice(3, 5), 16)}, ${parseInt(hex.slice(5, 7), 16)})`;
}

describe('AvatarContato', () => {
  it.each([
    ['first and last word', { nome: 'Beatriz Costa Lima' }, 'BL'],
    ['one word', { nome: 'Bia' }, 'B'],
    ['trimmed, runs of blanks, upper-cased', { nome: '  ana \t  maria ' }, 'AM'],
    ['the nickname over the name', { nome: 'Maria Souza', apelido: 'Vovó' }, 'V'],
    ['an empty nickname is still the nickname', { nome: 'Ana', apelido: '' }, '?'],
    ['a null nickname falls back to the name', { nome: 'Ana Paula', apelido: null }, 'AP'],
    ['no name', {}, '?'],
    ['a blank name', { nome: '   ' }, '?'],
    ['accented first letters', { nome: 'élcio ñandu' }, 'ÉÑ'],
    ['a letter with a separate accent', { nome: 'e\u0301rica' }, 'E\u0301'],
    ['an emoji family as one character', { nome: '👩‍👩‍👧 Família' }, '👩‍👩‍👧F'],
  ])('%s', (_caso, contato, iniciais) => {
    expect(desenhar(contato).textContent).toBe(iniciais);
  });

  it.each([
    // Sums of UTF-16 code units modulo 8.
    ['Ana', 0],
    ['  Bia  ', 4],
    ['Beatriz Costa Lima', 6],
    // Two surrogates sum to 5; the code point alone would give 0.
    ['😀', 5],
    ['', 0],
  ])('colours %o with palette entry %d', (nome, indice) => {
    // For 'Ana' the codes 65 + 110 + 97 make 272, which 8 divides evenly, hence entry 0.
    expect(getComputedStyle(desenhar({ nome })).backgroundColor).toBe(rgb(contatos.PALETA_AVATAR[indice]));
  });

  it('sizes the circle and the initials by the radius', () => {
    // Radius 18 doubles to a 36px circle, and three quarters of it give 13.5px letters.
    const avatar = desenhar({ nome: 'Bia' }, 18);
    expect(getComputedStyle(avatar).width).toBe('36px');
    expect(getComputedStyle(screen.getByText('B')).fontSize).toBe('13.5px');
  });

  it.each([
    [{ nome: 'Ana', foto_url: 'https://f/1.jpg', foto: 'https://f/2.jpg' }, 'https://f/1.jpg'],
    [{ nome: 'Ana', foto_url: null, foto: 'https://f/2.jpg' }, 'https://f/2.jpg'],
  ])('lays the photo over the initials', (contato, url) => {
    const avatar = desenhar(contato);
    expect(avatar.querySelector('img')?.getAttribute('src')).toBe(url);
    expect(screen.getByText('A')).toBeTruthy();
  });
});
