import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Sugestao } from './dados';
import { HostMensagens } from '../../comum/mensagens';
import { HostNavegacao } from '../../comum/navegacao';
import { Catalogo, montarCatalogo, rotuloDoBotao } from './catalogo';
import { ListaItens } from './itens';
import { _secoesIniciais } from './secoes';
import { type Regra, desinstalarServico, esperar, instalarServico } from '../../teste/servico-falso';

// Keys go in without a pause between them: the screens under test re-render on every one.
const usuario = userEvent.setup({ delay: null });

afterEach(() => {
  cleanup();
  desinstalarServico();
});

const ENTRADAS: Sugestao[] = [
  { nome: 'Café', secao: 'Mercearia', chave: 'cafe', meu: true, vezes: 3 },
  { nome: 'Pilhas', chave: 'pilhas', meu: true, vezes: 1 },
  { nome: 'Ração', secao: 'Pet shop', chave: 'racao', meu: true, vezes: 5 },
  { nome: 'Açúcar', secao: 'Mercearia', chave: 'acucar', meu: false, vezes: 0 },
  { nome: 'Pão de forma', secao: 'Padaria', chave: 'pao de forma', meu: true, vezes: 2 },
  { nome: 'Banana', secao: 'Hortifrúti', chave: 'banana', meu: false },
  { nome: 'arroz', secao: 'Mercearia', chave: 'arroz', meu: true, vezes: 2 },
];

const nomes = (lista: Pick<Sugestao, 'nome'>[]) => lista.map((e) => e.nome);

describe('what the catalogue shows', () => {
  const secoes = _secoesIniciais();

  it('puts the most bought on top and the groups in aisle order, sorted by key', () => {
    const v = montarCatalogo(ENTRADAS, '', secoes);
    // Bought once, or not the family's own, is not "most bought".
    expect(nomes(v.maisComprados)).toEqual(['Café', 'Ração', 'Pão de forma', 'arroz']);
    expect(v.grupos.map((g) => [g.nome, nomes(g.itens)])).toEqual([
      ['Hortifrúti', ['Banana']],
      ['Padaria', ['Pão de forma']],
      ['Mercearia', ['Açúcar', 'arroz', 'Café']],
      ['Outros', ['Pilhas']],
      ['Pet shop', ['Ração']],
    ]);
    expect(v.oferecerDigitado).toBe(false);
  });

  it('keeps only the first 16 most bought', () => {
    const muitas = Array.from({ length: 20 }, (_, i) => ({ nome: `item ${i}`, meu: true, vezes: 2 }));
    expect(montarCatalogo(muitas, '', secoes).maisComprados).toHaveLength(16);
  });

  it.each([
    ['acucar', ['Açúcar'], false],
    ['pao', ['Pão de forma'], true],
    ['CAFE', ['Café'], false],
    ['  Açúcar ', ['Açúcar'], false],
    ['leite 2 L', [], true],
    ['ar', ['Açúcar', 'arroz'], true],
  ])('searching %j finds %j; typed pill offered: %s', (busca, achados, pilula) => {
    const v = montarCatalogo(ENTRADAS, busca, secoes);
    expect(nomes(v.grupos.flatMap((g) => g.itens))).toEqual(achados);
    expect(v.maisComprados).toEqual([]);
    expect(v.oferecerDigitado).toBe(pilula);
  });

  it.each([
    [0, 'Toque nos itens para escolher'],
    [1, 'Adicionar 1 item'],
    [3, 'Adicionar 3 itens'],
  ])('button for %i chosen: %s', (n, texto) => expect(rotuloDoBotao(n)).toBe(texto));
});

function regraDoCatalogo(entradas: unknown, extra: Regra = () => undefined): Regra {
  return (p) => extra(p) ?? (p.caminho.endsWith('/compras/sugestoes') ? { corpo: entradas } : undefined);
}

async function abrirCatalogo(naLista: string[] = [], regra: Regra = regraDoCatalogo({ itens: ENTRADAS })) {
  const pedidos = instalarServico(regra);
  const fechar = vi.fn();
  render(
    <>
      <Catalogo familiaId="7" secoes={_secoesIniciais()} naLista={new Set(naLista)} fechar={fechar} />
      <HostNavegacao />
      <HostMensagens />
    </>,
  );
  await esperar();
  return { pedidos, fechar };
}

const pilula = (nome: string) => screen.getAllByRole('button', { name: nome })[0];

/** A long press as a finger makes it: the press, then the menu event the browser sends. */
function segurar(el: HTMLElement) {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.contextMenu(el);
}

