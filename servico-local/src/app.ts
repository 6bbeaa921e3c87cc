// The local stand-in of the backend service: the resources the app calls,
// with data in memory. Not the real service; see README.md.
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { type Armazem, abrirArmazem } from './armazem';
import { rotasCompras } from './compras';
import { rotasContatos } from './contatos';
import { rotasBens } from './bens';
import { rotasSaude } from './saude';
import { rotasFestas } from './festas';
import { rotasViagens } from './viagens';
import { rotasInicio } from './inicio';
import { rotasLocalizacao } from './localizacao';
import { rotasNotas } from './notas';
import { rotasCardapio } from './cardapio';
import { rotasAgenda } from './agenda';
import { rotasChat } from './chat';
import { rotasFamilia, versaoDoPainel } from './familia';
import { rotasFinancas } from './financas';
import { rotasEscola } from './escola';
import { PREFIXO_ASSINADO, rotasDocumentos } from './documentos';
import {
  type Ambiente,
  type Dados,
  type Familia,
  type Usuario,
  VERSAO_PADRAO,
  criarDados,
  familiaDoUsuario,
  membroDe,
  nomeVisivel,
  novoCodigo,
  separarHistoricos,
} from './dados';
import type {
  CorpoEntrar,
  CorpoNovaFamilia,
  Familia as FamiliaDaApi,
  MembroDaFamilia,
  RespostaEu,
} from '../../src/servico/contrato/familia';
import type { CorpoAparelho, CorpoEsquecerAparelho } from '../../src/servico/contrato/configuracoes';
import { ErroServico, falha, idDe, lerCorpo, textoDe, type Recebido } from './http';
import { FUSO_PADRAO, agoraMs, comRelogio, fusoValido } from './relogio';
import { secoesPadrao } from './secoes';
import { lerIdentidade } from './token';

export interface OpcoesServico {
  /** Firebase project whose emulator tokens are accepted. */
  projeto?: string;
  /** Enables the test controls under "/_teste". */
  teste?: boolean;
  /** Which browser origins may call the service; by default the loopback addresses. */
  origens?: (origem: string) => boolean;
  /** The data folder; without one everything lives in memory only. */
  pasta?: string;
  /** Told when the data folder refuses a write (the request then fails). */
  aoNaoGravar?: (erro: unknown) => void;
  /** Time zone of the families' calendar days; America/Sao_Paulo by default. */
  fuso?: string;
}

const LEITURAS = new Set(['GET', 'HEAD', 'OPTIONS']);

export type { Dados } from './dados';

/** Any port of 127.0.0.1 or localhost over http: the dev and test app servers. */
export function origemLocal(origem: string): boolean {
  return /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/.test(origem);
}

