// The process-wide position sender: while this member shares their location it
// sends positions (at most one per 45 s unless the phone moved 100 m), a
// heartbeat every 10 minutes, stops at the end of sharing, reports a phone
// without GPS or permission, and keeps an undelivered SOS until it gets through.
// Everything it sends belongs to one account and goes only with its token; a
// stored SOS waits, sealed, for the account that raised it.
import { ErroApi, ErroOutraConta, contaAtual, type OpcoesPedido } from '../../servico/api';
import * as cliente from '../../servico/contrato/localizacao';
import {
  chaves,
  type CorpoPosicao,
  type CorpoSos,
  type RegistroLocalizacao,
  type Sos,
} from '../../servico/contrato/localizacao';
import { ehMapa } from '../../servico/contrato/leitura';
import { juntar } from '../../comum/dados';
import * as cofre from '../../comum/cofre';
import { nivelBateria } from '../../plataforma/bateria';
import { buscadorDoEnvio } from '../../plataforma/http_nativo';
import {
  distanciaEntre,
  geolocalizacao,
  type AssinaturaFluxo,
  type ConfigFluxo,
  type ErroDoFluxo,
  type Posicao,
} from '../../plataforma/localizacao';
import { aoVoltarAoPrimeiroPlano } from '../../plataforma/sistema';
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
// An alarm that could not get through within half an hour is never sent by itself: the
// family acts on an SOS as happening now (they call, they go to the point it carries),
// and after that long what it told of has most likely changed. Its owner, if able, says
// whether it still holds. Half an hour still covers a phone that was out of coverage
// for a while (a tunnel, a trail), where the person may be unable to press anything.
export const IDADE_MAX_SOS_MS = 30 * 60_000;
const MARGEM_FIM_MS = 2_000;
const INTERVALO_MIN_S = 45;
const DISTANCIA_MIN_M = 100;

/**
 * Why a stored SOS is still there: not sent yet or no connection; the service
 * answered without the alarm, or with a failure that may pass (a late answer,
 * too many requests, a server error); the service refused it; the service
 * refused the session, which a fresh token did not cure.
 */
export type EstadoSos = 'aguardando' | 'sem_confirmacao' | 'recusado' | 'sessao';

export interface SosPendente {
  familia: string;
  corpo: CorpoSos;
  estado: EstadoSos;
  /** When it was raised (ISO text); none for an alarm stored before this was kept. */
  em: string | null;
}

/** How an error status of the service leaves an alarm. */
function estadoDaRecusa(status: number): EstadoSos {
  if (status === 401) return 'sessao';
  // Only what may pass by itself is tried again; any other refusal would be refused again.
  if (status === 408 || status === 429 || status >= 500) return 'sem_confirmacao';
  return 'recusado';
}

export type EstadoAparelho = 'ok' | 'gps_desligado' | 'sem_permissao';

/**
 * What this phone does for the sharing: nothing; opening the stream; sending;
 * or no stream for want of the location (off, refused, approximate only) or
 * because the phone refused the start ("falhou").
 */
export type SituacaoEnvio =
  'parado' | 'iniciando' | 'enviando' | 'gps_desligado' | 'sem_permissao' | 'aproximada' | 'falhou';

export const GPS_DESLIGADO = 'A localização (GPS) do aparelho está desligada. Ligue e tente de novo.';
export const LOCALIZACAO_BLOQUEADA =
  'A localização foi bloqueada. Abra Configurações do celular → Apps → Tecovia → Permissões → Localização e escolha "Permitir durante o uso do app".';
export const SO_APROXIMADA =
  'O app só tem a localização aproximada, e a família precisa da exata. Abra Configurações do celular → Apps → Tecovia → Permissões → Localização e ative "Usar local exato".';

// The home's first load comes moments after the shell's start asked for the
// record (the home's code may still be on its way): that answer serves it.
const PARTIDA_JUNTA = 5_000;

/**
 * The family's location record. The home asks for it as the shell starts, as
 * this sender does: asks of one account made while one is on its way share it.
 */
