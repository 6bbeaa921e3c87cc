// The family chat: one conversation per family, answers to a message, place
// messages, deletion for everyone, and each member's read mark.
import type { Context, Hono } from 'hono';
import type {
  CorpoLidas,
  CorpoLugar,
  CorpoMensagem,
  Mensagem as MensagemDaApi,
  ResumoChat,
} from '../../src/servico/contrato/chat';
import {
  type Ambiente,
  type Dados,
  type Familia,
  areaDe,
  familiaDoUsuario,
  membroDe,
  nomeVisivel,
} from './dados';
import { carimboUtc, ehObjeto, falha, idDe, lerCorpo, textoDe, type Recebido } from './http';
import { agoraMs } from './relogio';
import { Tabela } from './tabela';

/** Messages in a page: the latest one and each older one. */
export const TAMANHO_PAGINA = 80;
const MAX_NOVAS = 500;
const MAX_TEXTO = 4000;

interface Mensagem {
  id: number;
  familiaId: number;
  usuarioId: string;
  texto: string;
  /** Milliseconds; strictly increasing, so a time stamp is a cursor without ties. */
  criadoEm: number;
  apagada: 0 | 1;
  tipo: 'texto' | 'lugar';
  /** The place of a place message, as JSON text. */
  dados: string | null;
  respondeA: number | null;
}

interface Conversas {
  mensagens: Tabela<number, Mensagem>;
  /** "familyId:userId" to the time of the newest message read. */
  lidas: Map<string, number>;
  ultimoInstante: number;
  proximoId: number;
}

function conversasDe(dados: Dados): Conversas {
  return areaDe(dados, 'chat', () => ({
    mensagens: new Tabela<number, Mensagem>({ familia: (m) => m.familiaId }),
    lidas: new Map(),
    ultimoInstante: 0,
    proximoId: 1,
  }));
}

/** When the family last wrote in its chat, as the service's UTC text; nothing before the first message. */
export function ultimaMensagemEm(dados: Dados, familiaId: number): string | null {
  let ultima = 0;
  for (const m of conversasDe(dados).mensagens.por('familia', familiaId)) {
    if (m.criadoEm > ultima) ultima = m.criadoEm;
  }
  return ultima === 0 ? null : carimboUtc(ultima);
}

/** A cursor sent back by the app: an ISO time stamp with or without its zone (UTC then). */
function lerCursor(texto: string): number {
  let t = texto.trim().replace(' ', 'T');
  if (!/(Z|[+-]\d{2}:?\d{2})$/.test(t)) t += 'Z';
  const ms = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(t) ? Date.parse(t) : NaN;
  if (Number.isNaN(ms)) falha(400, 'dados_invalidos');
  return ms;
}