const PAGINA_BAIXAR = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Baixar o Tecovia</title></head>
<body><h1>Baixar o Tecovia</h1>
<p>Este é o serviço local de desenvolvimento. Aqui não há pacote para baixar:
no serviço de verdade, esta página entrega o pacote de instalação mais novo do app.</p>
</body></html>
`;

export function criarServico(opcoes: OpcoesServico = {}): {
  app: Hono<Ambiente>;
  dados: Dados;
  /** The data folder's store, if there is one. */
  armazem: Armazem | null;
  /** Closes the data folder's store. */
  fechar: () => void;
} {
  const projeto = opcoes.projeto ?? 'demo-tecovia';
  const permitida = opcoes.origens ?? origemLocal;
  const fuso = opcoes.fuso || FUSO_PADRAO;
  if (!fusoValido(fuso)) throw new Error(`fuso horário desconhecido: ${fuso}`);
  // Test runs move the clock for everyone or for one account (by e-mail).
  const relogios = { todos: 0, porEmail: new Map<string, number>() };
  const dados = criarDados();
  // Read before the modules set up, since they hold on to their records.
  const armazem: Armazem | null =
    opcoes.pasta === undefined ? null : abrirArmazem(opcoes.pasta, dados, opcoes.aoNaoGravar);
  separarHistoricos(dados);
  const app = new Hono<Ambiente>();

  app.onError((erro, c) => {
    if (erro instanceof ErroServico) return c.json({ erro: erro.codigo }, erro.status);
    return c.json({ erro: 'erro_interno' }, 500);
  });
  app.notFound((c) => c.json({ erro: 'nao_encontrado' }, 404));

  // JSON and pages go compressed when the client accepts it; file contents
  // (images, PDF) are already compressed and go as they are.
  app.use('*', compress());
  // Compression judges an answer's size by its Content-Length, which JSON and
  // pages lack: they are measured here (they are in memory anyway), so a small
  // answer goes as it is rather than through a compressor.
  app.use('*', async (c, next) => {
    await next();
    const tipo = c.res.headers.get('Content-Type') ?? '';
    if (!c.res.body || c.res.headers.has('Content-Length') || !/^(application\/json|text\/)/.test(tipo))
      return;
    const corpo = await c.res.arrayBuffer();
    const medida = new Response(corpo, c.res);
    medida.headers.set('Content-Length', String(corpo.byteLength));
    c.res = medida;
  });

  if (armazem !== null) {
    // Each request's changes are committed when it ends, and it is answered
    // only once they are on disk. A change the disk refused has been undone:
    // the request fails as a whole. A read answers from memory whatever the
    // disk says (what it tidied on the way, a switched-off period, is undone
    // and done again on the next read).
    app.use('*', async (c, next) => {
      // One resource calling another in-process is part of the outer request.
      if (armazem.emPedido()) return next();
      try {
        await armazem.executar(next);
      } catch {
        if (!LEITURAS.has(c.req.method)) falha(503, 'nao_gravado');
      }
    });
  }

  app.use(
    '*',
    cors({
      origin: (origem) => (permitida(origem) ? origem : null),
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'Authorization', 'X-Plataforma', 'X-Versao', 'X-Nome'],
    }),
  );

  app.use('*', (_c, next) => comRelogio({ fuso, desvioMs: relogios.todos }, next));

  app.use('*', async (c, next) => {
    if (
      c.req.method === 'OPTIONS' ||
      c.req.path === '/baixar' ||
      c.req.path.startsWith('/_teste/') ||
      // Signed file links carry their own token.
      c.req.path.startsWith(PREFIXO_ASSINADO)
    )
      return next();
    // Tokens expire by the real clock, whatever the test clock says.
    const id = lerIdentidade(c.req.header('Authorization'), projeto, Math.floor(Date.now() / 1000));
    let usuario = dados.usuarios.get(id.uid);
    if (!usuario) {
      dados.usuarios.set(id.uid, { id: id.uid, nome: '', email: '', familias: [] });
      usuario = dados.usuarios.get(id.uid)!;
    }
    // The name the app sends to "/eu" comes first, then the account's; a known name stays.
    if (usuario.nome === '')
      usuario.nome = (c.req.path === '/eu' ? textoDe(c.req.query('nome')) : '') || id.nome;
    if (usuario.email === '') usuario.email = id.email;
    c.set('usuario', usuario);
    const desvioMs = relogios.porEmail.get(usuario.email);
    if (desvioMs !== undefined) return comRelogio({ fuso, desvioMs }, next);
    await next();
  });

  const familiaParaApi = (familia: Familia, usuario: Usuario): FamiliaDaApi => ({
    id: familia.id,
    nome: familia.nome,
    papel: membroDe(familia, usuario.id)?.papel ?? 'adulto',
    codigo_convite: familia.codigo,
    bytes_usados: familia.bytesUsados ?? 0,
  });

  app.get('/eu', (c) => {
    const usuario = c.get('usuario');
    const familias = usuario.familias.flatMap((id) => {
      const f = dados.familias.get(id);
      return f ? [familiaParaApi(f, usuario)] : [];
    });
    return c.json({
      familias,
      usuario: {
        id: usuario.id,
        nome: usuario.nome,
        email: usuario.email,
        foto_url: usuario.fotoUrl ?? null,
        inicio_modulos: usuario.inicioModulos ?? null,
        admin_app: usuario.adminApp === true,
      },
    } satisfies RespostaEu);
  });

  app.post('/familias', async (c) => {
    const usuario = c.get('usuario');
    const corpo: Recebido<CorpoNovaFamilia> = await lerCorpo(c);
    const nome = textoDe(corpo.nome);
    if (nome === '') falha(400, 'nome_obrigatorio');
    const familia: Familia = {
      id: dados.proximoId.familia++,
      nome,
      codigo: novoCodigo(dados),
      membros: [{ usuarioId: usuario.id, papel: 'admin' }],
      secoes: secoesPadrao(),
      criadaEm: agoraMs(),
    };
    dados.familias.set(familia.id, familia);
    usuario.familias.push(familia.id);
    return c.json(familiaParaApi(familia, usuario));
  });

  app.post('/familias/entrar', async (c) => {
    const usuario = c.get('usuario');
    // Codes are made of capitals; people type them in any case.
    const corpo: Recebido<CorpoEntrar> = await lerCorpo(c);
    const codigo = textoDe(corpo.codigo).toUpperCase();
    const familia = codigo === '' ? undefined : dados.familias.por('codigo', codigo)[0];
    if (!familia) falha(404, 'codigo_invalido');
    if (!membroDe(familia, usuario.id)) {
      familia.membros.push({ usuarioId: usuario.id, papel: 'adulto' });
      usuario.familias.push(familia.id);
    }
    return c.json(familiaParaApi(familia, usuario));
  });

  app.get('/familias/:id/membros', (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), c.get('usuario').id);
    return c.json(
      familia.membros.map((m): MembroDaFamilia => {
        const u = dados.usuarios.get(m.usuarioId);
        return {
          id: m.usuarioId,
          nome: nomeVisivel(u) ?? '',
          email: u?.email ?? '',
          foto_url: u?.fotoUrl ?? null,
          papel: m.papel,
          dependente: u?.dependente ? 1 : 0,
          nascimento: u?.nascimento ?? null,
        };
      }),
    );
  });

  app.post('/dispositivos', async (c) => {
    const corpo: Recebido<CorpoAparelho> = await lerCorpo(c);
    const token = textoDe(corpo.token);
    if (token === '') falha(400, 'token_obrigatorio');
    // A device token follows whoever signed in on that phone last.
    dados.dispositivos.set(token, { usuarioId: c.get('usuario').id, plataforma: textoDe(corpo.plataforma) });
    return c.json({ ok: true });
  });

  app.post('/dispositivos/remover', async (c) => {
    const corpo: Recebido<CorpoEsquecerAparelho> = await lerCorpo(c);
    const token = textoDe(corpo.token);
    if (token === '') falha(400, 'token_obrigatorio');
    if (dados.dispositivos.get(token)?.usuarioId === c.get('usuario').id) dados.dispositivos.delete(token);
    return c.json({ ok: true });
  });

  app.get('/versao', (c) => {
    const email = c.get('usuario').email;
    // A test may set any answer (the app's reading of odd values is tested so); the panel's is typed.
    return c.json(dados.versaoPorEmail.get(email) ?? { ...dados.versao, ...versaoDoPainel(dados, email) });
  });
  app.get('/baixar', (c) => c.html(PAGINA_BAIXAR));

  if (opcoes.teste) {
    // With "email" the answer changes for that user only, so tests running
    // side by side do not see each other's versions.
    app.post('/_teste/versao', async (c) => {
      const { email, ...resto } = await lerCorpo(c);
      const versao = { ...VERSAO_PADRAO, ...resto } as typeof dados.versao;
      if (typeof email === 'string' && email !== '') dados.versaoPorEmail.set(email, versao);
      else dados.versao = versao;
      return c.json(versao);
    });
    // {agora: an ISO time, or null for the real clock}; from there the clock runs on.
    app.post('/_teste/relogio', async (c) => {
      const { email, agora } = await lerCorpo(c);
      const ms = typeof agora === 'string' ? Date.parse(agora) : agora === null ? Date.now() : NaN;
      if (Number.isNaN(ms) || (email !== undefined && typeof email !== 'string'))
        falha(400, 'dados_invalidos');
      const desvio = ms - Date.now();
      if (typeof email === 'string' && email !== '') {
        if (agora === null) relogios.porEmail.delete(email);
        else relogios.porEmail.set(email, desvio);
      } else relogios.todos = desvio;
      return c.json({ agora: new Date(ms).toISOString() });
    });
    app.get('/_teste/dispositivos', (c) => {
      const email = c.req.query('email') ?? '';
      const usuario = dados.usuarios.por('email', email)[0];
      const tokens = usuario ? dados.dispositivos.chavesPor('usuario', usuario.id) : [];
      return c.json({ tokens });
    });
  }

  rotasCompras(app, dados);
  rotasContatos(app, dados);
  rotasBens(app, dados);
  rotasSaude(app, dados);
  rotasFestas(app, dados);
  rotasViagens(app, dados);
  rotasInicio(app, dados);
  rotasLocalizacao(app, dados);
  rotasNotas(app, dados);
  rotasCardapio(app, dados);
  rotasAgenda(app, dados);
  rotasFamilia(app, dados, { teste: opcoes.teste === true });
  rotasChat(app, dados);
  rotasFinancas(app, dados);
  rotasEscola(app, dados);
  rotasDocumentos(app, dados);
  armazem?.concluirAbertura();
  return { app, dados, armazem, fechar: () => armazem?.fechar() };
}
