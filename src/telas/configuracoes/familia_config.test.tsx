/*
 * Drives the family screen and the form of a profile without a phone as a user would, by roles,
 * labels and visible texts, against a fake service that records its requests. Routes are set
 * before a screen is mounted, and a test that changes one midway does so to prove that a later
 * request took place. The pure helpers for age and image type are checked directly with boundary
 * values. After each test the screen, the fake service and the image picker are put back, so no
 * test depends on another.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mapa } from '../../servico/api';
import type { Familia } from '../../servico/contrato/familia';
import { usarSeletorDeImagens, type ImagemEscolhida } from '../../plataforma/imagens';
import { fixarAgora } from '../../base/relogio';
import * as util from '../../comum/util';
import { FormDependente, TelaFamilia, _tipoImagem, textoIdade } from './familia_config';
import {
  USUARIO,
  esperar,
  limparServicoFalso,
  membroApi,
  esperarMensagem,
  montar,
  servicoFalso,
} from './teste-config';

let servico: ReturnType<typeof servicoFalso>;
beforeEach(() => {
  servico = servicoFalso();
});
afterEach(() => {
  cleanup();
  limparServicoFalso();
  // The picker is installed outside the screen, so unmounting does not remove it; without this
  // line the profile tests would leave theirs to the next test.
  usarSeletorDeImagens(null);
});

const FAMILIA = { id: 7, nome: 'Família Souza', papel: 'admin', codigo_convite: 'ABC234' };
const ANA = membroApi('u1', 'Ana Souza', { papel: 'admin' });
const RUI = membroApi('u2', 'Rui');

/**
 * Sets the members' route first, since the screen loads as soon as it is mounted, then waits for
 * that load. Answers the `recarregar` it was given, a spy by default, so a test can count the app
 * reloads.
 */
async function abrirFamilia({
  familia = FAMILIA as Familia,
  membros = [ANA, RUI] as Mapa[],
  recarregar = vi.fn(),
} = {}) {
  servico.rota('GET', '/familias/7/membros', membros);
  montar(<TelaFamilia familiaAtual={familia} usuario={USUARIO} recarregar={recarregar} fechar={() => {}} />);
  await esperar();
  return recarregar;
}

/**
 * Takes the first row whose text contains the name. The cast hides a miss: a name no row has gives
 * undefined and fails only where the row is used.
 */
const linhaDe = (nome: string) =>
  screen.getAllByRole('listitem').find((l) => l.textContent?.includes(nome)) as HTMLElement;

