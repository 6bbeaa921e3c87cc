// What a weak network and a hurried hand must not cost: a second record from a
// double tap, the shopping refresh after a hung request, the app when a section's
// code cannot be fetched, and a note being written when the phone turns dark.
import { expect, test, type Page, type Route } from '@playwright/test';
import { corDeFundo, foto, irPara, novaFamilia, pedirAoServico, servico } from './apoio';

/**
 * Takes the first family of the account. The accounts here come from novaFamilia and belong to the
 * one family just made.
 */
async function familiaDe(email: string): Promise<number> {
  return (await servico<{ familias: { id: number }[] }>(email, '/eu')).familias[0].id;
}

/**
 * Waiting for the menu to hide keeps the next click from landing on it or being held up by it
 * while it closes.
 */
async function abrirSecao(page: Page, secao: string) {
  await irPara(page, secao);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
}

/**
 * One entry for each form put through the double tap. The test calls abrir, preencher and salvar
 * in that order, then contar. A new form needs just an entry here, as long as its save button
 * leaves the page after a successful save.
 */
const FORMULARIOS: {
  nome: string;
  secao: string;
  abrir: (page: Page) => Promise<void>;
  preencher: (page: Page) => Promise<void>;
  /**
   * Gives back the button without clicking it, so the test can tap it twice and later check that
   * it has gone.
   */
  salvar: (page: Page) => ReturnType<Page['getByRole']>;
  /**
   * Counts what the service holds and not what the page shows, so a duplicate is found even if the
   * screen hides it.
   */
  contar: (email: string, familia: number) => Promise<number>;
}[] = [
  {
    nome: 'gasto',
    secao: 'Finanças',
    abrir: async (page) => {
      await page.getByRole('tab', { name: 'Gastos' }).click();
      await page.getByRole('button', { name: 'Novo gasto' }).click();
    },
    preencher: async (page) => {
      const f = page.getByRole('region', { name: 'Novo gasto' });
      await f.getByRole('textbox', { name: /^O que foi/ }).fill('Padaria');
      await f.getByRole('textbox', { name: 'Valor' }).fill('12,50');
    },
    salvar: (page) =>
      page.getByRole('region', { name: 'Novo gasto' }).getByRole('button', { name: 'Salvar' }),
    contar: async (email, f) =>
      (await servico<{ gastos: unknown[] }>(email, `/familias/${f}/financas`)).gastos.length,
  },
  {
    nome: 'documento',
    secao: 'Documentos',
    abrir: (page) => page.getByRole('button', { name: 'Novo documento' }).click(),
    preencher: (page) =>
      page
        .getByRole('form', { name: 'Novo documento' })
        .getByLabel('Nome (ex.: CNH do Joaquim, CRLV do carro)')
        .fill('RG da Marta'),
    salvar: (page) =>
      page
        .getByRole('form', { name: 'Novo documento' })
        .getByRole('button', { name: 'Criar e adicionar arquivos' }),
    contar: async (email, f) =>
      (await servico<{ documentos: unknown[] }>(email, `/familias/${f}/documentos`)).documentos.length,
  },
  {
    nome: 'receita',
    secao: 'Refeições',
    abrir: async (page) => {
      await page.getByRole('tab', { name: 'Receitas' }).click();
      await page.getByRole('button', { name: 'Nova receita' }).click();
    },
    preencher: (page) =>
      page
        .getByRole('dialog', { name: 'Nova receita', exact: true })
        .getByLabel('Nome (ex.: Strogonoff de frango)')
        .fill('Bolo de fubá'),
    salvar: (page) =>
      page
        .getByRole('dialog', { name: 'Nova receita', exact: true })
        .getByRole('button', { name: 'Salvar receita' }),
    // This answer is a bare list, whereas the expenses and the documents come under a key of the
    // answer.
    contar: async (email, f) => (await servico<unknown[]>(email, `/familias/${f}/receitas`)).length,
  },
];

for (const form of FORMULARIOS) {
  test(`dois toques rápidos em salvar criam um ${form.nome} só`, async ({ page }) => {
    const email = await novaFamilia(page, 'Família Corvelo');
    const familia = await familiaDe(email);
    await abrirSecao(page, form.secao);
    await form.abrir(page);
    await form.preencher(page);
    // The service answers slowly, so the second tap lands while the first save is on its way.
    await page.route(
      (url) => url.pathname.startsWith('/familias/'),
      async (route) => {
        // Holds back just the writes, for 400 ms; reads go on at once. The route is set after the
        // form is open, so creating the family and opening the section are not slowed.
        if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 400));
        // Hands the request on to any route set earlier, and to the network if there is none, so
        // other handlers on the page keep working.
        await route.fallback();
      },
    );
    // Sends both clicks one right after the other, well inside the 400 ms in which the first save
    // has no answer.
    await form.salvar(page).dblclick();
    // The form leaves once the save is done, so the count below is not taken while the first
    // record is still on its way.
    await expect(form.salvar(page)).toHaveCount(0);
    expect(await form.contar(email, familia)).toBe(1);
  });
}

