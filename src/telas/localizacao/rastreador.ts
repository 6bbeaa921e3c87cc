// The process-wide position sender: while this member shares their location it
// sends positions (at most one per 45 s unless the phone moved 100 m), a
// heartbeat every 10 minutes, stops at the end of sharing, reports a phone
// without GPS or permission, and keeps an undelivered SOS until it gets through.
// Everything it sends belongs to one account and goes only with its token; a
// stored SOS waits, sealed, for the account that raised it.
import { Api, ErroApi, ErroOutraConta, contaAtual, type Mapa, type OpcoesPedido } from '../../servico/api';
import { juntar } from '../../comum/dados';
import * as cofre from '../../comum/cofre';
import { nivelBateria } from '../../plataforma/bateria';
import {
  distanciaEntre,
  geolocalizacao,
  type AssinaturaFluxo,
  type ConfigFluxo,
  type Posicao,
} from '../../plataforma/localizacao';
import { agora } from '../../base/relogio';
import { lerUtc } from './local_comum';
import { criarValor } from '../../base/valor';

export type { Posicao } from '../../plataforma/localizacao';

const CHAVE_SOS = 'sos_pendente';
const PULSO_MS = 600_000;
// An SOS that did not get through is tried again after 8 s, then ever later, up to a minute.
const ESPERA_SOS_MS = 8_000;
const ESPERA_SOS_MAX_MS = 60_000;
// A try that has no answer by then counts as lost, so a hung connection never stops the retries.
const LIMITE_SOS_MS = 10_000;
// Tries of the open alarm screen, the heartbeat and the retries that fall this close share one.
const JANELA_SOS_MS = 4_000;
// Refusals for good: the alarm is not tried again by itself.
const RECUSAS = new Set([400, 403, 404]);
const MARGEM_FIM_MS = 2_000;
const INTERVALO_MIN_S = 45;
const DISTANCIA_MIN_M = 100;

/**
 * Why a stored SOS is still there: not sent yet or no connection; the service
 * answered without the alarm; the service refused it.
 */
export type EstadoSos = 'aguardando' | 'sem_confirmacao' | 'recusado';

export interface SosPendente {
  familia: string;
  corpo: Mapa;
  estado: EstadoSos;
}

export type EstadoAparelho = 'ok' | 'gps_desligado' | 'sem_permissao';

function caminhoFamilia(fid: string): string {
  return `/familias/${encodeURIComponent(fid)}`;
}

/**
 * The family's location record. The home asks for it as the shell starts, as
 * this sender does: asks of one account made while one is on its way share it.
 */
export function registroDaLocalizacao(familiaId: string, opcoes: OpcoesPedido = {}): Promise<unknown> {
  const conta = opcoes.conta ?? contaAtual();
  return juntar(['localizacao', 'registro', familiaId, conta], () =>
    Api.get(`${caminhoFamilia(familiaId)}/localizacao`, opcoes),
  );
}

