import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definirFonteDeToken } from '../../servico/api';
import { _reiniciarAvisos } from '../../comum/avisos';
import { HostMensagens, mostrarMensagem } from '../../comum/mensagens';
import { HostNavegacao, empurrar } from '../../comum/navegacao';
import {
  geolocalizacaoFalsa,
  usarGeolocalizacao,
  type ControlesLocalizacao,
} from '../../plataforma/localizacao';
import { preferenciasEmMemoria, usarPreferencias } from '../../plataforma/preferencias';
import { usarPush } from '../../plataforma/push';
import { Rastreador } from '../localizacao/rastreador';
import * as sessao from './sessao';
import { desinstalarServico, instalarServico, type Pedido } from '../../teste/servico-falso';
import * as util from '../../comum/util';

const passos: string[] = [];
vi.mock('firebase/auth', async (original) => ({
  ...(await original<typeof import('firebase/auth')>()),
  signOut: vi.fn(async () => {
    passos.push('signOut');
    // Signed out: no account any more.
    definirFonteDeToken(async () => null, null);
  }),
}));
vi.mock('../../servico/firebase', () => ({ autenticacao: () => ({}) }));

let geo: ControlesLocalizacao;
let pedidos: Pedido[];

beforeEach(async () => {
  passos.length = 0;
  const falsa = geolocalizacaoFalsa();
  geo = falsa.controles;
  geo.posicao = { lat: -23.5, lng: -46.6 };
  usarGeolocalizacao(falsa.geo);
  usarPreferencias(preferenciasEmMemoria());
  usarPush({
    permissao: async () => 'concedida',
    pedirPermissao: async () => 'concedida',
    token: async () => 'token-do-aparelho',
    aoRenovarToken: () => () => {},
    aoChegar: () => () => {},
    aoTocar: () => () => {},
    inicial: async () => null,
  });
  pedidos = instalarServico((p) => {
    passos.push(`${p.metodo} ${p.caminho}`);
    return { corpo: p.caminho.endsWith('/membros') ? [{ id: 'ana', nome: 'Ana' }] : {} };
  }, 'ana');
  await Rastreador._recomecar();
});

afterEach(async () => {
  cleanup();
  desinstalarServico();
  _reiniciarAvisos();
  usarPush(null);
  usarGeolocalizacao(null);
  usarPreferencias(null);
  await Rastreador._recomecar();
});

describe('signing out', () => {
  it('stops the sender, forgets the phone for notices with the token, then drops all it held', async () => {
    const limpar = vi.fn();
    sessao.esquecerAoSair(limpar);
    render(
      <>
        <HostNavegacao />
        <HostMensagens />
      </>,
    );
    await util.carregarMembros('7');
    act(() => mostrarMensagem('Rui chegou em Casa', { duracao: null }));
    await Rastreador.instancia.iniciar('7', null);
    act(() => void empurrar(() => <p>Página da Ana</p>));
    expect(await screen.findByText('Página da Ana')).toBeTruthy();
    passos.length = 0;

    await act(() => sessao.sair());
    expect(passos).toEqual(['POST /dispositivos/remover', 'signOut']);
    expect(geo.fluxos).toBe(0);
    expect(limpar).toHaveBeenCalledOnce();
    expect(screen.queryByText('Página da Ana')).toBeNull();
    await vi.waitFor(() => expect(screen.queryByText('Rui chegou em Casa')).toBeNull());
    // The next account loads the family's members anew.
    definirFonteDeToken(async () => null, 'bruno');
    await util.carregarMembros('7');
    expect(pedidos.filter((p) => p.caminho === '/familias/7/membros')).toHaveLength(2);
  });

  it('an expired session signs out without asking the service and says why', async () => {
    render(<HostMensagens />);
    await act(async () => {
      sessao.sessaoExpirou('ana');
      await vi.waitFor(() => expect(passos).toContain('signOut'));
    });
    await act(async () => {});
    expect(passos).toEqual(['signOut']);
    expect(screen.getByText('Sua sessão expirou. Entre de novo.')).toBeTruthy();
  });

  it.each([
    ['an expired session', true, () => sessao.sair({ expirou: true })],
    ['an account ended elsewhere', true, () => sessao.esquecerConta()],
    ['signing out by choice', false, () => sessao.sair()],
  ])('%s: an open SOS screen stays (%s), every other page goes', async (_nome, fica, sair) => {
    render(
      <>
        <HostNavegacao />
        <HostMensagens />
      </>,
    );
    act(() => {
      void empurrar(() => <p>Página da Ana</p>);
      void empurrar(() => <p>Alerta de emergência</p>, { emergencia: true });
    });
    expect(await screen.findByText('Alerta de emergência')).toBeTruthy();
    await act(sair);
    await act(async () => {});
    expect(screen.queryByText('Página da Ana')).toBeNull();
    expect(screen.queryByText('Alerta de emergência') !== null).toBe(fica);
    // The screen that stayed says itself that the session must be renewed.
    expect(screen.queryByText('Sua sessão expirou. Entre de novo.')).toBeNull();
  });

  it('an expiry of an account no longer signed in changes nothing', () => {
    sessao.sessaoExpirou('bruno');
    expect(passos).toEqual([]);
  });
});

describe('another family', () => {
  it('stops the sender of the first one; the same family again leaves it running', async () => {
    await Rastreador.instancia.iniciar('7', null);
    sessao.abriuFamilia('7');
    sessao.abriuFamilia('7');
    expect(geo.fluxos).toBe(1);
    sessao.abriuFamilia(null);
    await vi.waitFor(() => expect(geo.fluxos).toBe(0));
  });
});