describe('choosing in the catalogue', { timeout: 20_000 }, () => {
  it('answers the chosen items in the order of choice, whatever the search hides', async () => {
    const { fechar } = await abrirCatalogo(['arroz']);
    const arroz = pilula('arroz ✓');
    expect(getComputedStyle(arroz).opacity).toBe('0.45');
    await usuario.click(arroz);
    expect(arroz.getAttribute('aria-pressed')).toBe('false');

    await usuario.click(pilula('Café'));
    // Both copies, on top and in its group, show the choice.
    expect(
      screen.getAllByRole('button', { name: 'Café' }).map((b) => b.getAttribute('aria-pressed')),
    ).toEqual(['true', 'true']);
    await usuario.type(screen.getByRole('textbox', { name: 'Procurar item' }), 'leite 2 L');
    expect(screen.queryByRole('button', { name: 'Café' })).toBeNull();
    await usuario.click(screen.getByRole('button', { name: 'Adicionar "leite 2 L"' }));
    await usuario.click(screen.getByRole('button', { name: 'Limpar busca' }));
    await usuario.click(screen.getByRole('button', { name: 'Adicionar 2 itens' }));
    expect(fechar).toHaveBeenCalledWith([
      { nome: 'Café', secao: 'Mercearia' },
      { nome: 'leite', quantidade: '2 L' },
    ]);
  });

  it('a search that matches nothing offers the typed text; no entries at all shows "Nada encontrado."', async () => {
    await abrirCatalogo([], regraDoCatalogo({}));
    expect(screen.getByText('Nada encontrado.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Toque nos itens para escolher' })).toHaveProperty(
      'disabled',
      true,
    );
    await usuario.type(screen.getByRole('textbox', { name: 'Procurar item' }), 'pilha');
    expect(screen.queryByText('Nada encontrado.')).toBeNull();
    await usuario.click(screen.getByRole('button', { name: 'Adicionar "pilha"' }));
    expect(screen.getByRole('button', { name: 'Adicionar 1 item' })).toBeTruthy();
  });

  it('a failed load shows why in place of the pills', async () => {
    await abrirCatalogo(
      [],
      regraDoCatalogo({}, () => ({ corpo: {}, status: 503 })),
    );
    expect(screen.getByRole('alert').textContent).toBe('Não foi possível falar com o servidor (503).');
  });

  it("a long press forgets only the family's own purchases, and a failure keeps the pill", async () => {
    let falhar = true;
    const { pedidos } = await abrirCatalogo(
      [],
      regraDoCatalogo({ itens: ENTRADAS }, (p) =>
        p.metodo === 'DELETE' ? { corpo: falhar ? {} : { ok: true }, status: falhar ? 500 : 200 } : undefined,
      ),
    );
    segurar(pilula('Banana'));
    await esperar();
    expect(screen.queryByRole('dialog', { name: /das sugestões/ })).toBeNull();
    expect(screen.queryByText(/das sugestões\?/)).toBeNull();

    const tirar = async () => {
      segurar(pilula('Pão de forma'));
      const dialogo = (await screen.findByText('Tirar "Pão de forma" das sugestões?')).closest(
        '[role="dialog"]',
      );
      expect(dialogo!.textContent).toContain(
        'Ele deixa de aparecer aqui até ser colocado numa lista de novo.',
      );
      await usuario.click(within(dialogo as HTMLElement).getByRole('button', { name: 'Tirar' }));
      await esperar();
    };
    await tirar();
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    expect(await screen.findAllByRole('button', { name: 'Pão de forma' })).toHaveLength(2);

    falhar = false;
    await tirar();
    await waitFor(() => expect(screen.queryByText('Pão de forma')).toBeNull());
    const apagados = pedidos.filter((p) => p.metodo === 'DELETE');
    expect(apagados.map((p) => p.caminho + p.busca)).toEqual([
      '/familias/7/compras/historico?chave=pao%20de%20forma',
      '/familias/7/compras/historico?chave=pao%20de%20forma',
    ]);
  });
});

describe('the list puts the chosen items in one batch', { timeout: 20_000 }, () => {
  const itens = [
    { id: 1, nome: 'Arroz', secao: 'Mercearia', comprado: 0 },
    { id: 2, nome: 'Feijão', secao: 'Mercearia', comprado: 1 },
  ];
  const entradas = {
    itens: [
      { nome: 'arroz', secao: 'Mercearia', chave: 'arroz', meu: true, vezes: 2 },
      { nome: 'feijão', secao: 'Mercearia', chave: 'feijao', meu: true, vezes: 2 },
      { nome: 'Banana', secao: 'Hortifrúti', chave: 'banana', meu: false },
    ],
  };

  it.each([
    [['feijão'], 200, '1 item adicionado. Toque no lápis para pôr a quantidade.'],
    [['feijão', 'Banana'], 200, '2 itens adicionados. Toque no lápis de cada um para pôr a quantidade.'],
    [['Banana'], 500, 'Não foi possível falar com o servidor (500).'],
  ])('choosing %j (answer %i) says %j', async (escolhas, status, mensagem) => {
    const pedidos = instalarServico((p) => {
      if (p.caminho === '/listas/5/itens') return { corpo: itens };
      if (p.caminho.endsWith('/compras/sugestoes')) return { corpo: entradas };
      if (p.caminho.endsWith('/itens/lote')) return { corpo: { adicionados: escolhas.length }, status };
      return undefined;
    });
    render(
      <>
        <ListaItens familiaId="7" listaId="5" secoes={_secoesIniciais()} />
        <HostNavegacao />
        <HostMensagens />
      </>,
    );
    await esperar();
    await usuario.click(screen.getByRole('button', { name: 'Escolher itens' }));
    await esperar();
    // An item on the list and not bought is marked; a bought one is not.
    expect(screen.getAllByRole('button', { name: 'arroz ✓' }).length).toBeGreaterThan(0);
    for (const nome of escolhas) await usuario.click(pilula(nome));
    await usuario.click(screen.getByRole('button', { name: /^Adicionar \d/ }));
    await esperar();
    const lote = pedidos.filter((p) => p.caminho === '/listas/5/itens/lote');
    expect(lote.map((p) => p.corpo)).toEqual([
      {
        itens: escolhas.map((nome) => ({
          nome,
          secao: nome === 'Banana' ? 'Hortifrúti' : 'Mercearia',
        })),
      },
    ]);
    expect(await screen.findByText(mensagem)).toBeTruthy();
    if (status !== 200) expect(screen.queryByText(/adicionados?\./)).toBeNull();
    await act(async () => {});
  });
});