// Screens driven as a user would take longer when the whole suite runs.
describe('family screen', { timeout: 20_000 }, () => {
  // With only Rui in the list the user has no entry of their own, so the role comes from the
  // family record. The single options button is Rui's.
  it('knows an administrator missing from the list by the family record', async () => {
    await abrirFamilia({ membros: [RUI] });
    expect(screen.getByRole('button', { name: /^Mudar o nome da família/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gerar outro código' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Opções' })).toHaveLength(1);
  });

  // The own row keeps the role change but not the removal; leaving has its own button at the foot
  // of the screen.
  it('offers an administrator no removal of themselves', async () => {
    await abrirFamilia();
    await userEvent.click(within(linhaDe('Ana Souza (você)')).getByRole('button', { name: 'Opções' }));
    expect(screen.getByRole('menuitem', { name: 'Tirar de administrador' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Remover da família' })).toBeNull();
  });

  it('builds messages with the whole name of a one-word member and reloads after the change', async () => {
    servico.rota('DELETE', '/familias/7/membros/u2', {});
    await abrirFamilia();
    expect(screen.getByText('2 com conta · 0 sem celular')).toBeTruthy();
    await userEvent.click(within(linhaDe('Rui')).getByRole('button', { name: 'Opções' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Remover da família' }));
    expect(await screen.findByText('Remover Rui?')).toBeTruthy();
    expect(
      screen.getByText('Rui deixa de ver as coisas da família. Pode voltar com o código de convite.'),
    ).toBeTruthy();
    // Changed only after the first load showed two people, so the count can drop to one only if
    // the removal made the members load again.
    servico.rota('GET', '/familias/7/membros', [ANA]);
    await userEvent.click(screen.getByRole('button', { name: 'Remover' }));
    await esperarMensagem('Rui foi removido.');
    await waitFor(() => expect(screen.getByText('1 com conta · 0 sem celular')).toBeTruthy());
  });

  it('saves a new name trimmed, sends nothing for the same name, and reloads the app', async () => {
    servico.rota('PATCH', '/familias/7', {});
    const recarregar = await abrirFamilia();
    // Waits until the dialog is gone before going on, so the next call finds the name's button and
    // not a dialog still closing.
    const renomear = async (texto: string) => {
      await userEvent.click(screen.getByRole('button', { name: /^Mudar o nome da família/ }));
      const campo = await screen.findByLabelText('Nome');
      await userEvent.clear(campo);
      await userEvent.type(campo, `${texto}{Enter}`);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await esperar();
    };
    // Trimmed, this equals the name already shown, so no request goes out and the app does not
    // reload.
    await renomear('  Família Souza ');
    expect(servico.de('PATCH')).toHaveLength(0);
    await renomear('  Casa   Souza ');
    // Only the ends are trimmed: the three spaces inside the name are sent as typed.
    expect(servico.de('PATCH').map((p) => p.corpo)).toEqual([{ nome: 'Casa   Souza' }]);
    // A plain string would not match, because the default matcher collapses the spaces of the
    // page's text. The tag check keeps out parents, whose `textContent` can be the same.
    expect(screen.getByText((_, e) => e?.textContent === 'Casa   Souza' && e.tagName === 'P')).toBeTruthy();
    expect(recarregar).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal of the service and changes nothing', async () => {
    // The refused change is the user's own, the one role change that would also reload the app if
    // it succeeded.
    servico.rota('PATCH', '/familias/7/membros/u1', [400, { erro: 'ultimo_admin' }]);
    const recarregar = await abrirFamilia();
    await userEvent.click(within(linhaDe('Ana Souza (você)')).getByRole('button', { name: 'Opções' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Tirar de administrador' }));
    await esperarMensagem(
      'A família precisa de pelo menos um administrador. Torne outra pessoa administradora antes.',
    );
    // The one GET is the first load: a refused change makes no load stale.
    expect(servico.de('GET')).toHaveLength(1);
    expect(recarregar).not.toHaveBeenCalled();
  });

  // The whole row depends on the code, so the button inside it goes too, whatever the role.
  it('without an invite code shows no code row, even to administrators', async () => {
    await abrirFamilia({ familia: { ...FAMILIA, codigo_convite: null } });
    expect(screen.queryByText('Código de convite')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Gerar outro código' })).toBeNull();
  });

  it('after a failed first load shows the failure, never zero people', async () => {
    // Mounted by hand, as `abrirFamilia` would set the members' route to a good answer.
    servico.rota('GET', '/familias/7/membros', [500, {}]);
    montar(<TelaFamilia familiaAtual={FAMILIA} usuario={USUARIO} recarregar={() => {}} fechar={() => {}} />);
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Não foi possível falar com o servidor (500).',
    );
    expect(screen.queryByText('0 com conta · 0 sem celular')).toBeNull();
  });

  it.each([
    ['first birthday today', '2024-06-10', '1 ano'],
    ['first birthday tomorrow', '2024-06-11', '0 anos'],
    ['seven years', '2018-01-01', '7 anos'],
    ['a date that does not parse', '10/06/2024', 'Sem data de nascimento'],
    ['no date', null, 'Sem data de nascimento'],
  ])('ages a profile: %s', (_caso, nascimento, texto) => {
    // The clock stands at 10 June 2025, since months count from 0. Born on 2024-06-10 a profile
    // turns 1 that day; born a day later it is still 0. A date written 10/06/2024 reads as no date
    // at all.
    fixarAgora(new Date(2025, 5, 10, 9, 0));
    expect(textoIdade(new util.Membro({ id: 'd', nome: 'Bia', dependente: true, nascimento }))).toBe(texto);
  });
});

// ---------------------------------------------------------------- the profile form

describe('_tipoImagem', () => {
  // An array of `total` bytes that starts with `inicio`; the rest stay zero.
  const com = (inicio: number[], total: number) => {
    const b = new Uint8Array(total);
    b.set(inicio);
    return b;
  };
  // Each accepted type comes in a pair around its shortest length: 4 and 3 bytes, 5 and 4, 13 and
  // 12. The GIF has 20 bytes, so it is its start that refuses it and not its size.
  it.each([
    ['JPEG', com([0xff, 0xd8], 4), 'image/jpeg'],
    ['3 bytes of JPEG start', com([0xff, 0xd8], 3), null],
    ['PNG', com([0x89, 0x50], 5), 'image/png'],
    ['4 bytes of PNG start', com([0x89, 0x50], 4), null],
    ['WEBP', com([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 13), 'image/webp'],
    ['12 bytes of WEBP', com([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 12), null],
    ['GIF', com([0x47, 0x49, 0x46], 20), null],
  ])('%s', (_caso, bytes, tipo) => {
    expect(_tipoImagem(bytes)).toBe(tipo);
  });
});

describe('profile without a phone', { timeout: 20_000 }, () => {
  const jpeg = (tamanho: number) => {
    const b = new Uint8Array(tamanho);
    b.set([0xff, 0xd8, 0xff, 0xe0]);
    return b;
  };
  const webp = () => {
    const b = new Uint8Array(40);
    b.set([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);
    return b;
  };
  // Read when the picker is asked, not when it is installed, so `escolherFoto` can set a different
  // image before each choice.
  let proxima: ImagemEscolhida | null;
  beforeEach(() => {
    proxima = null;
    usarSeletorDeImagens({ escolher: async () => (proxima ? [proxima] : []) });
    // Created profiles get `dep-9` while the existing one is `dep-1`, so a request's path tells
    // which of the two it was for.
    servico.rota('POST', '/familias/7/dependentes', { id: 'dep-9' });
    servico.rota('PATCH', /^\/familias\/7\/dependentes\/[^/]+$/, {});
    servico.rota('PUT', /\/foto$/, {});
    servico.rota('DELETE', /\/foto$/, {});
  });

  function abrirForm(perfil: util.Membro | null) {
    const fechar = vi.fn();
    montar(<FormDependente familiaId="7" perfil={perfil} fechar={fechar} />);
    return fechar;
  }

  // Opens the photo sheet and takes one option. Without an image the picker would answer an empty
  // list, but removing never asks it. The wait for the drawer matters: while it is open, role
  // queries do not find the form behind it.
  async function escolherFoto(opcao: string, imagem?: Uint8Array) {
    proxima = imagem ? { bytes: imagem, tipo: '', nome: 'f' } : null;
    await userEvent.click(screen.getByRole('button', { name: 'Foto' }));
    await userEvent.click(await screen.findByRole('button', { name: opcao }));
    await waitFor(() => expect(document.querySelector('.MuiDrawer-root')).toBeNull());
    await esperar();
  }

  const salvar = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await esperar();
  };
  // The methods of the photo requests in the order sent, so a test sees both what was sent and
  // what was not.
  const pedidosDeFoto = () => servico.pedidos.filter((p) => p.caminho.endsWith('/foto')).map((p) => p.metodo);

  const bia = (fotoUrl: string | null = null) =>
    new util.Membro({
      id: 'dep-1',
      nome: 'Bia Souza Lima',
      fotoUrl,
      dependente: true,
      nascimento: '2019-03-05',
    });

  it('refuses an empty name and sends a new profile without a date as null', async () => {
    const fechar = abrirForm(null);
    expect(screen.getByText('Pessoa sem celular')).toBeTruthy();
    await salvar();
    await esperarMensagem('Escreva o nome.');
    // The empty name stops the save before any request, so the form stays open for a second try.
    expect(servico.pedidos).toHaveLength(0);
    await userEvent.type(screen.getByLabelText('Nome'), '  Bruno ');
    await salvar();
    expect(servico.de('POST').map((p) => p.corpo)).toEqual([{ nome: 'Bruno', nascimento: null }]);
    expect(pedidosDeFoto()).toEqual([]);
    expect(fechar).toHaveBeenCalledWith(true);
  });

  it('heads an existing profile with its first name and shows its date', () => {
    abrirForm(bia());
    expect(screen.getByText('Editar Bia')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nascimento: 05/03/2019' })).toBeTruthy();
  });

  // The limit is 3 × 1024 × 1024 = 3,145,728 bytes and is itself allowed; one byte more is
  // refused. The button's text then tells whether the photo was kept.
  it.each([
    [3_145_728, null],
    [3_145_729, 'Foto muito grande. Escolha outra.'],
  ])('takes a photo of %d bytes or says why not', async (tamanho, recusa) => {
    abrirForm(null);
    await escolherFoto('Escolher da galeria', jpeg(tamanho));
    if (recusa) await esperarMensagem(recusa);
    expect(screen.getByRole('button', { name: recusa ? 'Colocar foto' : 'Trocar foto' })).toBeTruthy();
  });

  it('refuses a photo of another type with the JPG and PNG message', async () => {
    abrirForm(null);
    // Its first bytes fit none of the known types, so the type message comes although the file is
    // tiny.
    await escolherFoto('Tirar foto', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]));
    await esperarMensagem('Use uma foto JPG ou PNG.');
  });

  it('sends a WEBP photo with its type after creating the profile', async () => {
    abrirForm(null);
    await userEvent.type(screen.getByLabelText('Nome'), 'Bia');
    await escolherFoto('Escolher da galeria', webp());
    await salvar();
    const [foto] = servico.de('PUT');
    // The photo's path holds the id answered by the POST, so the profile has to exist before its
    // photo is sent.
    expect(foto.caminho).toBe('/familias/7/dependentes/dep-9/foto');
    expect(foto.tipo).toBe('image/webp');
    expect((foto.corpo as Uint8Array).length).toBe(40);
  });

  // The last choice wins. Picking cancels an earlier removal, and a removal drops a photo just
  // picked; it reaches the service only if the profile already had a photo there.
  it.each([
    ['removing then picking a photo sends only the photo', 'https://f/bia.jpg', ['remover', 'nova'], ['PUT']],
    [
      'removing the photo a profile had deletes it after the update',
      'https://f/bia.jpg',
      ['remover'],
      ['DELETE'],
    ],
    ['removing a photo just picked on a profile without one sends nothing', null, ['nova', 'remover'], []],
  ])('%s', async (_caso, fotoUrl, passos, esperado) => {
    abrirForm(bia(fotoUrl));
    for (const passo of passos) {
      if (passo === 'nova') await escolherFoto('Escolher da galeria', jpeg(10));
      else await escolherFoto('Remover foto');
    }
    await salvar();
    expect(servico.pedidos.map((p) => p.metodo)).toEqual(['PATCH', ...esperado]);
    expect(pedidosDeFoto()).toEqual(esperado);
  });

  it('after a photo that failed, a second save updates the profile it already created', async () => {
    // The profile is created and only its photo fails, so the form stays open with an id it must
    // remember.
    servico.rota('PUT', /\/foto$/, [413, { erro: 'arquivo_grande' }]);
    const fechar = abrirForm(null);
    await userEvent.type(screen.getByLabelText('Nome'), 'Bia');
    await escolherFoto('Escolher da galeria', jpeg(10));
    await salvar();
    await esperarMensagem('Arquivo muito grande (máximo 20 MB).');
    servico.rota('PUT', /\/foto$/, {});
    await salvar();
    // One POST in all: the second save updates `dep-9` and sends again the photo the form still
    // holds.
    expect(servico.pedidos.map((p) => `${p.metodo} ${p.caminho}`)).toEqual([
      'POST /familias/7/dependentes',
      'PUT /familias/7/dependentes/dep-9/foto',
      'PATCH /familias/7/dependentes/dep-9',
      'PUT /familias/7/dependentes/dep-9/foto',
    ]);
    expect(fechar).toHaveBeenCalledWith(true);
  });

  it('keeps what was typed when the save fails', async () => {
    servico.rota('PATCH', '/familias/7/dependentes/dep-1', [400, { erro: 'nome_obrigatorio' }]);
    const fechar = abrirForm(bia());
    await salvar();
    await esperarMensagem('Informe o nome.');
    // A refused save must not close the form, or the user would lose what they typed.
    expect(fechar).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Nome') as HTMLInputElement).value).toBe('Bia Souza Lima');
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeTruthy();
  });
});
