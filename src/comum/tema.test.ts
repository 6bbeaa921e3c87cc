/*
 * Checks how a stored home choice becomes a list of sections, which sections are on offer, and how
 * the theme mode is loaded, saved and turned into dark or light. The mode cases swap in an
 * in-memory store, with a second argument of true for one that fails. modoTema outlives each case,
 * so they load or choose a mode before reading it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preferenciasEmMemoria, usarPreferencias } from '../plataforma/preferencias';
import * as tema from './tema';

afterEach(() => usarPreferencias(null));

describe('modulosDoInicio', () => {
  // Computed while the tests are being collected, because the it.each table below uses it in its
  // rows.
  const padrao = tema.modulosDoInicio(null);
  it('has the default fourteen', () => {
    expect(padrao).toEqual([
      'calendario',
      'tarefas',
      'compras',
      'refeicoes',
      'financas',
      'documentos',
      'localizacao',
      'saude',
      'chat',
      'notas',
      'metas',
      'casa',
      'carro',
      'contatos',
    ]);
  });
  // Values that are not text, and the empty string, give the default. '[]' is a real choice of
  // nothing and stays empty. An old "casaCarro" opens into two sections without repeating a
  // "carro" already listed.
  it.each([
    [undefined, padrao],
    [42, padrao],
    ['', padrao],
    ['["tarefas","calendario","tarefas"]', ['tarefas', 'calendario']],
    ['["casaCarro","carro"]', ['casa', 'carro']],
    ['["carro","casaCarro"]', ['carro', 'casa']],
    ['["inicio","assistente","nada"]', []],
    ['[]', []],
    // searched, not parsed: broken JSON still names its sections
    ['["festas", "viagens"', ['festas', 'viagens']],
  ])('%j', (valor, esperado) => {
    expect(tema.modulosDoInicio(valor)).toEqual(esperado);
  });
});

it('offers the eighteen ready sections other than the home', () => {
  const lista = tema.modulosDisponiveis();
  expect(lista).toHaveLength(18);
  expect(lista).not.toContain('inicio');
  expect(lista).not.toContain('assistente');
});

describe('theme mode', () => {
  it('loads the stored mode, and a failing store leaves "sistema"', async () => {
    usarPreferencias(preferenciasEmMemoria({ modo_tema: 'escuro' }));
    await tema.carregarModoTema();
    expect(tema.modoTema.get()).toBe('escuro');
    // The mode is 'escuro' at this point, so the failed load has to set 'sistema', not just leave
    // the value alone.
    usarPreferencias(preferenciasEmMemoria({}, true));
    await tema.carregarModoTema();
    expect(tema.modoTema.get()).toBe('sistema');
  });

  it('sets the mode before saving it, and keeps it when the store fails', async () => {
    const armazem = preferenciasEmMemoria();
    usarPreferencias(armazem);
    const salvando = tema.escolherModoTema('claro');
    // Read before the save is awaited: the choice must take effect at once.
    expect(tema.modoTema.get()).toBe('claro');
    await salvando;
    expect(armazem.dados.get('modo_tema')).toBe('claro');
    usarPreferencias(preferenciasEmMemoria({}, true));
    await tema.escolherModoTema('escuro');
    expect(tema.modoTema.get()).toBe('escuro');
  });

  // Only 'sistema' follows the phone; an unknown mode counts as light even on a dark phone.
  it.each([
    ['escuro', false, true],
    ['claro', true, false],
    ['sistema', true, true],
    ['sistema', false, false],
    ['qualquer', true, false],
  ])('mode %s with a dark phone %s is dark %s', (modo, sistemaEscuro, escuro) => {
    expect(tema.escuroPara(modo, sistemaEscuro)).toBe(escuro);
  });
});