export function registroDaLocalizacao(
  familiaId: string,
  opcoes: OpcoesPedido = {},
  { daPartida = false }: { daPartida?: boolean } = {},
): Promise<RegistroLocalizacao> {
  const conta = opcoes.conta ?? contaAtual();
  return juntar(chaves.registroJunto(familiaId, conta), () => cliente.registro(familiaId, opcoes), {
    recente: daPartida ? PARTIDA_JUNTA : 0,
  });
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
    Rastreador._perguntados.clear();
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
  /** The sharing this phone should be sending for, also while no stream runs. */
  private _desejado: { familia: string; fim: Date | null } | null = null;
  private _soltarPrimeiroPlano: (() => void) | null = null;

  /** The app is taken to be without connection. */
  readonly semConexao = criarValor(false);
  /** "gps_desligado", "sem_permissao" or nothing. */
  readonly problemaAparelho = criarValor<string | null>(null);
  /** The signed-in account's SOS that waits to be delivered, or nothing. */
  readonly sosGuardado = criarValor<SosPendente | null>(null);
  /** The service's record of the last SOS this account got through. */
  readonly sosEntregue = criarValor<Sos | null>(null);
  /** What this phone does for the sharing, for the own sharing card. */
  readonly situacao = criarValor<SituacaoEnvio>('parado');
  /** The phone does not let the fixed notice of sending show. */
  readonly avisoBloqueado = criarValor(false);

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
      if (!(await geo.servicoLigado())) return GPS_DESLIGADO;
      let p = await geo.permissao();
      // Asked again, Android offers to change an approximate location to the exact one.
      if (p === 'negada' || p === 'aproximada') p = await geo.pedirPermissao();
      if (p === 'negada') return 'Sem permissão de localização.';
      if (p === 'negada_sempre') return LOCALIZACAO_BLOQUEADA;
      if (p === 'aproximada') return SO_APROXIMADA;
      return null;
    } catch {
      return 'Este aparelho não informou a localização.';
    }
  }

  /** Asks to show the fixed notice of sending (Android 13 and later); a refusal never stops sending. */
  static async pedirAviso(): Promise<void> {
    try {
      const geo = geolocalizacao();
      const permitido = (await geo.avisoPermitido()) || (await geo.pedirAviso());
      Rastreador.instancia.avisoBloqueado.definir(!permitido);
    } catch {
      // The card keeps what it knew.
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
    // An approximate position still serves an SOS or a check-in.
    if (
      !(await Rastreador.temPermissao()) &&
      (await Rastreador.pedirPermissao()) !== null &&
      (await Rastreador._estadoDoAparelho()) !== 'aproximada'
    )
      return null;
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
    const estado = await Rastreador._estadoDoAparelho();
    return estado === 'aproximada' ? 'sem_permissao' : estado;
  }

  /** As `estadoAparelho`, telling an approximate location from none. */
  static async _estadoDoAparelho(): Promise<EstadoAparelho | 'aproximada'> {
    try {
      const geo = geolocalizacao();
      if (!(await geo.servicoLigado())) return 'gps_desligado';
      const p = await geo.permissao();
      if (p === 'sempre' || p === 'em_uso') return 'ok';
      return p === 'aproximada' ? 'aproximada' : 'sem_permissao';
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
    if (!ehMapa(v) || !ehMapa(v.corpo) || v.familia == null) return null;
    const estado: EstadoSos =
      v.estado === 'recusado' || v.estado === 'sem_confirmacao' || v.estado === 'sessao'
        ? v.estado
        : 'aguardando';
    const em = typeof v.em === 'string' ? v.em : null;
    // The body as this phone stored it, to go again as it is.
    const sos: SosPendente = { familia: String(v.familia), corpo: v.corpo as CorpoSos, estado, em };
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

  /** Keeps a new SOS, raised now, for the account that raised it (the signed-in one by default). */
  static guardarSosPendente(
    familiaId: string,
    corpo: CorpoSos,
    conta: string | null = contaAtual(),
  ): Promise<void> {
    if (conta === null) return Promise.resolve();
    return Rastreador._guardar(conta, {
      familia: familiaId,
      corpo,
      estado: 'aguardando',
      em: agora().toISOString(),
    });
  }

  private static _guardar(conta: string, sos: SosPendente): Promise<void> {
    if (contaAtual() === conta) {
      Rastreador.instancia._mostrarGuardado(conta, sos);
      if (Rastreador.tentaSozinho(sos)) Rastreador.instancia.vigiarSos();
    }
    return Rastreador._gravar(() => cofre.guardar(conta, CHAVE_SOS, sos));
  }

  /** When the alarm was raised: as kept, else the time of its position; none when neither is known. */
  static acionadoEm(sos: SosPendente): Date | null {
    for (const t of [sos.em, sos.corpo.posicao_em]) {
      const d = typeof t === 'string' ? new Date(t) : null;
      if (d && !Number.isNaN(d.getTime())) return d;
    }
    return null;
  }

  /** Raised too long ago to go by itself (or at an unknown time): its owner is asked first. */
  static ehAntigo(sos: SosPendente): boolean {
    const em = Rastreador.acionadoEm(sos);
    return em === null || agora().getTime() - em.getTime() > IDADE_MAX_SOS_MS;
  }

  /** Whether the alarm is still tried without the person asking for it. */
  static tentaSozinho(sos: SosPendente): boolean {
    return sos.estado !== 'recusado' && !Rastreador.ehAntigo(sos);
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

  private static _reenvio: { conta: string; promessa: Promise<Sos | null>; forcado: boolean } | null = null;
  private static _ultimaTentativa = -Infinity;

  /**
   * Sends the stored SOS of the signed-in account (or of `conta`, only while it
   * is the signed-in one) with its token; answers the service's record of it,
   * or nothing. A refused or old one is sent only when `forcar` (the person
   * asks for it). A try already under way is joined, and one that went out
   * less than 4 s ago makes this one wait for the next turn, unless asked for
   * by the person or `ja` (the network or the session just came back).
   */
  static reenviarSosPendente({
    forcar = false,
    ja = false,
    conta = contaAtual(),
  }: { forcar?: boolean; ja?: boolean; conta?: string | null } = {}): Promise<Sos | null> {
    if (conta === null || contaAtual() !== conta) return Promise.resolve(null);
    const corrente = Rastreador._reenvio;
    if (corrente?.conta === conta) {
      // A try of the timer may pass over a refused or old alarm that the person now asks for.
      if (!forcar || corrente.forcado) return corrente.promessa;
      return corrente.promessa.then((r) => r ?? Rastreador.reenviarSosPendente({ forcar, conta }));
    }
    if (!forcar && !ja && agora().getTime() - Rastreador._ultimaTentativa < JANELA_SOS_MS)
      return Promise.resolve(null);
    const promessa = Rastreador._reenviar(conta, forcar).finally(() => {
      if (Rastreador._reenvio?.promessa === promessa) Rastreador._reenvio = null;
    });
    Rastreador._reenvio = { conta, promessa, forcado: forcar };
    return promessa;
  }

  private static async _reenviar(conta: string, forcar: boolean): Promise<Sos | null> {
    const pendente = await Rastreador.sosPendente(conta);
    if (!pendente || (!forcar && !Rastreador.tentaSozinho(pendente))) return null;
    const eu = Rastreador.instancia;
    const id = String(pendente.corpo.id);
    // Kept with why it waits, unless it was cancelled (or replaced) while this try ran.
    const marcar = async (estado: EstadoSos) => {
      const atual = await Rastreador.sosPendente(conta);
      if (atual && String(atual.corpo.id) === id) await Rastreador._guardar(conta, { ...atual, estado });
    };
    let r: Sos | null;
    Rastreador._ultimaTentativa = agora().getTime();
    try {
      r = await cliente.enviarSos(pendente.familia, pendente.corpo, {
        conta,
        tempoLimite: LIMITE_SOS_MS,
        // The alarm screen stays with its calls; it says that the session must be renewed.
        manterSessao: true,
        buscar: buscadorDoEnvio(),
      });
    } catch (e) {
      if (e instanceof ErroOutraConta) return null;
      if (e instanceof ErroApi) {
        eu.semConexao.definir(false);
        void marcar(estadoDaRecusa(e.status));
      } else {
        void marcar('aguardando');
      }
      return null;
    }
    eu.semConexao.definir(false);
    // Only the alarm itself counts as delivered.
    if (r === null || r.id !== id) {
      void marcar('sem_confirmacao');
      return null;
    }
    void Rastreador.limparSosPendente(conta, id);
    if (contaAtual() === conta) eu.sosEntregue.definir(r);
    // The alarm may have switched sharing on: the sender follows what the service holds.
    if (Number(pendente.corpo.compartilhar_minutos) > 0) await eu._seguirServico(pendente.familia, conta);
    return r;
  }

  /**
   * Stores a new SOS for the account that raised it and sends it at once (when
   * that account is still signed in); answers the service's record, or nothing.
   */
  static async enviarSos(familiaId: string, corpo: CorpoSos, conta = contaAtual()): Promise<Sos | null> {
    if (conta === null) return null;
    // A try of an earlier alarm still under way must not answer for this one.
    await Rastreador._reenvio?.promessa;
    // Stored before it is sent, so an app closed mid-send loses nothing.
    void Rastreador.guardarSosPendente(familiaId, corpo, conta);
    return Rastreador.reenviarSosPendente({ forcar: true, conta });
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
      this._desejado = { familia: familiaId, fim };
      if (this._fluxo !== null && this._familia === familiaId) return;
      const geracao = ++this._geracao;
      this.situacao.definir('iniciando');
      await this._parar(true);
      if (geracao !== this._geracao || this._conta !== conta) return;
      this._familia = familiaId;
      void this._lerAviso();
      try {
        this._fluxo = geolocalizacao().abrirFluxo(
          this._config(),
          (p) => this._novaPosicao(p),
          (e) => void this._erroNoFluxo(geracao, e),
        );
      } catch {
        this._fluxo = null;
        await this._semFluxo(geracao);
        return;
      }
      this.situacao.definir('enviando');
      this._pararVigiaDoPrimeiroPlano();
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
    this._desejado = null;
    this._pararVigiaDoPrimeiroPlano();
    this.situacao.definir('parado');
    await this._parar(manterFim);
  }

  /**
   * An error of the stream. One the phone ended the stream with leaves no
   * stream and no heartbeat, says why, and is tried again when the app comes
   * back to the foreground; any other only reports the device state.
   */
  private async _erroNoFluxo(geracao: number, e: ErroDoFluxo): Promise<void> {
    if (geracao !== this._geracao) return;
    if (!e.fim) {
      await this._reportarEstado();
      return;
    }
    if (this._pulso !== null) clearInterval(this._pulso);
    this._pulso = null;
    const fluxo = this._fluxo;
    this._fluxo = null;
    try {
      await fluxo?.cancelar();
    } catch {
      // The stream is gone either way.
    }
    await this._semFluxo(geracao);
  }

  /** No stream although the sharing is on: tells the service and the card why, and waits to try again. */
  private async _semFluxo(geracao: number): Promise<void> {
    const estado = await this._reportarEstado();
    if (geracao !== this._geracao || this._fluxo !== null || this._desejado === null) return;
    this.situacao.definir(estado === 'ok' ? 'falhou' : estado);
    this._vigiarPrimeiroPlano();
  }

  /** The permission may have changed in the phone's settings: a start that could not run is tried again. */
  private _vigiarPrimeiroPlano(): void {
    this._soltarPrimeiroPlano ??= aoVoltarAoPrimeiroPlano(() => void this._tentarDeNovo());
  }

  private _pararVigiaDoPrimeiroPlano(): void {
    this._soltarPrimeiroPlano?.();
    this._soltarPrimeiroPlano = null;
  }

  /**
   * The service says this member shares, and this phone sends nothing and knows
   * no reason (the shell's resume found no connection): starts, or says why not.
   * Nothing is asked of the user.
   */
  async seguirCompartilhamento(familiaId: string, fim: Date | null): Promise<void> {
    const conta = contaAtual();
    if (conta === null || this._fluxo !== null || this.situacao.get() !== 'parado') return;
    if (await Rastreador.temPermissao()) {
      await this.iniciar(familiaId, fim);
      return;
    }
    if (this._conta !== null && this._conta !== conta) await this.encerrarConta();
    this._conta = conta;
    this._familia = familiaId;
    if (fim === null || fim.getTime() > agora().getTime()) this._desejado = { familia: familiaId, fim };
    await this._semFluxo(this._geracao);
  }

  /** Starts the wanted sharing again when the location allows it; nothing is asked of the user. */
  async _tentarDeNovo(): Promise<void> {
    const desejado = this._desejado;
    if (desejado === null || this._fluxo !== null || contaAtual() !== this._conta) return;
    if (await Rastreador.temPermissao()) await this.iniciar(desejado.familia, desejado.fim);
    else await this._semFluxo(this._geracao);
  }

  private async _lerAviso(): Promise<void> {
    try {
      this.avisoBloqueado.definir(!(await geolocalizacao().avisoPermitido()));
    } catch {
      // Unknown: nothing to warn about.
    }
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
    const corpo: CorpoPosicao = { lat: p.lat, lng: p.lng, precisao: p.precisao };
    if (bateria !== null && Number.isFinite(bateria) && bateria >= 0) corpo.bateria = Math.round(bateria);
    let r;
    try {
      r = await cliente.enviarPosicao(familia, corpo, { conta, buscar: buscadorDoEnvio() });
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
    if (r === null) return;
    if (r.ate != null) this._agendarFim(lerUtc(r.ate));
    else if (r.pausado !== true) this._agendarFim(null);
  }

  /** Answers the device state, telling an approximate location apart. */
  async _reportarEstado(): Promise<EstadoAparelho | 'aproximada'> {
    const familia = this._familia;
    const conta = this._conta;
    const detalhe = await Rastreador._estadoDoAparelho();
    const estado: EstadoAparelho = detalhe === 'aproximada' ? 'sem_permissao' : detalhe;
    this.problemaAparelho.definir(estado === 'ok' ? null : estado);
    if (familia === null || conta === null || estado === 'ok') return detalhe;
    try {
      await cliente.informarEstadoAparelho(familia, { estado }, { conta, buscar: buscadorDoEnvio() });
      this.semConexao.definir(false);
    } catch {
      // The next report or position tells it again.
    }
    return detalhe;
  }

  /** At each shell start: resumes or stops this member's sharing as the service holds it. */
  async retomarSeLigado(familiaId: string, membroId: string): Promise<void> {
    // Whatever an earlier account or family left running stops first.
    if (this._conta !== null && this._conta !== membroId) await this.encerrarConta();
    else if (this._familia !== null && this._familia !== familiaId) await this.encerrarFamilia();
    this._conta = membroId;
    await this._seguirServico(familiaId, membroId);
    if (contaAtual() !== membroId) return;
    const pendente = await Rastreador.sosPendente(membroId);
    if (pendente && pendente.estado !== 'recusado' && Rastreador.ehAntigo(pendente)) {
      Rastreador._perguntarAntigo(pendente);
      return;
    }
    // Just signed in (again): an alarm that waited for the session goes at once.
    await Rastreador.reenviarSosPendente({ ja: true });
    this.vigiarSos();
  }

  /** Opens the alarm screen that asks about an old alarm; the area's index sets it. */
  static aoAcharSosAntigo: ((sos: SosPendente) => void) | null = null;
  private static _perguntados = new Set<string>();

  // Asked once per run of the app: closing the screen without an answer leaves it for the next.
  private static _perguntarAntigo(sos: SosPendente): void {
    const id = String(sos.corpo.id);
    if (Rastreador._perguntados.has(id) || Rastreador.aoAcharSosAntigo === null) return;
    Rastreador._perguntados.add(id);
    Rastreador.aoAcharSosAntigo(sos);
  }

  /** Runs or stops the sender as the service says this member shares. */
  async _seguirServico(familiaId: string, membroId: string): Promise<void> {
    try {
      const r = await registroDaLocalizacao(familiaId, { conta: membroId });
      this.semConexao.definir(false);
      for (const m of r.membros) {
        if (m.usuario_id !== membroId) continue;
        if (m.ativo === 1) {
          if (await Rastreador.temPermissao()) {
            await this.iniciar(familiaId, lerUtc(m.ate));
          } else if (this._conta === membroId) {
            this._familia = familiaId;
            const fim = lerUtc(m.ate);
            if (fim === null || fim.getTime() > agora().getTime())
              this._desejado = { familia: familiaId, fim };
            await this._semFluxo(this._geracao);
          }
        } else if (this._fluxo !== null || this._desejado !== null) {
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
    if (ainda === null || !Rastreador.tentaSozinho(ainda)) {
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
