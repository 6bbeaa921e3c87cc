/*
 * Opens eight screens at phone width, fails when a text or a field's hint is wider than its box,
 * and takes each screen's picture again at desktop width. The screens are entries in CASOS, each
 * knowing how to open, check and leave itself, and the loop at the end runs them in order, once in
 * light and once in dark. Measuring happens in the browser through medir, while semCorte judges
 * the numbers. One page and one family serve a whole run, so a case may start from where the one
 * before it stopped.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  controle,
  esperarAnimacoes,
  foto,
  irPara,
  novaFamilia,
  pdfDeTeste,
  pedirAoServico,
  tokenDe,
  comeca,
} from './apoio';

/**
 * How a text shows: wider than its box (so cut or with an ellipsis), on how
 * many lines, and for an empty field how much of its hint fits.
 */
function medir(el: Element) {
  // Runs inside the browser through evaluate, so it can use only its argument and the browser's
  // own objects, nothing from this module.
  const caixa = el as HTMLElement;
  const faixa = document.createRange();
  faixa.selectNodeContents(caixa);
  // A range over the contents gives a rectangle for each piece of text, and the different tops are
  // the lines. Rounding joins pieces of one line: tops of 100.2, 100.4 and 120.1 become 100 and
  // 120, so two lines.
  const linhas = new Set(Array.from(faixa.getClientRects()).map((r) => Math.round(r.top))).size;
  // Stays 0 for anything but an input with a hint, so the hint check passes for plain text.
  let dica = 0;
  if (caixa instanceof HTMLInputElement && caixa.placeholder !== '') {
    const st = getComputedStyle(caixa, '::placeholder');
    const ctx = document.createElement('canvas').getContext('2d')!;
    // The hint is drawn on a canvas in the field's own font to learn its width. clientWidth
    // includes the padding, so that is taken off first: a field of 200 with 14 on each side leaves
    // 172, and a hint of 180 gives 8, which fails.
    ctx.font = `${st.fontWeight} ${st.fontSize} ${st.fontFamily}`;
    const util = caixa.clientWidth - parseFloat(st.paddingLeft) - parseFloat(st.paddingRight);
    dica = ctx.measureText(caixa.placeholder).width - util;
  }
  // scrollWidth is never below clientWidth, so sobra is 0 when the content fits and positive when
  // it does not.
  return { sobra: caixa.scrollWidth - caixa.clientWidth, linhas, dica };
}

/**
 * Visibility comes first, because a hidden element measures 0 and would pass. The measurement is
 * taken once, without retries, so the layout must be at rest before this is called.
 */
async function semCorte(alvo: Locator, umaLinha = false) {
  await expect(alvo).toBeVisible();
  const m = await alvo.evaluate(medir);
  expect(m.sobra, 'mais largo que a caixa').toBeLessThanOrEqual(0);
  expect(m.dica, 'dica maior que o campo').toBeLessThanOrEqual(0);
  // Wrapping onto more lines is fine by default; only callers that ask for it require a single
  // line.
  if (umaLinha) expect(m.linhas).toBe(1);
}

function rotulo(page: Page, texto: string) {
  return page.locator('label', { hasText: texto });
}

async function familiaDe(email: string): Promise<number> {
  const eu = await pedirAoServico<{ familias: { id: number }[] }>(email, 'GET', '/eu');
  return eu.familias[0].id;
}

/**
 * One screen of the run. The steps are called in the order abrir, conferir, fechar, and fechar has
 * to leave the app where the next case's abrir can begin.
 */
interface Caso {
  nome: string;
  abrir: (page: Page) => Promise<void>;
  conferir: (page: Page) => Promise<void>;
  fechar: (page: Page) => Promise<void>;
}

/**
 * Builds the closing step from a number of steps back in the browser's history. With 0 it does
 * nothing, and the section stays open for the next case.
 */
const voltar = (vezes: number) => async (page: Page) => {
  for (let i = 0; i < vezes; i++) await page.goBack();
};

/**
 * The order matters: 'admin' presses a button on the settings page left open by 'configuracoes',
 * 'importar' uses the menu of the contacts section that 'contato' returns to, and 'pdf' opens a
 * record from the list left by 'documentos'.
 */