test('uma atualização presa por 40 s não impede o item de outra pessoa de aparecer', async ({ page }) => {
  const email = await novaFamilia(page, 'Família Corvelo');
  const familia = await familiaDe(email);
  const lista = await pedirAoServico<{ id: number }>(email, 'POST', `/familias/${familia}/listas`, {
    nome: 'Feira',
  });
  // The list has an item before the page opens, and seeing it proves that the first load is
  // complete before the route starts to catch refreshes.
  await pedirAoServico(email, 'POST', `/listas/${lista.id}/itens`, { nome: 'arroz' });
  await abrirSecao(page, 'Compras');
  await expect(page.getByText('arroz', { exact: true })).toBeVisible();

  // The next refresh hangs: no answer for 40 s.
  const presos: Route[] = [];
  await page.route(
    (url) => url.pathname === `/listas/${lista.id}/itens`,
    async (route) => {
      // Keeps the first read and never answers it, which is what a hung request looks like to the
      // page. The array is both the store and the switch: once it holds one route, later reads and
      // all writes pass.
      if (route.request().method() === 'GET' && presos.length === 0) presos.push(route);
      else await route.fallback();
    },
  );
  await page.clock.runFor(5_000);
  // The clock has fired the refresh timer, but the request reaches the handler a little later,
  // hence the poll. Without it the next item could be added before the hang began.
  await expect.poll(() => presos.length).toBe(1);
  // Goes to the service outside the page, so the page can learn of this item only by refreshing.
  await pedirAoServico(email, 'POST', `/listas/${lista.id}/itens`, { nome: 'feijão' });
  // Well before the 40 s are over, a later refresh brings it.
  await page.clock.runFor(10_000);
  // Just 5 + 10 = 15 s have passed on the page's clock and the first read is still open, so the
  // item must have come with another request.
  await expect(page.getByText('feijão', { exact: true })).toBeVisible();
  // Ends the request that was kept open. If the page has already given it up, abort fails, and
  // that failure is of no interest here.
  await presos[0].abort().catch(() => {});
});

test('uma seção aberta sem rede pela primeira vez mostra o erro e o app continua', async ({
  page,
  context,
}) => {
  await novaFamilia(page, 'Família Corvelo');
  // The network goes before the section is first opened, as code that had already been fetched
  // would let it open without one.
  await context.setOffline(true);
  await abrirSecao(page, 'Metas');
  await expect(page.getByRole('main').getByRole('alert')).toHaveText(
    'Não foi possível abrir esta parte do app. Verifique a internet e tente de novo.',
  );
  await foto(page, 'secao-sem-rede');
  // The menu and a section already loaded still work.
  await abrirSecao(page, 'Início');
  await expect(page.getByRole('list', { name: 'Módulos' })).toBeVisible();

  // Opens the failing section a second time while still offline, so that the retry button is
  // pressed from a fresh error after the user has been elsewhere.
  await abrirSecao(page, 'Metas');
  await expect(page.getByRole('main').getByRole('alert')).toBeVisible();
  // The network returns before the button is pressed. The section must then open in place, without
  // a reload of the page.
  await context.setOffline(false);
  await page.getByRole('main').getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(page.getByRole('heading', { name: 'Metas' })).toBeVisible();
  await expect(page.getByRole('main').getByRole('alert')).toHaveCount(0);
});

test('a nota sendo escrita sobrevive ao aparelho trocar para o modo escuro', async ({ page }) => {
  // Set before the app starts, so the change to dark further down is sure to be a change.
  await page.emulateMedia({ colorScheme: 'light' });
  const email = await novaFamilia(page, 'Família Corvelo');
  await abrirSecao(page, 'Notas');
  await page.getByRole('button', { name: 'Nova nota' }).click();
  await page.getByRole('button', { name: 'Nota de texto' }).click();
  const texto = page.getByRole('textbox', { name: 'Texto' });
  await texto.fill('Levar o guarda-chuva');
  const claro = await corDeFundo(page);

  await page.emulateMedia({ colorScheme: 'dark' });
  // Waits until the background has really changed. Otherwise the text could be checked before the
  // new theme was applied, and the test would pass without showing anything.
  await expect.poll(() => corDeFundo(page)).not.toBe(claro);
  await expect(texto).toHaveValue('Levar o guarda-chuva');
  await foto(page, 'nota-modo-escuro');
  await page.getByRole('button', { name: 'Salvar e voltar' }).click();
  await expect(page.getByText('Levar o guarda-chuva')).toBeVisible();
  const notas = await servico<{ conteudo: string }[]>(email, `/familias/${await familiaDe(email)}/notas`);
  // Compares the whole list, so a note saved twice fails just as a lost or shortened one does.
  expect(notas.map((n) => n.conteudo)).toEqual(['Levar o guarda-chuva']);
});
