// The user's choice of home blocks: stored on the user record as the JSON
// text of the section names, or nothing for the default home.
import type { Hono } from 'hono';
import type { Ambiente, Dados } from './dados';
import type { CorpoInicio, RespostaInicio } from '../../src/servico/contrato/configuracoes';
import { falha, lerCorpo, type Recebido } from './http';

// Section names are word characters; the app reads them by that pattern.
const NOME = /^\w{1,40}$/;
const MAXIMO = 40;

export function rotasInicio(app: Hono<Ambiente>, _dados: Dados): void {
  app.put('/eu/inicio', async (c) => {
    const corpo: Recebido<CorpoInicio> = await lerCorpo(c);
    if (!('modulos' in corpo)) falha(400, 'dados_invalidos');
    const modulos = corpo.modulos;
    const usuario = c.get('usuario');
    if (modulos === null) {
      usuario.inicioModulos = null;
      return c.json({ inicio_modulos: null } satisfies RespostaInicio);
    }
    if (
      !Array.isArray(modulos) ||
      modulos.length > MAXIMO ||
      !modulos.every((m): m is string => typeof m === 'string' && NOME.test(m))
    )
      falha(400, 'dados_invalidos');
    usuario.inicioModulos = JSON.stringify(modulos);
    return c.json({ inicio_modulos: usuario.inicioModulos } satisfies RespostaInicio);
  });
}
