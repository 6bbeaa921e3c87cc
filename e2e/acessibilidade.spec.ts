// Every section's main screen, its main sheet and the pages of its items, in
// both themes, against the WCAG 2.1 A and AA rules: no serious or critical violation.
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import {
  abrirApp,
  agoraDoTeste,
  comeca,
  esperarAnimacoes,
  irPara,
  novaFamilia,
  pedirAoServico,
} from './apoio';

const REGRAS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The serious and critical violations on the page, or inside `dentro`, one line each. */
async function violacoes(page: Page, tela: string, dentro?: string): Promise<string[]> {
  // A sheet just opened only slides in (nothing on its way out), so it is brought to
  // where it comes to rest at once; the whole page waits, as the drawer may be leaving.
  await esperarAnimacoes(page, { acabar: dentro !== undefined });
  // The name-matches-label rule is still marked experimental in axe, so it is
  // switched on by hand: a voice user says what they see.
  // The app has no frames, so axe runs in the page itself: the default runs each
  // frame apart and joins the results in a new page, which took more than half of each scan.
  let axe = new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(REGRAS)
    .setLegacyMode();
  if (dentro) axe = axe.include(dentro);
  const { violations } = await axe.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${tela} · ${v.id} · ${n.html.slice(0, 160)} · ${n.any[0]?.message ?? n.failureSummary}`,
      ),
    );
}

const dia = (dias: number) => {
  const d = agoraDoTeste();
  d.setDate(d.getDate() + dias);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** A little of everything, so the screens show their lists rather than empty states. */
async function semear(email: string): Promise<void> {
  const eu = await pedirAoServico<{ familias: { id: number }[] }>(email, 'GET', '/eu');
  const f = `/familias/${eu.familias[0].id}`;
  const pedir = (caminho: string, corpo: unknown) =>
    pedirAoServico<{ id: number }>(email, 'POST', caminho, corpo);
  await pedir(`${f}/eventos`, { titulo: 'Dentista', inicio: `${dia(0)}T15:00` });
  await pedir(`${f}/tarefas`, { titulo: 'Levar o lixo', prazo: dia(1) });
  const lista = await pedir(`${f}/listas`, { nome: 'Mercado' });
  await pedir(`/listas/${lista.id}/itens`, { nome: 'Arroz' });
  await pedir(`${f}/lancamentos`, { tipo: 'conta', descricao: 'Luz', valor: 180, data: dia(2) });
  const casa = await pedir(`${f}/bens`, { tipo: 'casa', nome: 'Nossa casa' });
  await pedir(`${f}/cuidados`, {
    modulo: 'casa',
    alvo_id: casa.id,
    tipo: 'limpeza',
    titulo: 'Limpeza',
    data: dia(-3),
  });
  await pedir(`${f}/equipamentos`, { bem_id: casa.id, nome: 'Geladeira', categoria: 'cozinha' });
  const carro = await pedir(`${f}/bens`, { tipo: 'veiculo', nome: 'Onix', km_atual: 10000 });
  await pedir(`${f}/cuidados`, {
    modulo: 'carro',
    alvo_id: carro.id,
    tipo: 'revisao',
    titulo: 'Revisão',
    data: dia(-3),
  });
  await pedir(`${f}/notas`, { tipo: 'nota', titulo: 'Wi-Fi', conteudo: 'Senha: girassol' });
  const meta = await pedir(`${f}/metas`, { tipo: 'valor', titulo: 'Reserva', alvo: 1000 });
  await pedir(`/metas/${meta.id}/registros`, { valor: 100, nota: 'Começo', data: dia(-1) });
  const viagem = await pedir(`${f}/viagens`, {
    nome: 'Praia',
    destino: 'Ubatuba',
    inicio: dia(20),
    fim: dia(25),
  });
  await pedir(`/viagens/${viagem.id}/mala`, { item: 'Protetor' });
  const festa = await pedir(`${f}/festas`, { nome: 'Aniversário da Lia', data: dia(30) });
  await pedir(`/festas/${festa.id}/convidados`, { nomes: ['Vó Rosa'], grupo: 'Família' });
  await pedir(`${f}/documentos`, { titulo: 'RG', categoria: 'Identidade' });
  await pedir(`${f}/pets`, { nome: 'Rex', especie: 'cachorro' });
  await pedir(`${f}/receitas`, { nome: 'Bolo' });
  await pedir(`${f}/dependentes`, { nome: 'Lia', nascimento: '2018-05-01' });
  const membros = await pedirAoServico<{ id: string }[]>(email, 'GET', `${f}/membros`);
  const eu1 = membros[0].id;
  await pedir(`${f}/saude/${eu1}/consultas`, { data: dia(10), especialidade: 'Cardiologista' });
  await pedir(`${f}/saude/${eu1}/medicamentos`, { nome: 'Amoxicilina', horarios: ['08:00'] });
  await pedir(`${f}/lugares`, { nome: 'Escola', lat: -23.5, lng: -46.6, raio: 150 });
  await pedir(`${f}/contatos`, { nome: 'Dra. Ana', telefones: [{ numero: '11 98888-7777' }] });
  await pedir(`${f}/mensagens`, { texto: 'Bom dia, família!' });
}

const tocar =
  (...nomes: [string, string?][]) =>
  async (page: Page) => {
    for (const [nome, papel = 'button'] of nomes)
      await page
        .getByRole(papel as 'button', { name: nome, exact: true })
        .first()
        .click({ timeout: 10_000 });
  };

/** Opens a row of the section (a page or sheet), then, if given, one of its tabs. */
const linha =
  (nome: RegExp, papel: 'button' | 'article' = 'button', aba?: string) =>
  async (page: Page) => {
    await page.getByRole(papel, { name: nome }).first().click();
    if (aba) await page.getByRole('tab', { name: aba }).click();
  };

/** Opens a tab of a house or car screen, then one of its items' pages. */
const item = (aba: string, nome: RegExp) => async (page: Page) => {
  await page.getByRole('tab', { name: aba }).click();
  await page.getByRole('tabpanel', { name: aba }).getByRole('button', { name: nome }).first().click();
};

type Abrir = (page: Page) => Promise<void>;

/** A section by its menu name, how to open its main sheet (or page), and pages of its items. */
const SECOES: [string, Abrir | null, Abrir[]?][] = [
  ['Calendário', tocar(['Adicionar']), [linha(comeca('Dentista'))]],
  ['Tarefas', tocar(['Nova tarefa']), [linha(comeca('Levar o lixo'))]],
  ['Compras', tocar(['Editar Arroz'])],
  [
    'Refeições',
    tocar(['adicionar']),
    [
      async (page) => {
        await page.getByRole('tab', { name: 'Receitas' }).click();
        await page.getByRole('button', { name: /^Receitas sugeridas/ }).click();
      },
    ],
  ],
  ['Documentos', tocar(['Novo documento']), [linha(comeca('RG'))]],
  ['Finanças', tocar(['Nova conta']), [linha(/Luz/)]],
  [
    'Casa',
    tocar(['Registrar'], ['Manutenção ou serviço', 'menuitem']),
    [item('Manutenções', /^Limpeza/), item('Equipamentos', /^Geladeira/)],
  ],
  ['Carro', tocar(['Registrar'], ['Manutenção ou serviço', 'menuitem']), [item('Histórico', /^Revisão/)]],
  ['Pets', tocar(['Novo pet'])],
  [
    'Localização',
    tocar(['Compartilhar minha localização']),
    [
      async (page) => {
        await page.getByRole('tab', { name: 'Lugares' }).click();
        await page.getByRole('button', { name: comeca('Escola') }).click();
      },
    ],
  ],
  [
    'Saúde',
    tocar(['Registrar']),
    (
      [
        ['Consultas', /Cardiologista/],
        ['Remédios', /Amoxicilina/],
      ] as const
    ).map(([aba, nome]) => async (page: Page) => {
      await page.getByRole('button', { name: aba, exact: true }).click();
      await page.getByRole('button', { name: nome }).first().click();
    }),
  ],
  ['Escola', tocar(['Cadastrar quem estuda'])],
  [
    'Chat',
    async (page) => {
      await page.getByTestId('balao').filter({ hasText: 'Bom dia, família!' }).click({ button: 'right' });
    },
  ],
  ['Notas', tocar(['Nova nota']), [linha(/Wi-Fi/, 'article')]],
  ['Metas', tocar(['Nova meta']), [linha(comeca('Reserva'))]],
  [
    'Viagens',
    tocar(['Nova viagem']),
    ['Roteiro', 'Mala', 'Gastos'].map((aba) => linha(comeca('Praia'), 'button', aba)),
  ],
  [
    'Festas',
    tocar(['Nova festa']),
    ['Convidados', 'Preparativos', 'Gastos'].map((aba) => linha(comeca('Aniversário da Lia'), 'button', aba)),
  ],
  ['Contatos', tocar(['Novo contato']), [linha(/Dra\. Ana/)]],
  [
    'Configurações',
    null,
    (
      [
        [/^Pessoas e administração/, 'Família'],
        [/^Tela inicial/, 'Tela inicial'],
        [/^Notificações/, 'Notificações'],
      ] as const
    ).map(([n, titulo]) => async (page: Page) => {
      // Over the settings page, which has its own back button.
      await linha(n)(page);
      await expect(page.getByRole('heading', { name: titulo, exact: true })).toBeVisible();
    }),
  ],
];

const FOLHA = '.MuiDrawer-paperAnchorBottom, .MuiDialog-paper';

async function telaEFolha(page: Page, nome: string, abrir: Abrir | null): Promise<string[]> {
  const achadas = await violacoes(page, nome);
  if (abrir === null) return achadas;
  return [...achadas, ...(await folhaOuPagina(page, nome, abrir))];
}

/** Opens a sheet, or a page over the section, checks it and closes it. */
async function folhaOuPagina(page: Page, nome: string, abrir: Abrir): Promise<string[]> {
  const achadas: string[] = [];
  await abrir(page);
  const folha = page.locator(FOLHA).last();
  const voltar = page.getByRole('button', { name: /^(Voltar|Salvar e voltar)$/ });
  await expect(folha.or(voltar).first()).toBeVisible();
  if (await folha.isVisible()) {
    achadas.push(...(await violacoes(page, `${nome}, folha`, FOLHA)));
    await page.keyboard.press('Escape');
    await expect(page.locator(FOLHA)).toHaveCount(0);
  } else {
    // A form of its own page, over the section.
    achadas.push(...(await violacoes(page, `${nome}, página`)));
    await voltar.last().click();
  }
  return achadas;
}

for (const modo of ['claro', 'escuro'] as const) {
  // Two halves per theme run side by side, each on one signed-in page.
  for (const metade of [0, 1]) {
    test(`acessibilidade, tema ${modo}, parte ${metade + 1}`, async ({ page }) => {
      test.setTimeout(180_000);
      await page.addInitScript((m) => localStorage.setItem('modo_tema', m), modo);
      const achadas: string[] = [];
      if (metade === 0) {
        await abrirApp(page);
        achadas.push(...(await violacoes(page, 'Entrar')));
      }
      const email = await novaFamilia(page, 'Família Acessível');
      await semear(email);
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Início' })).toBeVisible();
      if (metade === 0)
        achadas.push(...(await telaEFolha(page, 'Início', tocar(['Adicionar'], ['Tarefa', 'menuitem']))));
      const meio = Math.ceil(SECOES.length / 2);
      for (const [nome, abrir, itens = []] of SECOES.slice(metade * meio, (metade + 1) * meio)) {
        await irPara(page, nome);
        // The heading on top: a page pushed over the section (the settings) comes after the section's own.
        await expect(page.getByRole('heading', { level: 1 }).last()).toBeVisible();
        achadas.push(...(await telaEFolha(page, nome, abrir)));
        for (const [i, abrirItem] of itens.entries())
          achadas.push(...(await folhaOuPagina(page, `${nome}, item ${i + 1}`, abrirItem)));
      }
      expect(achadas).toEqual([]);
    });
  }
}