function ehObjeto(v: unknown): v is Mapa {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export class Rastreador {
  private static _unica: Rastreador | null = null;

  static get instancia(): Rastreador {
    Rastreador._unica ??= new Rastreador();
    return Rastreador._unica;
  }

  /** Tests: stops the current sender and makes a fresh one. */
  static async _recomecar(): Promise<void> {
    await Rastreador._unica?.encerrarConta();
    Rastreador._unica = null;
    Rastreador._reenvio = null;
    Rastreador._ultimaTentativa = -Infinity;
    cofre._esquecerSegredo();
  }

  private _fluxo: AssinaturaFluxo | null = null;
  private _pulso: ReturnType<typeof setInterval> | null = null;
  private _timerFim: ReturnType<typeof setTimeout> | null = null;
  private _familia: string | null = null;
  private _ultimoEnvio: Date | null = null;
  private _ultimaPosicao: Posicao | null = null;
  // Each start or stop bumps it, so a start overtaken by a later call opens nothing.
  private _geracao = 0;
  /** The account whose positions and SOS this sender handles. */
  private _conta: string | null = null;
  /** The signed-in account's stored SOS, as last read or written. */
  _guardado: { conta: string; sos: SosPendente | null } | null = null;
  private _timerSos: ReturnType<typeof setTimeout> | null = null;
  private _esperaSos = ESPERA_SOS_MS;
  private _aoVoltarRede: (() => void) | null = null;

  /** The app is taken to be without connection. */
  readonly semConexao = criarValor(false);
  /** "gps_desligado", "sem_permissao" or nothing. */
  readonly problemaAparelho = criarValor<string | null>(null);
  /** The signed-in account's SOS that waits to be delivered, or nothing. */
  readonly sosGuardado = criarValor<SosPendente | null>(null);
  /** The service's record of the last SOS this account got through. */
  readonly sosEntregue = criarValor<Mapa | null>(null);

  private constructor() {}

  /** True while positions are being received. */
  get enviando(): boolean {
    return this._fluxo !== null;
  }

  // ---------------------------------------------------------------- permission and position

  /** Nothing when the location may be used, otherwise a message for the user. */
  static async pedirPermissao(): Promise<string | null> {
    try {
      const geo = geolocalizacao();
      if (!(await geo.servicoLigado()))
        return 'A localização (GPS) do aparelho está desligada. Ligue e tente de novo.';
      let p = await geo.permissao();
      if (p === 'negada') p = await geo.pedirPermissao();
      if (p === 'negada') return 'Sem permissão de localização.';
      if (p === 'negada_sempre')
        return 'A localização foi bloqueada. Abra Configurações do celular → Apps → Tecovia → Permissões → Localização e escolha "Permitir durante o uso do app".';
      return null;
    } catch {
      return 'Este aparelho não informou a localização.';
    }
  }

  static async temPermissao(): Promise<boolean> {
    try {
      const p = await geolocalizacao().permissao();
      return p === 'sempre' || p === 'em_uso';
    } catch {
      return false;
    }
  }

  /** The current position, else the last known one, else nothing. */
  static async posicaoAgora(): Promise<Posicao | null> {
    if (!(await Rastreador.temPermissao()) && (await Rastreador.pedirPermissao()) !== null) return null;
    const geo = geolocalizacao();
    try {
      return await geo.posicaoAtual();
    } catch {
      try {
        return await geo.ultimaPosicao();
      } catch {
        return null;
      }
    }
  }

  static async estadoAparelho(): Promise<EstadoAparelho> {
    try {
      if (!(await geolocalizacao().servicoLigado())) return 'gps_desligado';
      return (await Rastreador.temPermissao()) ? 'ok' : 'sem_permissao';
    } catch {
      return 'ok';
    }
  }

  // ---------------------------------------------------------------- the stored SOS

  /** The stored SOS of the account (the signed-in one by default), or nothing. */
  static async sosPendente(conta: string | null = contaAtual()): Promise<SosPendente | null> {
    if (conta === null) return null;
    const eu = Rastreador.instancia;
    const emMemoria = eu._guardado;
    if (emMemoria?.conta === conta) return emMemoria.sos;
    const v = await Rastreador._fila.then(() => cofre.ler(conta, CHAVE_SOS));
    if (!ehObjeto(v) || !ehObjeto(v.corpo) || v.familia == null) return null;
    const estado: EstadoSos =
      v.estado === 'recusado' || v.estado === 'sem_confirmacao' ? v.estado : 'aguardando';
    const sos: SosPendente = { familia: String(v.familia), corpo: v.corpo, estado };
    if (contaAtual() === conta) eu._mostrarGuardado(conta, sos);
    return sos;
  }

  // Writes to the store, one after the other in the order they were asked for;
  // the copy in memory answers meanwhile, so no send waits for a write.
  private static _fila: Promise<void> = Promise.resolve();

  private static _gravar(acao: () => Promise<void>): Promise<void> {
    const feito = Rastreador._fila.then(acao).catch(() => {
      // The copy in memory still goes on trying while the app runs.
    });
    Rastreador._fila = feito;
    return feito;
  }

  /** Keeps the SOS for the account that raised it (the signed-in one by default). */
  static guardarSosPendente(
    familiaId: string,
    corpo: Mapa,
    conta: string | null = contaAtual(),
    estado: EstadoSos = 'aguardando',
  ): Promise<void> {
    if (conta === null) return Promise.resolve();
    const sos: SosPendente = { familia: familiaId, corpo, estado };
    if (contaAtual() === conta) {
      Rastreador.instancia._mostrarGuardado(conta, sos);
      if (estado !== 'recusado') Rastreador.instancia.vigiarSos();
    }
    return Rastreador._gravar(() => cofre.guardar(conta, CHAVE_SOS, sos));
  }

  /** Forgets the stored SOS; with an id, only when it is that alarm. */
  static async limparSosPendente(conta: string | null = contaAtual(), id?: string): Promise<void> {
    if (conta === null) return;
    if (id !== undefined) {
      const atual = await Rastreador.sosPendente(conta);
      if (atual && String(atual.corpo.id) !== id) return;
    }
    const eu = Rastreador.instancia;
    if (eu._guardado?.conta === conta) eu._mostrarGuardado(conta, null);
    // A failed removal only means that the next start sends it again, under the same id.
    await Rastreador._gravar(() => cofre.apagar(conta, CHAVE_SOS));
  }

  private static _reenvio: { conta: string; promessa: Promise<Mapa | null> } | null = null;
  private static _ultimaTentativa = -Infinity;

  /**
   * Sends the stored SOS of the signed-in account with its token; answers the
   * service's record of it, or nothing. A refused one is tried again only when
   * `forcar` (the person asks for it). A try already under way is joined, and
   * one that went out less than 4 s ago makes this one wait for the next turn,
   * unless asked for by the person or `ja` (the network just came back).
   */
  static reenviarSosPendente({
    forcar = false,
    ja = false,
  }: { forcar?: boolean; ja?: boolean } = {}): Promise<Mapa | null> {
    const conta = contaAtual();
    if (conta === null) return Promise.resolve(null);
    const corrente = Rastreador._reenvio;
    if (corrente?.conta === conta) return corrente.promessa;
    if (!forcar && !ja && agora().getTime() - Rastreador._ultimaTentativa < JANELA_SOS_MS)
      return Promise.resolve(null);
    const promessa = Rastreador._reenviar(conta, forcar).finally(() => {
      if (Rastreador._reenvio?.promessa === promessa) Rastreador._reenvio = null;
    });
    Rastreador._reenvio = { conta, promessa };
    return promessa;
  }

  private static async _reenviar(conta: string, forcar: boolean): Promise<Mapa | null> {
    const pendente = await Rastreador.sosPendente(conta);
    if (!pendente || (pendente.estado === 'recusado' && !forcar)) return null;
    const eu = Rastreador.instancia;
    const id = String(pendente.corpo.id);
    // Kept with why it waits, unless it was cancelled (or replaced) while this try ran.
    const marcar = async (estado: EstadoSos) => {
      const atual = await Rastreador.sosPendente(conta);
      if (atual && String(atual.corpo.id) === id)
        await Rastreador.guardarSosPendente(pendente.familia, pendente.corpo, conta, estado);
    };
    let r: unknown;
    Rastreador._ultimaTentativa = agora().getTime();
    try {
      r = await Api.post(`${caminhoFamilia(pendente.familia)}/sos`, pendente.corpo, {
        conta,
        tempoLimite: LIMITE_SOS_MS,
      });
    } catch (e) {
      if (e instanceof ErroOutraConta) return null;
      if (e instanceof ErroApi) {
        eu.semConexao.definir(false);
        void marcar(RECUSAS.has(e.status) ? 'recusado' : 'sem_confirmacao');
      } else {
        void marcar('aguardando');
      }
      return null;
    }
    eu.semConexao.definir(false);
    // Only the alarm itself counts as delivered.
    if (!ehObjeto(r) || r.id == null || String(r.id) !== id) {
      void marcar('sem_confirmacao');
      return null;
    }
    void Rastreador.limparSosPendente(conta, id);
    if (contaAtual() === conta) eu.sosEntregue.definir(r);
    // The alarm may have switched sharing on: the sender follows what the service holds.
    if (Number(pendente.corpo.compartilhar_minutos) > 0) await eu._seguirServico(pendente.familia, conta);
    return r;
  }

  /** Stores a new SOS and sends it at once; answers the service's record, or nothing. */
  static async enviarSos(familiaId: string, corpo: Mapa): Promise<Mapa | null> {
    const conta = contaAtual();
    if (conta === null) return null;
    // A try of an earlier alarm still under way must not answer for this one.
    await Rastreador._reenvio?.promessa;
    // Stored before it is sent, so an app closed mid-send loses nothing.
    void Rastreador.guardarSosPendente(familiaId, corpo, conta);
    return Rastreador.reenviarSosPendente({ forcar: true });
  }

  // ---------------------------------------------------------------- sending

  _config(): ConfigFluxo {
    return {
      altaPrecisao: true,
      distanciaMinima: 50,
      intervaloMs: 60_000,
      notificacao: {
        titulo: 'Tecovia',
        texto: 'Compartilhando sua localização com a família',
        canal: 'Localização',
        icone: 'ic_notificacao',
        cor: '#1F6F5C',
        fixa: true,
      },
    };
  }

  /** Starts sending for the family until `fim` (none: until switched off), as the signed-in account. */
  async iniciar(familiaId: string, fim: Date | null): Promise<void> {
    try {
      const conta = contaAtual();
      if (conta === null) return;
      if (this._conta !== null && this._conta !== conta) await this.encerrarConta();
      this._conta = conta;
      if (this._agendarFim(fim)) return;
      if (this._fluxo !== null && this._familia === familiaId) return;
      const geracao = ++this._geracao;
      await this._parar(true);
      if (geracao !== this._geracao || this._conta !== conta) return;
      this._familia = familiaId;
      try {
        this._fluxo = geolocalizacao().abrirFluxo(
          this._config(),
          (p) => this._novaPosicao(p),
          () => void this._reportarEstado(),
        );
      } catch {
        this._fluxo = null;
        await this._reportarEstado();
        return;
      }
      this._pulso = setInterval(() => void this._batida(), PULSO_MS);
      const p = await Rastreador.posicaoAgora();
      if (p && geracao === this._geracao) await this._enviar(p, { forcar: true });
    } catch {
      // Never reaches the caller.
    }
  }

  private async _batida(): Promise<void> {
    const p = await Rastreador.posicaoAgora();
    if (p === null) await this._reportarEstado();
    else await this._enviar(p, { forcar: true });
    await Rastreador.reenviarSosPendente();
  }

  async parar({ manterFim = false }: { manterFim?: boolean } = {}): Promise<void> {
    this._geracao++;
    await this._parar(manterFim);
  }

  private async _parar(manterFim: boolean): Promise<void> {
    if (this._pulso !== null) clearInterval(this._pulso);
    this._pulso = null;
    if (!manterFim) this._cancelarFim();
    const fluxo = this._fluxo;
    this._fluxo = null;
    try {
      await fluxo?.cancelar();
    } catch {
      // The stream is gone either way.
    }
    try {
      // Also a stream that an earlier page of the app left running on the phone.
      await geolocalizacao().pararFluxos();
    } catch {
      // Nothing more to stop.
    }
    this._ultimoEnvio = null;
    this._ultimaPosicao = null;
  }

  private _cancelarFim(): void {
    if (this._timerFim !== null) clearTimeout(this._timerFim);
    this._timerFim = null;
  }

  /** Sets the end timer; answers true when the end has already passed (and sending stops). */
  _agendarFim(fim: Date | null): boolean {
    this._cancelarFim();
    if (fim === null) return false;
    const falta = fim.getTime() - agora().getTime();
    if (falta <= 0) {
      void this.parar();
      return true;
    }
    this._timerFim = setTimeout(() => {
      this._timerFim = null;
      void this.parar();
    }, falta + MARGEM_FIM_MS);
    return false;
  }

  _novaPosicao(p: Posicao): void {
    void this._enviar(p);
  }

  async _enviar(p: Posicao, { forcar = false }: { forcar?: boolean } = {}): Promise<void> {
    const familia = this._familia;
    const conta = this._conta;
    if (familia === null || conta === null) return;
    const agoraMesmo = agora();
    if (!forcar && this._ultimoEnvio !== null && this._ultimaPosicao !== null) {
      const segundos = Math.trunc((agoraMesmo.getTime() - this._ultimoEnvio.getTime()) / 1000);
      if (segundos < INTERVALO_MIN_S && distanciaEntre(this._ultimaPosicao, p) < DISTANCIA_MIN_M) return;
    }
    // Set before the first await, so a failed attempt also counts for the throttle.
    this._ultimoEnvio = agoraMesmo;
    this._ultimaPosicao = p;
    this.problemaAparelho.definir(null);
    let bateria: number | null = null;
    try {
      bateria = await nivelBateria();
    } catch {
      bateria = null;
    }
    const corpo: Mapa = { lat: p.lat, lng: p.lng, precisao: p.precisao };
    if (bateria !== null && Number.isFinite(bateria) && bateria >= 0) corpo.bateria = Math.round(bateria);
    let r: unknown;
    try {
      r = await Api.post(`${caminhoFamilia(familia)}/localizacao`, corpo, { conta });
    } catch (e) {
      // Positions of one account never go out under another, nor without credentials.
      if (e instanceof ErroOutraConta) await this.parar();
      else if (e instanceof ErroApi) {
        this.semConexao.definir(false);
        // The service no longer takes this member's positions.
        if (e.status === 409) await this.parar();
      } else {
        this.semConexao.definir(true);
      }
      return;
    }
    this.semConexao.definir(false);
    if (!ehObjeto(r)) return;
    if (r.ate != null) this._agendarFim(lerUtc(r.ate));
    else if (r.pausado !== true) this._agendarFim(null);
  }

  async _reportarEstado(): Promise<void> {
    const familia = this._familia;
    const conta = this._conta;
    const estado = await Rastreador.estadoAparelho();
    this.problemaAparelho.definir(estado === 'ok' ? null : estado);
    if (familia === null || conta === null || estado === 'ok') return;
    try {
      await Api.put(`${caminhoFamilia(familia)}/estado-aparelho`, { estado }, { conta });
      this.semConexao.definir(false);
    } catch {
      // The next report or position tells it again.
    }
  }

  /** At each shell start: resumes or stops this member's sharing as the service holds it. */
  async retomarSeLigado(familiaId: string, membroId: string): Promise<void> {
    // Whatever an earlier account or family left running stops first.
    if (this._conta !== null && this._conta !== membroId) await this.encerrarConta();
    else if (this._familia !== null && this._familia !== familiaId) await this.encerrarFamilia();
    this._conta = membroId;
    await this._seguirServico(familiaId, membroId);
    if (contaAtual() !== membroId) return;
    await Rastreador.reenviarSosPendente();
    this.vigiarSos();
  }

  /** Runs or stops the sender as the service says this member shares. */
  async _seguirServico(familiaId: string, membroId: string): Promise<void> {
    try {
      const r = await registroDaLocalizacao(familiaId, { conta: membroId });
      this.semConexao.definir(false);
      const membros = ehObjeto(r) && Array.isArray(r.membros) ? r.membros : [];
      for (const m of membros) {
        if (!ehObjeto(m) || String(m.usuario_id) !== membroId) continue;
        if (m.ativo === 1) {
          if (await Rastreador.temPermissao()) {
            await this.iniciar(familiaId, lerUtc(m.ate));
          } else if (this._conta === membroId) {
            this._familia = familiaId;
            await this._reportarEstado();
          }
        } else if (this._fluxo !== null) {
          await this.parar();
        }
      }
    } catch (e) {
      if (!(e instanceof ErroOutraConta)) this.semConexao.definir(true);
    }
  }

  // ---------------------------------------------------------------- the SOS that waits

  /** Keeps trying the signed-in account's stored SOS, ever less often, until it gets through. */
  vigiarSos(): void {
    if (this._timerSos !== null) return;
    if (this._aoVoltarRede === null && typeof window !== 'undefined') {
      // The network coming back is the best moment to try.
      this._aoVoltarRede = () => {
        this._esperaSos = ESPERA_SOS_MS;
        if (this._timerSos !== null) clearTimeout(this._timerSos);
        this._timerSos = null;
        void this._tentarSos(true);
      };
      window.addEventListener('online', this._aoVoltarRede);
    }
    this._timerSos = setTimeout(() => {
      this._timerSos = null;
      void this._tentarSos();
    }, this._esperaSos);
  }

  private async _tentarSos(ja = false): Promise<void> {
    const conta = contaAtual();
    // The wait after this try, should it fail (a failure schedules the next one).
    this._esperaSos = Math.min(this._esperaSos * 2, ESPERA_SOS_MAX_MS);
    await Rastreador.reenviarSosPendente({ ja });
    if (conta === null || contaAtual() !== conta) return;
    const ainda = await Rastreador.sosPendente(conta);
    if (ainda === null || ainda.estado === 'recusado') {
      if (this._timerSos !== null) clearTimeout(this._timerSos);
      this._timerSos = null;
      this._esperaSos = ESPERA_SOS_MS;
      return;
    }
    this.vigiarSos();
  }

  private _pararVigia(): void {
    if (this._timerSos !== null) clearTimeout(this._timerSos);
    this._timerSos = null;
    this._esperaSos = ESPERA_SOS_MS;
    if (this._aoVoltarRede !== null && typeof window !== 'undefined')
      window.removeEventListener('online', this._aoVoltarRede);
    this._aoVoltarRede = null;
  }

  _mostrarGuardado(conta: string, sos: SosPendente | null): void {
    this._guardado = { conta, sos };
    this.sosGuardado.definir(sos);
  }

  // ---------------------------------------------------------------- another family, another account

  /** The family changed: nothing more is sent to the old one. */
  async encerrarFamilia(): Promise<void> {
    await this.parar();
    this._familia = null;
    this.semConexao.definir(false);
    this.problemaAparelho.definir(null);
  }

  /** Sign-out: stops everything and forgets all it held of the account (its sealed SOS stays for it). */
  async encerrarConta(): Promise<void> {
    this._pararVigia();
    await this.encerrarFamilia();
    this._conta = null;
    this._guardado = null;
    Rastreador._ultimaTentativa = -Infinity;
    this.sosGuardado.definir(null);
    this.sosEntregue.definir(null);
  }
}