export function rotasChat(app: Hono<Ambiente>, dados: Dados): void {
  const conversas = conversasDe(dados);
  const uid = (c: Context<Ambiente>) => c.get('usuario').id;
  const familiaDe = (c: Context<Ambiente>) => familiaDoUsuario(dados, idDe(c.req.param('id') ?? ''), uid(c));
  const nomeDe = (id: string) => nomeVisivel(dados.usuarios.get(id)) ?? '';

  const daFamilia = (familia: Familia) => conversas.mensagens.por('familia', familia.id);

  const paraApi = (m: Mensagem): MensagemDaApi => {
    const resposta: MensagemDaApi = {
      id: m.id,
      usuario_id: m.usuarioId,
      nome: nomeDe(m.usuarioId),
      texto: m.texto,
      // ISO with its zone mark: the chat shows times as they are sent.
      criado_em: new Date(m.criadoEm).toISOString(),
      apagada: m.apagada,
      tipo: m.tipo,
      dados: m.dados,
    };
    const original = m.respondeA === null ? undefined : conversas.mensagens.get(m.respondeA);
    if (original) {
      resposta.responde_a = original.id;
      resposta.resposta_texto = original.apagada === 1 ? '' : original.texto;
      resposta.resposta_nome = nomeDe(original.usuarioId);
    }
    return resposta;
  };

  app.get('/familias/:id/mensagens/resumo', (c) => {
    const familia = familiaDe(c);
    const lida = conversas.lidas.get(`${familia.id}:${uid(c)}`) ?? 0;
    const visiveis = daFamilia(familia).filter((m) => m.apagada !== 1);
    const naoLidas = visiveis.filter((m) => m.usuarioId !== uid(c) && m.criadoEm > lida).length;
    const ultima = visiveis.at(-1);
    return c.json({
      nao_lidas: naoLidas,
      ultima: ultima ? `${nomeDe(ultima.usuarioId)}: ${ultima.texto.split('\n')[0]}` : null,
    } satisfies ResumoChat);
  });

  app.get('/familias/:id/mensagens', (c) => {
    const familia = familiaDe(c);
    const todas = daFamilia(familia);
    const depois = c.req.query('depois');
    const antes = c.req.query('antes');
    let pagina: Mensagem[];
    if (depois !== undefined) {
      const cursor = lerCursor(depois);
      pagina = todas.filter((m) => m.criadoEm > cursor).slice(0, MAX_NOVAS);
    } else if (antes !== undefined) {
      const cursor = lerCursor(antes);
      pagina = todas.filter((m) => m.criadoEm < cursor).slice(-TAMANHO_PAGINA);
    } else {
      pagina = todas.slice(-TAMANHO_PAGINA);
    }
    return c.json(pagina.map(paraApi));
  });

  app.post('/familias/:id/mensagens', async (c) => {
    const familia = familiaDe(c);
    const corpo: Recebido<CorpoMensagem & CorpoLugar> = await lerCorpo(c);
    const palavras = textoDe(corpo.texto);
    if (palavras.length > MAX_TEXTO) falha(400, 'texto_longo');
    let tipo: Mensagem['tipo'] = 'texto';
    let texto = palavras;
    let lugar: string | null = null;
    if (corpo.tipo === 'lugar') {
      const l = corpo.lugar;
      if (!ehObjeto(l) || typeof l.lat !== 'number' || typeof l.lng !== 'number')
        falha(400, 'posicao_invalida');
      if (!Number.isFinite(l.lat) || !Number.isFinite(l.lng) || Math.abs(l.lat) > 90 || Math.abs(l.lng) > 180)
        falha(400, 'posicao_invalida');
      const nome = textoDe(l.nome) || 'Local';
      tipo = 'lugar';
      lugar = JSON.stringify({ ...l, nome });
      // The first line names the place, for the home's summary and for quotes;
      // the bubble shows only what follows it.
      texto = `📍 ${nome}` + (palavras === '' ? '' : `\n${palavras}`);
    } else if (palavras === '') {
      falha(400, 'mensagem_vazia');
    }
    let respondeA: number | null = null;
    if (corpo.responde_a !== undefined && corpo.responde_a !== null) {
      const alvo = conversas.mensagens.get(Number(corpo.responde_a));
      if (!alvo || alvo.familiaId !== familia.id) falha(400, 'dados_invalidos');
      respondeA = alvo.id;
    }
    const instante = Math.max(agoraMs(), conversas.ultimoInstante + 1);
    conversas.ultimoInstante = instante;
    const m: Mensagem = {
      id: conversas.proximoId++,
      familiaId: familia.id,
      usuarioId: uid(c),
      texto,
      criadoEm: instante,
      apagada: 0,
      tipo,
      dados: lugar,
      respondeA,
    };
    conversas.mensagens.set(m.id, m);
    return c.json(paraApi(m));
  });

  app.post('/familias/:id/mensagens/lidas', async (c) => {
    const familia = familiaDe(c);
    const corpo: Recebido<CorpoLidas> = await lerCorpo(c);
    const ate = lerCursor(textoDe(corpo.ate) || 'x');
    const chave = `${familia.id}:${uid(c)}`;
    // A late mark from another phone never moves the mark back.
    conversas.lidas.set(chave, Math.max(conversas.lidas.get(chave) ?? 0, ate));
    return c.json({ ok: true });
  });

  app.delete('/mensagens/:id', (c) => {
    const m = conversas.mensagens.get(idDe(c.req.param('id') ?? ''));
    if (!m) falha(404, 'nao_encontrado');
    const familia = dados.familias.get(m.familiaId);
    if (!familia || !membroDe(familia, uid(c))) falha(403, 'sem_acesso');
    if (m.usuarioId !== uid(c)) falha(403, 'so_quem_enviou');
    m.apagada = 1;
    m.texto = '';
    m.dados = null;
    return c.json({ ok: true });
  });
}