const CASOS: Caso[] = [
  {
    nome: 'configuracoes',
    abrir: async (page) => {
      await irPara(page, 'Configurações');
      await expect(page.getByRole('heading', { name: 'Configurações' })).toBeVisible();
    },
    conferir: async (page) => {
      for (const t of [
        'Criar, renomear e ordenar as seções da lista',
        'Escolher e ordenar os módulos do Início',
        'Converse com o Tecovia no seu assistente',
      ])
        await semCorte(page.getByText(t, { exact: true }));
    },
    fechar: voltar(0),
  },
  {
    nome: 'admin',
    abrir: async (page) => {
      await page.getByRole('button', { name: /^Painel do Tecovia/ }).click();
      await expect(page.getByRole('heading', { name: 'Painel do Tecovia' })).toBeVisible();
      // Brings the field into the frame for the screenshot; the width check does not need it.
      await page.getByLabel('Testadores (e-mails, separados por vírgula)').scrollIntoViewIfNeeded();
    },
    conferir: async (page) => {
      await semCorte(rotulo(page, 'O que mudou (aparece no aviso de atualização)'));
      await semCorte(rotulo(page, 'Testadores (e-mails, separados por vírgula)'));
    },
    fechar: voltar(2),
  },
  {
    nome: 'aluno',
    abrir: async (page) => {
      await irPara(page, 'Escola');
      await page.getByRole('button', { name: 'Cadastrar quem estuda' }).click();
      await page.getByLabel('Telefone da escola ou professora (opcional)').scrollIntoViewIfNeeded();
    },
    conferir: async (page) => {
      await semCorte(rotulo(page, 'Telefone da escola ou professora (opcional)'));
    },
    fechar: voltar(1),
  },
  {
    nome: 'contato',
    abrir: async (page) => {
      await irPara(page, 'Contatos');
      await page.getByRole('button', { name: 'Novo contato', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Novo contato' })).toBeVisible();
    },
    conferir: async (page) => {
      await semCorte(rotulo(page, 'Ex.: Celular'));
      await semCorte(page.getByRole('textbox', { name: 'Telefone', exact: true }));
      await semCorte(page.getByText('Deixe em branco se for o telefone principal'));
      // The e-mail fields are measured only after this press adds them to the form.
      await page.getByRole('button', { name: 'Adicionar e-mail' }).click();
      await semCorte(rotulo(page, 'Ex.: Trabalho'));
      await semCorte(page.getByRole('textbox', { name: 'E-mail', exact: true }));
    },
    fechar: voltar(1),
  },
  {
    nome: 'importar',
    abrir: async (page) => {
      await page.evaluate(() => {
        const vazio = { emails: [], enderecos: [], organizacoes: [], eventos: [], notas: [] };
        // The address book is filled before the import page asks for it, so there is an entry to
        // show.
        window.__tecovia!.agenda.contatos = [
          { ...vazio, nome: 'Dani Rocha', telefones: [{ numero: '11 98888-7777' }] },
        ];
      });
      await page.getByRole('button', { name: 'Mais opções', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Importar do celular' }).click();
      await page.getByRole('button', { name: 'Permitir e ver os contatos', exact: true }).click();
    },
    conferir: async (page) => {
      // The chosen category is in sight in its scrolling row.
      const linha = page.getByRole('group', { name: 'Categoria' });
      // Asking for the pressed state also checks that 'Outros' is the category chosen at the
      // start.
      const chip = linha.getByRole('button', { name: 'Outros', pressed: true });
      await semCorte(chip);
      // A chip scrolled out of its row still counts as visible to Playwright, so its edges are
      // compared with the row's. In a row from 16 to 374, a chip at 300 with a width of 90 ends at
      // 390 and fails.
      const [l, c] = [(await linha.boundingBox())!, (await chip.boundingBox())!];
      expect(c.x).toBeGreaterThanOrEqual(l.x);
      expect(c.x + c.width).toBeLessThanOrEqual(l.x + l.width);
    },
    fechar: voltar(1),
  },
  {
    nome: 'documentos',
    abrir: async (page) => {
      await irPara(page, 'Documentos');
      await expect(page.getByRole('button', { name: 'Novo documento' })).toBeVisible();
    },
    conferir: async (page) => {
      await semCorte(page.getByRole('textbox', { name: 'Buscar' }));
    },
    fechar: voltar(0),
  },
  {
    nome: 'pdf',
    abrir: async (page) => {
      await page
        .getByRole('list', { name: 'Documentos' })
        .getByRole('button', { name: comeca('Contrato') })
        .click();
      await page.getByRole('button', { name: 'Abrir contrato.pdf' }).click();
    },
    conferir: async (page) => {
      await semCorte(page.getByText('1 página', { exact: true }), true);
    },
    fechar: voltar(2),
  },
  {
    nome: 'categorias',
    abrir: async (page) => {
      await irPara(page, 'Compras');
      await page.getByRole('button', { name: 'Opções' }).click();
      await page.getByRole('menuitem', { name: 'Categorias' }).click();
      await expect(page.getByRole('group', { name: 'Outros' })).toBeAttached();
    },
    conferir: async (page) => {
      // Scrolled to its end, the floating button leaves the last card clear.
      const outros = page.getByRole('group', { name: 'Outros' });
      // The group sits in the padded column of the scrolling box.
      await outros.evaluate((el) => (el.parentElement!.parentElement!.scrollTop = 1e6));
      // Both boxes are read after the scroll, since their positions are relative to the window. A
      // card at 700 with a height of 56 needs the button to start at 756 or lower.
      const fab = (await page.getByRole('button', { name: 'Nova categoria' }).boundingBox())!;
      const cartao = (await outros.boundingBox())!;
      expect(cartao.y + cartao.height).toBeLessThanOrEqual(fab.y);
    },
    fechar: voltar(1),
  },
];

for (const escuro of [false, true]) {
  test(`nenhum texto cortado a 390 px ${escuro ? 'no escuro' : 'no claro'}, e as mesmas telas largas`, async ({
    page,
  }) => {
    // Three minutes, because all the cases, with two screenshots each, run inside this single
    // test.
    test.setTimeout(180_000);
    if (escuro) await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
    const email = await novaFamilia(page, 'Família Corte');
    const fid = await familiaDe(email);
    await controle('admin', { email });
    // What the cases look for is created through the service: 'pdf' needs the record 'Contrato'
    // with its file, for instance.
    await pedirAoServico(email, 'POST', `/familias/${fid}/dependentes`, {
      nome: 'Lia Corte',
      nascimento: null,
    });
    await pedirAoServico(email, 'POST', `/familias/${fid}/listas`, { nome: 'Mercado' });
    const doc = await pedirAoServico<{ id: number }>(email, 'POST', `/familias/${fid}/documentos`, {
      titulo: 'Contrato',
      categoria: 'Contratos',
    });
    // Sent with fetch directly because the body is the file's raw bytes and not JSON. The file
    // name travels in a header, encoded because header values accept only a limited set of
    // characters.
    const envio = await fetch(`${process.env.SERVICO_URL}/documentos/${doc.id}/arquivos`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${await tokenDe(email)}`,
        'Content-Type': 'application/pdf',
        'X-Nome': encodeURIComponent('contrato.pdf'),
      },
      body: new Uint8Array(pdfDeTeste('Contrato')),
    });
    // Makes a refused upload fail here, and not later as a file missing from the 'pdf' case.
    expect(envio.status).toBe(200);
    // The app was opened before this data existed, so it is loaded again to pick it up.
    await page.reload();

    const modo = escuro ? 'escuro' : 'claro';
    for (const caso of CASOS) {
      await caso.abrir(page);
      await esperarAnimacoes(page);
      await caso.conferir(page);
      await foto(page, `cortes-${caso.nome}-${modo}`);
      // Resized while the case's page is still open, so the wide picture shows the same state that
      // was just checked.
      await page.setViewportSize({ width: 1280, height: 800 });
      await esperarAnimacoes(page);
      await foto(page, `cortes-${caso.nome}-largo-${modo}`);
      if (caso.nome === 'categorias') {
        // Wide, the button sits beside the cards, not over them.
        const fab = (await page.getByRole('button', { name: 'Nova categoria' }).boundingBox())!;
        const cartao = (await page.getByRole('group', { name: 'Outros' }).boundingBox())!;
        expect(fab.x).toBeGreaterThanOrEqual(cartao.x + cartao.width);
      }
      // Phone width comes back before leaving, so the next case opens and is measured narrow.
      await page.setViewportSize({ width: 390, height: 844 });
      await caso.fechar(page);
    }
  });
}
