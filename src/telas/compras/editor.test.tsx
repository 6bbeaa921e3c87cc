/*
 * Drives the item editor against a fake service and checks both what the editor hands back on
 * closing and which requests go out. Two pure helpers are tested first, without rendering. After
 * that, `abrir` mounts the editor alone with a spy as `fechar`, so its result is read directly,
 * while `montar` mounts the whole list, so the same result is followed on to the PATCH and its
 * message. The fake service must be in place before a render, since the recorded requests and
 * their order are what the later checks rest on.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Mapa } from '../../servico/api';
import { type ItemCompra, useSecoes } from './dados';
import { HostMensagens } from '../../comum/mensagens';
import { HostNavegacao } from '../../comum/navegacao';
import { EditarItem, ordemComNova, secaoInicial } from './editor';
import { ListaItens } from './itens';
import { SecaoCompra, _secoesIniciais, corpoSecoes } from './secoes';
import { type Regra, desinstalarServico, esperar, instalarServico } from '../../teste/servico-falso';

// Keys go in without a pause between them: the screens under test re-render on every one.
const usuario = userEvent.setup({ delay: null });

// Unmounting comes first, so no mounted screen can send a request once the fake service is gone.
afterEach(() => {
  cleanup();
  desinstalarServico();
});

/**
 * Shared by every test, so it is only sliced and spread, never changed in place. Index 9 is
 * "Outros", the last section.
 */
const padrao = _secoesIniciais();
/**
 * Eleven sections: the first nine, "Pet", then "Outros" still at the end.
 */
const comPet = [...padrao.slice(0, 9), new SecaoCompra('Pet', 'pet', '#D14D8B', []), padrao[9]];

describe('section of the editor', () => {
  // The match is exact: a missing, null or unknown section falls back to "Outros", and so does
  // "padaria", which differs from "Padaria" only in case.
  it.each([
    [{}, 'Outros'],
    [{ secao: null }, 'Outros'],
    [{ secao: 'Pet shop' }, 'Outros'],
    [{ secao: 'padaria' }, 'Outros'],
    [{ secao: 'Padaria' }, 'Padaria'],
  ])('an item with %j opens on %s', (item, secao) => expect(secaoInicial(item, padrao)).toBe(secao));

  it('a new section takes the next colour and goes just before "Outros"', () => {
    const { nova, ordem } = ordemComNova(padrao, 'Pet');
    expect(nova).toEqual(new SecaoCompra('Pet', 'outros', '#6E8B3D', []));
    expect(ordem.map((s) => s.nome)).toEqual([...padrao.slice(0, 9).map((s) => s.nome), 'Pet', 'Outros']);
  });
});

/**
 * The default rule answers undefined to every request; a test that expects traffic passes its own.
 */
function abrir(item: Omit<ItemCompra, 'comprado'>, secoes = padrao, regra: Regra = () => undefined) {
  const pedidos = instalarServico(regra);
  const fechar = vi.fn();
  render(
    <>
      <EditarItem item={item} familiaId="7" secoes={secoes} fechar={fechar} />
      <HostNavegacao />
      <HostMensagens />
    </>,
  );
  return { pedidos, fechar };
}

/**
 * A string name must match in full and in case, and `getByRole` throws when nothing matches, so
 * calling this already asserts that the chip exists.
 */
const chip = (nome: string) => screen.getByRole('button', { name: nome });

async function novaCategoria(nome: string) {
  await usuario.click(chip('Nova'));
  await usuario.type(await screen.findByRole('textbox', { name: 'Nova categoria' }), nome);
  await usuario.click(screen.getByRole('button', { name: 'Criar' }));
  await esperar();
  // The rest of the screen is hidden from queries until the dialog has left.
  await waitFor(() =>
    expect(screen.queryByRole('textbox', { name: 'Nova categoria', hidden: true })).toBeNull(),
  );
}

