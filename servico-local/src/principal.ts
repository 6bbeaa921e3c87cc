// Command line entry: serves the local service on the loopback interface only.
import { serve } from '@hono/node-server';
import path from 'node:path';
import { criarServico, origemLocal } from './app';
import { ArmazemOcupado } from './armazem';
import { fusoValido } from './relogio';

/**
 * The default applies only when PORTA is unset. An empty PORTA reads as 0 and is refused below.
 */
const porta = Number(process.env.PORTA ?? '8787');
if (!Number.isInteger(porta) || porta < 1 || porta > 65535) {
  console.error(`PORTA inválida: ${process.env.PORTA}`);
  process.exit(1);
}

/**
 * Browsers send an origin without a trailing slash, so slashes are cut here for the exact
 * comparison to match.
 */
const lista = (process.env.ORIGENS ?? '')
  .split(',')
  .map((o) => o.trim().replace(/\/+$/, ''))
  .filter((o) => o !== '');
/**
 * A list replaces the local rule instead of adding to it.
 */
const origens = lista.length > 0 ? (origem: string) => lista.includes(origem) : origemLocal;

const pasta = process.env.PASTA_DADOS ? path.resolve(process.env.PASTA_DADOS) : undefined;
if (process.env.FUSO && !fusoValido(process.env.FUSO)) {
  console.error(`FUSO inválido: ${process.env.FUSO}`);
  process.exit(1);
}
let servico: ReturnType<typeof criarServico>;
try {
  servico = criarServico({
    projeto: process.env.PROJETO || 'demo-tecovia',
    teste: process.env.TESTE === '1',
    origens,
    pasta,
    fuso: process.env.FUSO,
    aoNaoGravar: (e) =>
      console.error(`servico-local: não foi possível gravar os dados: ${(e as Error).message}`),
  });
} catch (erro) {
  // Only the occupied store gets a short message; any other error keeps its stack trace.
  if (!(erro instanceof ArmazemOcupado)) throw erro;
  console.error(erro.message);
  process.exit(1);
}
const { app, fechar } = servico;

const servidor = serve({ fetch: app.fetch, port: porta, hostname: '127.0.0.1' }, (info) => {
  console.log(`servico-local pronto em http://127.0.0.1:${info.port}`);
  console.log(pasta ? `dados guardados em ${pasta}` : 'dados só na memória (sem PASTA_DADOS)');
});

// A port already in use is reported by this event, not by an exception from `serve`.
servidor.on('error', (erro) => {
  console.error(`servico-local não pôde escutar na porta ${porta}: ${erro.message}`);
  process.exit(1);
});

/**
 * `process.exit` ends at once, so the service has to be closed first.
 */
function sair() {
  fechar();
  process.exit(0);
}

function parar() {
  // Whichever comes first ends the process: the last connection closing or the two seconds running
  // out.
  servidor.close(sair);
  // Open keep-alive connections must not hold the process.
  setTimeout(sair, 2000).unref();
}
process.on('SIGINT', parar);
process.on('SIGTERM', parar);
