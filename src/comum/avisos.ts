// Push notices of this phone: permission, registration with the service and
// the callbacks of the shell.
import * as configuracoes from '../servico/contrato/configuracoes';
import { FirebaseAusente, push, type Notificacao } from '../plataforma/push';
import * as util from './util';

export type AoChegar = (titulo: string, corpo: string, secao: string) => void;
export type AoTocar = (secao: string) => void;

let ultimoToken: string | null = null;
let soltarRenovacao: (() => void) | null = null;
let soltarChegada: (() => void) | null = null;
let soltarToque: (() => void) | null = null;
let inicialEntregue = false;

function secaoDe(n: Notificacao): string {
  const s = n.dados.secao;
  return s === undefined || s === null ? 'inicio' : String(s);
}

export class Avisos {
  static async permitido(): Promise<boolean> {
    try {
      const p = await push().permissao();
      return p === 'concedida' || p === 'provisoria';
    } catch {
      return false;
    }
  }

  static async ligar({ aoChegar, aoTocar }: { aoChegar?: AoChegar; aoTocar?: AoTocar } = {}): Promise<
    string | null
  > {
    try {
      const plataforma = push();
      if (!(await Avisos.permitido())) {
        const p = await plataforma.pedirPermissao();
        if (p !== 'concedida' && p !== 'provisoria') {
          return 'As notificações estão bloqueadas. Abra Configurações do celular → Apps → Tecovia → Notificações e ative.';
        }
      }
      // Listening first: a notice sent as soon as the service knows this
      // device must not arrive before anyone listens, and the tap that started
      // the app opens its section also when the registration fails.
      if (aoChegar) {
        soltarChegada?.();
        soltarChegada = plataforma.aoChegar((n) =>
          aoChegar(n.titulo || 'Tecovia', n.corpo ?? '', secaoDe(n)),
        );
      }
      if (aoTocar) {
        soltarToque?.();
        soltarToque = plataforma.aoTocar((n) => aoTocar(secaoDe(n)));
      }
      const token = await plataforma.token();
      if (!token) return 'Este aparelho não gerou um código para notificações.';
      await Avisos._registrar(token);
      soltarRenovacao ??= plataforma.aoRenovarToken((novo) => {
        void Avisos._registrar(novo).catch(() => {});
      });
      if (aoTocar) {
        // The notice that started the app is handed out once per launch.
        const inicial = inicialEntregue ? null : await plataforma.inicial();
        inicialEntregue = true;
        if (inicial) aoTocar(secaoDe(inicial));
      }
      return null;
    } catch (e) {
      if (e instanceof FirebaseAusente) return e.message;
      return `Não foi possível ligar as notificações (${util.textoDoErro(e)}).`;
    }
  }

  static async _registrar(token: string): Promise<void> {
    ultimoToken = token;
    await configuracoes.registrarAparelho(token);
  }

  static async esquecerAparelho(): Promise<void> {
    try {
      const token = ultimoToken ?? (await push().token());
      if (token) await configuracoes.esquecerAparelho(token);
    } catch {
      // The sign-out goes on.
    }
  }

  /** Sign-out: notices no longer reach a shell, and the token is registered anew at the next start. */
  static desligar(): void {
    soltarRenovacao?.();
    soltarChegada?.();
    soltarToque?.();
    ultimoToken = soltarRenovacao = soltarChegada = soltarToque = null;
  }
}

/** Forgets the process-wide state (tests). */
export function _reiniciarAvisos(): void {
  Avisos.desligar();
  inicialEntregue = false;
}
