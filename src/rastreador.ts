// The process-wide position sender: while this member shares their location it
// sends positions (at most one per 45 s unless the phone moved 100 m), a
// heartbeat every 10 minutes, stops at the end of sharing, reports a phone
// without GPS or permission, and keeps an undelivered SOS until it gets through.
import { Api, ErroApi, type Mapa } from './api';
import { nivelBateria } from './plataforma/bateria';
import {
  distanciaEntre,
  geolocalizacao,
  type AssinaturaFluxo,
  type ConfigFluxo,
  type Posicao,
} from './plataforma/localizacao';
import { preferencias } from './plataforma/preferencias';
import { agora } from './relogio';
import { lerUtc } from './telas/local_comum';
import { criarValor } from './valor';

export type { Posicao } from './plataforma/localizacao';

const CHAVE_SOS = 'sos_pendente';
const PULSO_MS = 600_000;
const MARGEM_FIM_MS = 2_000;
const INTERVALO_MIN_S = 45;
const DISTANCIA_MIN_M = 100;

export interface SosPendente {
  familia: string;
  corpo: Mapa;
}

export type EstadoAparelho = 'ok' | 'gps_desligado' | 'sem_permissao';

function caminhoFamilia(fid: string): string {
  return `/familias/${encodeURIComponent(fid)}`;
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
    await Rastreador._unica?.parar();
    Rastreador._unica = null;
  }

  private _fluxo: AssinaturaFluxo | null = null;
  private _pulso: ReturnType<typeof setInterval> | null = null;
  private _timerFim: ReturnType<typeof setTimeout> | null = null;
  private _familia: string | null = null;
  private _ultimoEnvio: Date | null = null;
  private _ultimaPosicao: Posicao | null = null;
  // Each start or stop bumps it, so a start overtaken by a later call opens nothing.
  private _geracao = 0;

  /** The app is taken to be without connection. */
  readonly semConexao = criarValor(false);
  /** "gps_desligado", "sem_permissao" or nothing. */
  readonly problemaAparelho = criarValor<string | null>(null);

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

  static async sosPendente(): Promise<SosPendente | null> {
    try {
      const texto = await preferencias().ler(CHAVE_SOS);
      if (texto == null) return null;
      const v: unknown = JSON.parse(texto);
      if (!ehObjeto(v)) return null;
      const corpo = ehObjeto(v.corpo) ? v.corpo : {};
      return { familia: v.familia == null ? '' : String(v.familia), corpo };
    } catch {
      return null;
    }
  }

  static async guardarSosPendente(familiaId: string, corpo: Mapa): Promise<void> {
    try {
      await preferencias().gravar(CHAVE_SOS, JSON.stringify({ familia: familiaId, corpo }));
    } catch {
      // Nothing else can keep it.
    }
  }

  static async limparSosPendente(): Promise<void> {
    try {
      await preferencias().apagar(CHAVE_SOS);
    } catch {
      // Ignored: the next try finds it and sends it again, under the same id.
    }
  }

  /** Sends the stored SOS; answers the service's record, or nothing. */
  static async reenviarSosPendente(): Promise<Mapa | null> {
    const pendente = await Rastreador.sosPendente();
    if (!pendente) return null;
    try {
      const r = await Api.post(`${caminhoFamilia(pendente.familia)}/sos`, pendente.corpo);
      if (!ehObjeto(r)) return null;
      await Rastreador.limparSosPendente();
      Rastreador.instancia.semConexao.definir(false);
      return r;
    } catch (e) {
      // The service refuses this alarm for good.
      if (e instanceof ErroApi && (e.status === 400 || e.status === 403))
        await Rastreador.limparSosPendente();
      return null;
    }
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

  /** Starts sending for the family until `fim` (none: until switched off). */
  async iniciar(familiaId: string, fim: Date | null): Promise<void> {
    try {
      if (this._agendarFim(fim)) return;
      if (this._fluxo !== null && this._familia === familiaId) return;
      const geracao = ++this._geracao;
      await this._parar(true);
      if (geracao !== this._geracao) return;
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
    if (familia === null) return;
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
      r = await Api.post(`${caminhoFamilia(familia)}/localizacao`, corpo);
    } catch (e) {
      if (e instanceof ErroApi) {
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
    const estado = await Rastreador.estadoAparelho();
    this.problemaAparelho.definir(estado === 'ok' ? null : estado);
    if (familia === null || estado === 'ok') return;
    try {
      await Api.put(`${caminhoFamilia(familia)}/estado-aparelho`, { estado });
      this.semConexao.definir(false);
    } catch {
      // The next report or position tells it again.
    }
  }

  /** At each shell start: resumes or stops this member's sharing as the service holds it. */
  async retomarSeLigado(familiaId: string, membroId: string): Promise<void> {
    try {
      const r = await Api.get(`${caminhoFamilia(familiaId)}/localizacao`);
      this.semConexao.definir(false);
      const membros = ehObjeto(r) && Array.isArray(r.membros) ? r.membros : [];
      for (const m of membros) {
        if (!ehObjeto(m) || String(m.usuario_id) !== membroId) continue;
        if (m.ativo === 1) {
          if (await Rastreador.temPermissao()) {
            await this.iniciar(familiaId, lerUtc(m.ate));
          } else {
            this._familia = familiaId;
            await this._reportarEstado();
          }
        } else if (this._fluxo !== null) {
          await this.parar();
        }
      }
    } catch {
      this.semConexao.definir(true);
    }
    await Rastreador.reenviarSosPendente();
  }
}
