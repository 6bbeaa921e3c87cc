// The position sender's way to the service (positions, heartbeat, device state,
// SOS). Android throttles what a web view sends after a few minutes in the
// background, so on the phone these requests leave through Capacitor's native
// HTTP instead of the page's fetch. Only these: the global fetch patch would
// also carry file uploads and sign-in, which it handles worse (see docs/ANDROID.md).
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { ErroConexao, type Buscador } from '../servico/api';
import { ehNativo } from './nativo';

function cabecalhosDoPedido(h: HeadersInit | undefined): Record<string, string> {
  if (h === undefined) return {};
  if (Array.isArray(h)) return Object.fromEntries(h);
  if (h instanceof Headers) return Object.fromEntries(h.entries());
  return { ...(h as Record<string, string>) };
}

function textoDoCorpo(corpo: BodyInit | null | undefined): string | undefined {
  if (corpo === null || corpo === undefined) return undefined;
  if (typeof corpo === 'string') return corpo;
  if (ArrayBuffer.isView(corpo)) return new TextDecoder().decode(corpo);
  // The plugin carries text or JSON only; the sender never sends a file.
  throw new Error('O envio nativo leva só texto.');
}

function ehJson(texto: string): boolean {
  try {
    JSON.parse(texto);
    return true;
  } catch {
    return false;
  }
}

/** The plugin's answer as the page's fetch would give it, re-encoded as UTF-8 text. */
export function respostaDoPlugin(r: HttpResponse): Response {
  const cabecalhos = new Headers();
  for (const [nome, valor] of Object.entries(r.headers ?? {})) {
    try {
      cabecalhos.set(nome, String(valor));
    } catch {
      // The status line comes as a header without a proper name.
    }
  }
  const tipo = (cabecalhos.get('Content-Type') ?? '').split(';')[0].trim();
  const json = tipo.toLowerCase().includes('application/json');
  let texto: string;
  if (typeof r.data === 'string') {
    // The plugin decodes a JSON answer itself, and hands a JSON string without its quotes.
    texto = json && r.data !== '' && !ehJson(r.data) ? JSON.stringify(r.data) : r.data;
  } else if (r.data === undefined) {
    texto = '';
  } else {
    texto = JSON.stringify(r.data);
  }
  if (tipo !== '') cabecalhos.set('Content-Type', `${tipo}; charset=utf-8`);
  return new Response(texto === '' || r.status === 204 ? null : new TextEncoder().encode(texto), {
    status: r.status,
    headers: cabecalhos,
  });
}

/** One request through the plugin; no answer within the time limit is a lost connection. */
export const buscarNativo: Buscador = async (url, init, tempoLimite) => {
  const data = textoDoCorpo(init.body);
  let relogio: ReturnType<typeof setTimeout> | undefined;
  // The page's own clock, so tests can move it; the plugin's timeouts end the native side.
  const semResposta = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => rejeitar(new ErroConexao()), tempoLimite);
  });
  try {
    const r = await Promise.race([
      CapacitorHttp.request({
        url: url.toString(),
        method: init.method ?? 'GET',
        headers: cabecalhosDoPedido(init.headers),
        ...(data === undefined ? {} : { data }),
        responseType: 'text',
        connectTimeout: tempoLimite,
        readTimeout: tempoLimite,
      }),
      semResposta,
    ]);
    return respostaDoPlugin(r);
  } catch (e) {
    if (e instanceof ErroConexao) throw e;
    // The plugin rejects only when no answer came (no network, name lookup, TLS, time-out).
    throw new ErroConexao();
  } finally {
    clearTimeout(relogio);
  }
};

/** The sender's way out: native on the phone; nothing in a browser, where the page's fetch serves. */
export function buscadorDoEnvio(): Buscador | undefined {
  return ehNativo() ? buscarNativo : undefined;
}
