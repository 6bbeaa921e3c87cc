// Test builds only: fakes of the phone-only facilities, driven by the browser
// tests through window.__tecovia.
import { AgendaIndisponivel, usarAgendaTelefone, type ContatoDaAgenda } from './agenda_telefone';
import { seletorDoNavegador, usarSeletorDeArquivos, type OpcoesArquivos } from './arquivos';
import { usarCompartilhador } from './compartilhar';
import { ErroGoogle, usarEntradaGoogle, type ContaGoogle, type TipoErroGoogle } from './google';
import { seletorDeImagensDoNavegador, usarSeletorDeImagens, type OpcoesImagem } from './imagens';
import { usarAbridor } from './links';
import { usarBateria } from './bateria';
import { geolocalizacaoFalsa, usarGeolocalizacao, type ControlesLocalizacao } from './localizacao';
import { usarPush, type Notificacao, type Permissao } from './push';
import { ScannerIndisponivel, usarScanner, type OpcoesScanner } from './scanner';

export interface ControlesDeTeste {
  /** The phone's address book: whether there is one, the permission answer, a read failure, its contacts. */
  agenda: {
    disponivel: boolean;
    permissao: boolean;
    falhar: boolean;
    contatos: ContatoDaAgenda[];
    pedidos: number;
  };
  push: {
    permissao: Permissao;
    token: string | null;
    /** A notice arriving while the app is open. */
    chegar(n: Notificacao): void;
    /** The user opening a notice from the system tray. */
    tocar(n: Notificacao): void;
  };
  /** Every link the app opened, in order. */
  links: string[];
  /** What the Google account picker answers: an account, or the kind of its error. */
  google: { conta: ContaGoogle | null; erro: TipoErroGoogle };
  /** The file and image pickers stay the browser's (tests set files on their input); the requests are kept. */
  arquivos: { pedidos: OpcoesArquivos[] };
  imagens: { pedidos: (OpcoesImagem & { varias?: boolean })[] };
  /** The scanner answers `pdf` (base64) once per scan, or nothing while it is null. */
  scanner: { disponivel: boolean; pdf: string | null; pedidos: OpcoesScanner[] };
  /** Shared files, or a refusal of the share sheet with `falhar`. */
  compartilhar: {
    falhar: boolean;
    feitos: { nome: string; tipo: string; tamanho: number; assunto: string }[];
  };
  /** The phone's location service, permission and positions (the stream's included). */
  localizacao: ControlesLocalizacao;
  /** The battery level in percent; null when the phone does not tell it. */
  bateria: { nivel: number | null };
}

declare global {
  interface Window {
    __tecovia?: ControlesDeTeste;
    /** Set by a test before the app loads: the notice that started it. */
    __tecoviaInicial?: Notificacao;
  }
}

export async function instalarFalsos(): Promise<void> {
  const chegada = new Set<(n: Notificacao) => void>();
  const toque = new Set<(n: Notificacao) => void>();
  let inicial = window.__tecoviaInicial ?? null;
  const local = geolocalizacaoFalsa();
  const controles: ControlesDeTeste = {
    agenda: { disponivel: true, permissao: true, falhar: false, contatos: [], pedidos: 0 },
    push: {
      permissao: 'concedida',
      // One token per page, so tests running side by side never share a device.
      token: `token-de-teste-${crypto.randomUUID()}`,
      chegar: (n) => chegada.forEach((o) => o(n)),
      tocar: (n) => toque.forEach((o) => o(n)),
    },
    links: [],
    google: { conta: null, erro: 'canceled' },
    arquivos: { pedidos: [] },
    imagens: { pedidos: [] },
    scanner: { disponivel: true, pdf: null, pedidos: [] },
    compartilhar: { falhar: false, feitos: [] },
    localizacao: local.controles,
    bateria: { nivel: 80 },
  };
  window.__tecovia = controles;
  const ouvir = (conjunto: Set<(n: Notificacao) => void>) => (o: (n: Notificacao) => void) => {
    conjunto.add(o);
    return () => conjunto.delete(o);
  };
  usarPush({
    permissao: async () => controles.push.permissao,
    pedirPermissao: async () => controles.push.permissao,
    token: async () => controles.push.token,
    aoRenovarToken: () => () => {},
    aoChegar: ouvir(chegada),
    aoTocar: ouvir(toque),
    async inicial() {
      const n = inicial;
      inicial = null;
      return n;
    },
  });
  usarAbridor((url) => controles.links.push(url));
  usarAgendaTelefone({
    async pedirPermissao() {
      controles.agenda.pedidos++;
      if (!controles.agenda.disponivel) throw new AgendaIndisponivel();
      return controles.agenda.permissao;
    },
    async lerTodos() {
      if (controles.agenda.falhar) throw new Error('agenda ilegível');
      return controles.agenda.contatos;
    },
  });
  usarGeolocalizacao(local.geo);
  usarBateria({
    async nivel() {
      if (controles.bateria.nivel === null) throw new Error('sem bateria');
      return controles.bateria.nivel;
    },
  });
  usarEntradaGoogle({
    async iniciar() {},
    async autenticar() {
      if (!controles.google.conta) throw new ErroGoogle(controles.google.erro);
      return controles.google.conta;
    },
  });
  usarSeletorDeArquivos({
    escolher(opcoes) {
      controles.arquivos.pedidos.push(opcoes);
      return seletorDoNavegador.escolher(opcoes);
    },
  });
  usarSeletorDeImagens({
    escolher(opcoes) {
      controles.imagens.pedidos.push(opcoes);
      return seletorDeImagensDoNavegador.escolher(opcoes);
    },
  });
  usarScanner({
    disponivel: () => controles.scanner.disponivel,
    async escanear(opcoes) {
      controles.scanner.pedidos.push(opcoes);
      if (!controles.scanner.disponivel) throw new ScannerIndisponivel();
      const pdf = controles.scanner.pdf;
      if (pdf === null) return null;
      return Uint8Array.from(atob(pdf), (c) => c.charCodeAt(0));
    },
  });
  usarCompartilhador({
    async compartilhar(arquivos, assunto) {
      if (controles.compartilhar.falhar) throw new Error('compartilhar recusado');
      for (const a of arquivos)
        controles.compartilhar.feitos.push({
          nome: a.nome,
          tipo: a.tipo,
          tamanho: a.bytes.length,
          assunto: assunto ?? '',
        });
    },
  });
}
