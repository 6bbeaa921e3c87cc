/*
 * Puts the family screen and the connections screen through a first load that goes wrong, against
 * the fake service. Each page is crossed with each bad answer, and every case walks the same path:
 * failure shown, empty text absent, route mended, retry pressed, real content shown.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TelaConector } from './conector';
import { TelaFamilia } from './familia_config';
import { USUARIO, limparServicoFalso, membroApi, montar, servicoFalso } from './teste-config';

let servico: ReturnType<typeof servicoFalso>;
beforeEach(() => {
  servico = servicoFalso();
});
afterEach(() => {
  cleanup();
  limparServicoFalso();
});

const FAMILIA = { id: 7, nome: 'Família Souza', papel: 'admin', codigo_convite: 'ABC234' };

/**
 * In order: label, path of the load, screen, good answer, a text of the filled page and a text of
 * the empty one.
 */
const PAGINAS: [string, string, ReactNode, unknown, string, string][] = [
  [
    'members',
    '/familias/7/membros',
    <TelaFamilia familiaAtual={FAMILIA} usuario={USUARIO} recarregar={() => {}} fechar={() => {}} />,
    [membroApi('u1', 'Ana Souza', { papel: 'admin' })],
    '1 com conta · 0 sem celular',
    '0 com conta · 0 sem celular',
  ],
  [
    'connections',
    '/eu/conexoes',
    <TelaConector fechar={() => {}} />,
    [{ cliente: 'Claude', familia: 'Souza', client_id: 'c1' }],
    'Claude',
    'Nenhum assistente conectado ainda.',
  ],
];

/**
 * The second answer carries no error status, so only its shape can tell the screen that the load
 * failed.
 */
const RUINS: [string, unknown][] = [
  ['a server error', [502, { erro: 'x' }]],
  ['a map where a list belongs', { itens: [] }],
];

describe('a failed settings load', { timeout: 20_000 }, () => {
  it.each(
    PAGINAS.flatMap(([pagina, ...resto]) => RUINS.map(([ruim, r]) => [pagina, ruim, r, ...resto] as const)),
  )(
    '%s after %s shows the failure, not the empty page, and recovers on retry',
    async (_pagina, _ruim, ruim, caminho, tela, bom, cheio, vazio) => {
      servico.rota('GET', caminho, ruim);
      montar(tela);
      expect(await screen.findByRole('alert')).toBeTruthy();
      // An empty page here would claim there is nothing, when nothing is known yet.
      expect(screen.queryByText(vazio)).toBeNull();
      // The route is mended only after the failure was seen, so the content must come from the
      // retry.
      servico.rota('GET', caminho, bom);
      await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
      expect(await screen.findByText(cheio)).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});
