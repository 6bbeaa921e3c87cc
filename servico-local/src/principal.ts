// Command line entry: serves the local service on the loopback interface only.
import { serve } from '@hono/node-server';
import { criarServico, origemLocal } from './app';

const porta = Number(process.env.PORTA ?? '8787');
if (!Number.isInteger(porta) || porta < 1 || porta > 65535) {
  console.error(`PORTA inválida: ${process.env.PORTA}`);
  process.exit(1);
}

const lista = (process.env.ORIGENS ?? '')
  .split(',')
  .map((o) => o.trim().replace(/\/+$/, ''))
  .filter((o) => o !== '');
const origens = lista.length > 0 ? (origem: string) => lista.includes(origem) : origemLocal;

let servico: ReturnType<typeof criarServico>;
try {
  servico = criarServico({
    projeto: process.env.PROJETO || 'demo-tecovia',
    teste: process.env.TESTE === '1',
    origens,
    fuso: process.env.FUSO,
  });
} catch {
  console.error(`FUSO inválido: ${process.env.FUSO}`);
  process.exit(1);
}
const { app } = servico;

const servidor = serve({ fetch: app.fetch, port: porta, hostname: '127.0.0.1' }, (info) => {
  console.log(`servico-local pronto em http://127.0.0.1:${info.port}`);
});

servidor.on('error', (erro) => {
  console.error(`servico-local não pôde escutar na porta ${porta}: ${erro.message}`);
  process.exit(1);
});

function parar() {
  servidor.close(() => process.exit(0));
  // Open keep-alive connections must not hold the process.
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', parar);
process.on('SIGTERM', parar);
