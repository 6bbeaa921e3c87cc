// npm start: the Authentication emulator, the local service and the web app,
// side by side. Ctrl-C stops all three.
import path from 'node:path';
import { RAIZ, configuracaoDoApp, iniciarEmulador, iniciarServico, portaLivre, vite } from './ambiente.mjs';

const portaAuth = await portaLivre(Number(process.env.PORTA_AUTH) || 9099);
const portaServico = await portaLivre(Number(process.env.PORTA_SERVICO) || 8787);
const portaApp = await portaLivre(Number(process.env.PORTA_APP) || 5173);
// The family's records stay between runs; the folder is kept out of git.
const pastaDados = path.resolve(process.env.PASTA_DADOS || path.join(RAIZ, 'dados-locais'));

console.log('Iniciando o emulador de login, o serviço local e o app...');
try {
  await Promise.all([
    iniciarEmulador({ porta: portaAuth, pastaDados }),
    iniciarServico({ porta: portaServico, pastaDados }),
  ]);
  await vite(['--port', String(portaApp), '--strictPort'], {
    env: configuracaoDoApp({ portaAuth, portaServico }),
    pronto: /Local:/,
  });
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
console.log(`\nTecovia pronto: abra http://127.0.0.1:${portaApp}/`);
console.log(
  `(emulador de login em http://127.0.0.1:${portaAuth}, serviço local em http://127.0.0.1:${portaServico})`,
);
console.log(`Dados do serviço local em ${pastaDados}`);
console.log('Ctrl-C para parar.');