describe('the item editor', { timeout: 20_000 }, () => {
  it('an item without a section saves "Outros"; the quantity chips follow the typed text', async () => {
    const { fechar } = abrir({ id: 1, nome: 'pilha', quantidade: null });
    expect(chip('Outros').getAttribute('aria-pressed')).toBe('true');
    await usuario.click(chip('1 L'));
    expect(screen.getByRole('textbox', { name: 'Quantidade' })).toHaveProperty('value', '1 L');
    await usuario.clear(screen.getByRole('textbox', { name: 'Quantidade' }));
    // Chips compare without outer spaces or case, so " 2 KG " presses "2 kg"; the saved text is
    // trimmed but keeps its capitals, "2 KG".
    await usuario.type(screen.getByRole('textbox', { name: 'Quantidade' }), ' 2 KG ');
    expect(chip('2 kg').getAttribute('aria-pressed')).toBe('true');
    expect(chip('1 L').getAttribute('aria-pressed')).toBe('false');
    await usuario.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(fechar).toHaveBeenCalledWith({ nome: 'pilha', quantidade: '2 KG', secao: 'Outros' });
  });

  it('naming a section that exists in another case selects it and saves nothing', async () => {
    const { pedidos, fechar } = abrir({ id: 1, nome: 'ração', secao: 'Mercearia' }, comPet);
    await novaCategoria('pet');
    expect(chip('Pet').getAttribute('aria-pressed')).toBe('true');
    // Not even a GET went out: the typed name was matched against the sections the editor already
    // had.
    expect(pedidos).toEqual([]);
    await usuario.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(fechar).toHaveBeenCalledWith({ nome: 'ração', quantidade: '', secao: 'Pet' });
  });

  it("a new section is saved over the family's current sections, not a stale copy", async () => {
    // Twelve sections, two of which ("Pet" and "Feira livre") the editor was not given: it opens
    // with `padrao`, so they can reach the PUT only through the GET.
    const noServico = [
      ...comPet.slice(0, 10),
      new SecaoCompra('Feira livre', 'eco', '#1F8A5B', []),
      padrao[9],
    ];
    const { pedidos, fechar } = abrir({ id: 1, nome: 'pilha' }, padrao, (p) => {
      if (p.metodo === 'GET') return { corpo: { secoes: noServico } };
      if (p.metodo === 'PUT') return { corpo: {} };
      return undefined;
    });
    await novaCategoria('  Eletrônicos ');
    const put = pedidos.find((p) => p.metodo === 'PUT');
    expect(put?.caminho).toBe('/familias/7/compras/secoes');
    // Twelve sections on the service: the colour wraps round to the first of the palette.
    const esperado = [...noServico.slice(0, 11), new SecaoCompra('Eletrônicos', 'outros', '#1F8A5B', [])];
    // The expected list stops at the new section, without "Outros": the body sent has to equal one
    // built without it.
    expect(put?.corpo).toEqual(corpoSecoes(esperado));
    expect(chip('Eletrônicos').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Feira livre')).toBeTruthy();
    await usuario.click(screen.getByRole('button', { name: 'Salvar' }));
    // `_secoesMudaram` comes along only when a section was really created; the other tests compare
    // the whole object and would fail on it.
    expect(fechar).toHaveBeenCalledWith({
      nome: 'pilha',
      quantidade: '',
      secao: 'Eletrônicos',
      _secoesMudaram: '1',
    });
  });

  it('a failed section save says why and changes nothing', async () => {
    // The GET succeeds and only the PUT fails, so the error comes from the save itself.
    const { fechar } = abrir({ id: 1, nome: 'pilha', secao: 'Limpeza' }, padrao, (p) =>
      p.metodo === 'GET' ? { corpo: { secoes: padrao } } : { corpo: {}, status: 500 },
    );
    await novaCategoria('Eletrônicos');
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Eletrônicos' })).toBeNull();
    await usuario.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(fechar).toHaveBeenCalledWith({ nome: 'pilha', quantidade: '', secao: 'Limpeza' });
  });
});

describe('saving from the list', { timeout: 20_000 }, () => {
  // What the lists screen shows of the family's sections, loaded as it does.
  function SecoesDaTela() {
    // Keeps a load of the sections key mounted, so a saved section has something on screen to make
    // stale and reload.
    useSecoes('7');
    return null;
  }

  function montar(item: Mapa, statusPatch = 200) {
    // The order of the rules matters: the items path is tested before the general GET, which
    // answers any other address with the sections.
    const pedidos = instalarServico((p) => {
      if (p.caminho === '/listas/5/itens') return { corpo: [item] };
      if (p.metodo === 'PATCH') return { corpo: {}, status: statusPatch };
      if (p.metodo === 'GET') return { corpo: { secoes: padrao } };
      if (p.metodo === 'PUT') return { corpo: {} };
      return undefined;
    });
    render(
      <>
        <SecoesDaTela />
        <ListaItens familiaId="7" listaId="5" secoes={padrao} />
        <HostNavegacao />
        <HostMensagens />
      </>,
    );
    return pedidos;
  }

  const editor = async (nome: string) => {
    await esperar();
    await usuario.click(screen.getByRole('button', { name: `Editar ${nome}` }));
    // Queries stay inside the dialog, so a button of the list behind it cannot be picked by
    // mistake.
    return within(await screen.findByRole('dialog', { name: 'Editar item' }));
  };

  // A message about next time appears only if the section changed; going from none to "Outros"
  // counts as a change, "Higiene" to "Higiene" does not.
  it.each([
    [
      'a new section',
      { secao: 'Higiene' },
      'Limpeza',
      200,
      'Pronto! Da próxima vez "sabonete" já vai para Limpeza.',
    ],
    ['no section before', {}, 'Outros', 200, 'Pronto! Da próxima vez "sabonete" já vai para Outros.'],
    ['the same section', { secao: 'Higiene' }, 'Higiene', 200, null],
    ['a failed save', { secao: 'Higiene' }, 'Limpeza', 500, 'Não foi possível falar com o servidor (500).'],
  ])('%s: patches the item and tells %j', async (_caso, secao, escolhida, status, mensagem) => {
    const pedidos = montar({ id: 3, nome: 'sabonete', comprado: 0, ...secao }, status);
    const folha = await editor('sabonete');
    await usuario.click(folha.getByRole('button', { name: escolhida }));
    await usuario.click(folha.getByRole('button', { name: 'Salvar' }));
    await esperar();
    // Exactly one PATCH in each case, even with the section unchanged; a missing quantity goes out
    // as an empty string.
    expect(pedidos.filter((p) => p.metodo === 'PATCH').map((p) => [p.caminho, p.corpo])).toEqual([
      ['/itens/3', { nome: 'sabonete', quantidade: '', secao: escolhida }],
    ]);
    if (mensagem) expect(await screen.findByText(mensagem)).toBeTruthy();
    else expect(screen.queryByText(`Pronto! Da próxima vez "sabonete" já vai para ${escolhida}.`)).toBeNull();
  });

  it('the sections the screen shows have reloaded with a new one before the item is patched into it', async () => {
    const pedidos = montar({ id: 3, nome: 'pilha', comprado: 0 });
    const folha = await editor('pilha');
    await novaCategoria('Eletrônicos');
    await usuario.click(folha.getByRole('button', { name: 'Salvar' }));
    await esperar();
    const ordem = pedidos.map((p) => `${p.metodo} ${p.caminho}`);
    const put = ordem.indexOf('PUT /familias/7/compras/secoes');
    const patch = ordem.indexOf('PATCH /itens/3');
    expect(put).toBeGreaterThan(-1);
    // The slice starts at the PUT, so a GET made before the save does not count; the reload must
    // fall between PUT and PATCH.
    expect(ordem.slice(put, patch)).toContain('GET /familias/7/compras/secoes');
    // Also catches a PATCH that never came: `patch` would be -1, and reading `corpo` of undefined
    // throws.
    expect(pedidos[patch].corpo).toEqual({ nome: 'pilha', quantidade: '', secao: 'Eletrônicos' });
  });
});
