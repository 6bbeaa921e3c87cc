// Family settings: the name, invite code, roles and members, profiles without
// a phone with their photos; each user's notice choices and assistant
// connections; and the service administrators' panel.
import type { Context, Hono } from 'hono';
import { ultimaMensagemEm } from './chat';
import {
  type Ambiente,
  type Dados,
  type Familia,
  type Membro,
  type Usuario,
  areaDe,
  familiaDoUsuario,
  membroDe,
  nomeVisivel,
  novoCodigo,
} from './dados';
import type {
  Conexao as ConexaoDaApi,
  CorpoAviso,
  CorpoConfig,
  CorpoDependente,
  CorpoNomeDaFamilia,
  CorpoPapel,
  FamiliaDoPainel,
  RespostaAvisos,
  RespostaDependente,
  RespostaNovoCodigo,
  RespostaPainel,
  RespostaTesteDeAviso,
  TipoDeAviso,
  VersaoDoPainel,
} from '../../src/servico/contrato/configuracoes';
import type { Versao as VersaoOferecida } from '../../src/servico/contrato/atualizacao';
import { carimboUtc, ehObjeto, falha, idDe, lerBytes, lerCorpo, textoDe, type Recebido } from './http';

/** Photos of profiles without a phone, in bytes. */
export const LIMITE_FOTO = 3 * 1024 * 1024;
/**
 * The spelling must match what tipoDaFoto returns, since the photo route compares the two texts
 * directly.
 */
const TIPOS_FOTO = ['image/jpeg', 'image/png', 'image/webp'];

/** Notice kinds, in the order the app shows them. */
export const TIPOS_AVISO: readonly Omit<TipoDeAviso, 'ativo'>[] = [
  { tipo: 'sos', nome: 'SOS', descricao: 'Quando alguém da família pede ajuda', fixo: true },
  {
    tipo: 'chegadas',
    nome: 'Chegadas e saídas',
    descricao: 'Quando alguém chega ou sai de um lugar salvo',
    fixo: false,
  },
  { tipo: 'tarefas', nome: 'Tarefas', descricao: 'Quando alguém passa uma tarefa para você', fixo: false },
  {
    tipo: 'lembretes',
    nome: 'Lembretes',
    descricao: 'Contas, documentos, vacinas e datas especiais',
    fixo: false,
  },
  { tipo: 'chat', nome: 'Chat da família', descricao: 'Mensagens novas no chat', fixo: false },
  { tipo: 'compras', nome: 'Compras', descricao: 'Quando alguém adiciona itens a uma lista', fixo: false },
];

type Conexao = ConexaoDaApi;

/** An uploaded version: what the panel lists (its upload time as the service's time stamp). */
type Versao = VersaoDoPainel & { enviado: string };

/**
 * Kept in memory as one area per Dados. The routes hold on to this object, so config and versoes
 * are replaced as properties of it and versaoDoPainel sees the new values at once.
 */
interface Ajustes {
  /** User id to the kinds switched off. */
  avisosDesligados: Map<string, Set<string>>;
  /**
   * Connections by user id. A user without an entry has none.
   */
  conexoes: Map<string, Conexao[]>;
  /**
   * An empty text means the setting is not in use; for versao_oficial that is null. The testers
   * are one text of addresses joined by bare commas, the form versaoDoPainel splits again.
   */
  config: { versao_minima: string; testadores: string; notas_versao: string; versao_oficial: string | null };
  versoes: Versao[];
  proximoDependente: number;
}

function ajustesDe(dados: Dados): Ajustes {
  return areaDe(dados, 'familia', () => ({
    avisosDesligados: new Map(),
    conexoes: new Map(),
    config: { versao_minima: '', testadores: '', notas_versao: '', versao_oficial: null },
    versoes: [],
    proximoDependente: 1,
  }));
}

/**
 * Test setting only: the e-mails that the release settings reach, so browser
 * tests running side by side do not offer or block versions to each other.
 */
const alcances = new WeakMap<Dados, Set<string>>();

/**
 * Compares part by part as numbers, so 0.10.0 is newer than 0.9.0, which a text comparison would
 * get wrong. Missing parts count as 0, making "0.24" equal to "0.24.0", and so do parts that are
 * not numbers. Positive means a is newer.
 */
function compararVersoes(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] || 0) - (pb[i] || 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * What the administrators' release settings put in "/versao" for a user: the
 * minimum version, the notes, the version released to everybody, and for a
 * tester the newest uploaded one. Settings left empty say nothing.
 */
export function versaoDoPainel(dados: Dados, email: string): VersaoOferecida {
  const alcance = alcances.get(dados);
  // No set at all means no test setting, and the release settings reach everybody. An empty set
  // reaches nobody.
  if (alcance && !alcance.has(email.toLowerCase())) return {};
  const { config, versoes } = ajustesDe(dados);
  const resposta: VersaoOferecida = {};
  if (config.versao_minima !== '') resposta.minima = config.versao_minima;
  if (config.notas_versao !== '') resposta.notas = config.notas_versao;
  if (config.versao_oficial !== null) resposta.disponivel = config.versao_oficial;
  const testadores = config.testadores.toLowerCase().split(',');
  // Splitting an empty setting gives one empty text, so a user with no e-mail would match it and
  // count as a tester. The first condition prevents that.
  if (email !== '' && testadores.includes(email.toLowerCase())) {
    resposta.testador = true;
    // The search starts from the released version, so a tester is never offered an older one. With
    // 0.24.0 released and 0.25.0 and 0.24.0 uploaded, the answer is 0.25.0. With none released,
    // the first upload is taken and then compared with the rest.
    for (const { versao } of versoes) {
      const oferecida = resposta.disponivel;
      if (typeof oferecida !== 'string' || compararVersoes(versao, oferecida) > 0)
        resposta.disponivel = versao;
    }
  }
  return resposta;
}

/** An ISO date that exists, or null; anything else is refused. */
function nascimentoDe(valor: unknown): string | null {
  if (valor === null || valor === undefined || valor === '') return null;
  if (typeof valor !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(valor)) falha(400, 'dados_invalidos');
  const [a, m, d] = valor.split('-').map(Number);
  const data = new Date(Date.UTC(a, m - 1, d));
  // Date.UTC rolls 2019-02-30 over to 2 March, and the comparison catches it. It also reads years
  // 0 to 99 as 1900 to 1999, so those are refused by the year check.
  if (data.getUTCFullYear() !== a || data.getUTCMonth() !== m - 1 || data.getUTCDate() !== d)
    falha(400, 'dados_invalidos');
  return valor;
}

/** The image type told by its first bytes, which must match what the request says. */
function tipoDaFoto(bytes: Uint8Array): string | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.length >= 5 && bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (
    bytes.length >= 13 &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  )
    return 'image/webp';
  return null;
}

/**
 * A member whose user record is not found counts as an account, not as a profile.
 */
function ehDependente(dados: Dados, m: Membro): boolean {
  return dados.usuarios.get(m.usuarioId)?.dependente === true;
}

/**
 * Phones register as 'android' but the panel counts them under 'apk'; other names pass unchanged.
 */
function plataformaDe(nome: string): string {
  return nome === 'android' ? 'apk' : nome;
}

export function rotasFamilia(app: Hono<Ambiente>, dados: Dados, opcoes: { teste?: boolean } = {}): void {
  const ajustes = ajustesDe(dados);
  const usuarioDe = (c: Context<Ambiente>) => c.get('usuario');
  const familiaDe = (c: Context<Ambiente>) =>
    familiaDoUsuario(dados, idDe(c.req.param('id') ?? ''), usuarioDe(c).id);
  // Someone outside the family has no role and is refused like an ordinary member.
  const soAdmin = (familia: Familia, usuarioId: string) => {
    if (membroDe(familia, usuarioId)?.papel !== 'admin') falha(403, 'so_admin');
  };

  // Both conditions matter: an account with its own login is not editable here even inside the
  // family, and a profile of another family answers as if it did not exist.
  const dependenteDe = (familia: Familia, id: string): Usuario => {
    const u = dados.usuarios.get(id);
    if (!u?.dependente || !membroDe(familia, id)) falha(404, 'nao_encontrado');
    return u;
  };

  const sair = (familia: Familia, usuarioId: string) => {
    // Takes the member out and then the other side of the link: a profile is deleted as a user,
    // while an account only loses this family from its list. It does not look at roles, so the
    // caller must apply the last administrator rule first.
    familia.membros = familia.membros.filter((m) => m.usuarioId !== usuarioId);
    const u = dados.usuarios.get(usuarioId);
    if (!u) return;
    if (u.dependente) dados.usuarios.delete(usuarioId);
    else u.familias = u.familias.filter((id) => id !== familia.id);
  };

  // ------------------------------------------------------------ family

  app.patch('/familias/:id', async (c) => {
    const familia = familiaDe(c);
    soAdmin(familia, usuarioDe(c).id);
    const corpo: Recebido<CorpoNomeDaFamilia> = await lerCorpo(c);
    const nome = textoDe(corpo.nome);
    if (nome === '') falha(400, 'nome_obrigatorio');
    familia.nome = nome;
    return c.json({ ok: true });
  });

  app.post('/familias/:id/novo-codigo', (c) => {
    const familia = familiaDe(c);
    soAdmin(familia, usuarioDe(c).id);
    // The new code replaces the old one in the family, so an invitation already sent out stops
    // working.
    familia.codigo = novoCodigo(dados);
    return c.json({ codigo_convite: familia.codigo } satisfies RespostaNovoCodigo);
  });

  app.patch('/familias/:id/membros/:membro', async (c) => {
    const familia = familiaDe(c);
    soAdmin(familia, usuarioDe(c).id);
    const alvo = membroDe(familia, c.req.param('membro'));
    if (!alvo) falha(404, 'nao_encontrado');
    const corpo: Recebido<CorpoPapel> = await lerCorpo(c);
    const papel = corpo.papel;
    if (papel !== 'admin' && papel !== 'adulto') falha(400, 'dados_invalidos');
    // Nobody can log in as such a profile, so it could never use the role.
    if (papel === 'admin' && ehDependente(dados, alvo)) falha(400, 'perfil_sem_login');
    if (papel === 'adulto' && alvo.papel === 'admin') {
      // Only another administrator allows the step down. Repeating 'admin' for an administrator,
      // or 'adulto' for an adult, passes without this check.
      if (!familia.membros.some((m) => m !== alvo && m.papel === 'admin')) falha(400, 'ultimo_admin');
    }
    alvo.papel = papel;
    return c.json({ ok: true });
  });

  app.delete('/familias/:id/membros/:membro', (c) => {
    const familia = familiaDe(c);
    const eu = usuarioDe(c).id;
    const alvo = membroDe(familia, c.req.param('membro'));
    if (!alvo) falha(404, 'nao_encontrado');
    // Anyone may leave and anyone may delete a profile without a phone;
    // removing another account is for administrators.
    if (alvo.usuarioId !== eu && !ehDependente(dados, alvo)) soAdmin(familia, eu);
    // Profiles are left out of the count. With one account and two profiles, comConta has length 1
    // and the last account may leave; with two accounts, an administrator may leave only if the
    // other is one too.
    const comConta = familia.membros.filter((m) => !ehDependente(dados, m));
    if (
      alvo.papel === 'admin' &&
      comConta.length > 1 &&
      !comConta.some((m) => m !== alvo && m.papel === 'admin')
    )
      falha(400, 'ultimo_admin');
    sair(familia, alvo.usuarioId);
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ profiles without a phone

  app.post('/familias/:id/dependentes', async (c) => {
    const familia = familiaDe(c);
    const corpo: Recebido<CorpoDependente> = await lerCorpo(c);
    const nome = textoDe(corpo.nome);
    if (nome === '') falha(400, 'nome_obrigatorio');
    // The date is checked before an id is taken, so a refused request creates nothing and uses no
    // number.
    const nascimento = nascimentoDe(corpo.nascimento);
    let id: string;
    // The counter gives dep-1, dep-2 and so on; the loop skips ids already present in
    // dados.usuarios.
    do id = `dep-${ajustes.proximoDependente++}`;
    while (dados.usuarios.has(id));
    // The link is written on both sides, the user's families and the family's members, because the
    // checks elsewhere read one or the other. The empty e-mail marks that there is no login
    // address.
    dados.usuarios.set(id, { id, nome, email: '', familias: [familia.id], dependente: true, nascimento });
    familia.membros.push({ usuarioId: id, papel: 'adulto' });
    return c.json({ id } satisfies RespostaDependente);
  });

  app.patch('/familias/:id/dependentes/:dep', async (c) => {
    const familia = familiaDe(c);
    const u = dependenteDe(familia, c.req.param('dep'));
    const corpo: Recebido<CorpoDependente> = await lerCorpo(c);
    const nome = textoDe(corpo.nome);
    if (nome === '') falha(400, 'nome_obrigatorio');
    // Both fields are replaced on each PATCH: the name is required even when only the date
    // changes, and a missing date clears the stored one. Nothing is assigned until both have been
    // checked.
    const nascimento = nascimentoDe(corpo.nascimento);
    u.nome = nome;
    u.nascimento = nascimento;
    return c.json({ ok: true });
  });

  app.put('/familias/:id/dependentes/:dep/foto', async (c) => {
    const familia = familiaDe(c);
    const u = dependenteDe(familia, c.req.param('dep'));
    const bytes = await lerBytes(c, LIMITE_FOTO);
    const tipo = tipoDaFoto(bytes);
    // Parameters and case are dropped before comparing, so "Image/PNG; x=1" counts as image/png.
    const declarado = (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
    // The bytes must be a known type and the header must say the same one. Either alone is not
    // enough.
    if (tipo === null || !TIPOS_FOTO.includes(declarado) || declarado !== tipo) falha(400, 'tipo_nao_aceito');
    // A data address needs no signed link for the avatars to load it.
    u.fotoUrl = `data:${tipo};base64,${Buffer.from(bytes).toString('base64')}`;
    return c.json({ ok: true });
  });

  app.delete('/familias/:id/dependentes/:dep/foto', (c) => {
    const familia = familiaDe(c);
    dependenteDe(familia, c.req.param('dep')).fotoUrl = null;
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ notices

  app.get('/eu/avisos', (c) => {
    // Only the kinds switched off are stored, so a user without an entry, or a kind added to the
    // list later, is on by default.
    const desligados = ajustes.avisosDesligados.get(usuarioDe(c).id) ?? new Set();
    return c.json({
      tipos: TIPOS_AVISO.map((t) => ({ ...t, ativo: t.fixo || !desligados.has(t.tipo) })),
      servidor_pronto: true,
    } satisfies RespostaAvisos);
  });

  app.put('/eu/avisos', async (c) => {
    const corpo: Recebido<CorpoAviso> = await lerCorpo(c);
    const tipo = TIPOS_AVISO.find((t) => t.tipo === corpo.tipo);
    if (!tipo || typeof corpo.ativo !== 'boolean') falha(400, 'dados_invalidos');
    // A fixed kind is refused even when asked to be on; the list above reports it as active
    // whatever is stored.
    if (tipo.fixo) falha(400, 'tipo_fixo');
    const id = usuarioDe(c).id;
    const desligados = ajustes.avisosDesligados.get(id) ?? new Set<string>();
    if (corpo.ativo) desligados.delete(tipo.tipo);
    else desligados.add(tipo.tipo);
    // Needed for a user's first choice, when the set was created just above; for later ones it
    // stores the same set again.
    ajustes.avisosDesligados.set(id, desligados);
    return c.json({ ok: true });
  });

  // Nothing is sent from here: the answer counts the phones it would reach.
  app.post('/eu/avisos/teste', (c) => {
    const id = usuarioDe(c).id;
    // Counts the devices registered by this user, so someone without any gets 0 and not an error.
    const enviados = dados.dispositivos.contar('usuario', id);
    return c.json({ enviados } satisfies RespostaTesteDeAviso);
  });

  // ------------------------------------------------------------ assistant connections

  app.get('/eu/conexoes', (c) => c.json(ajustes.conexoes.get(usuarioDe(c).id) ?? []));

  app.delete('/eu/conexoes/:cliente', (c) => {
    const id = usuarioDe(c).id;
    const lista = ajustes.conexoes.get(id) ?? [];
    const cliente = c.req.param('cliente');
    // An unknown client id answers 404, so revoking the same connection twice succeeds only once.
    // The removal below drops all entries with that id.
    if (!lista.some((x) => x.client_id === cliente)) falha(404, 'nao_encontrado');
    ajustes.conexoes.set(
      id,
      lista.filter((x) => x.client_id !== cliente),
    );
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ administration

  const soAdminApp = (c: Context<Ambiente>) => {
    // The flag is optional on a user, so an absent value is refused along with false. This is the
    // service's own role, separate from being a family's administrator.
    if (usuarioDe(c).adminApp !== true) falha(403, 'sem_acesso');
  };

  const familiaParaPainel = (f: Familia) => {
    const comConta = f.membros.filter((m) => !ehDependente(dados, m));
    const admins = comConta
      .filter((m) => m.papel === 'admin')
      .map((m) => {
        const u = dados.usuarios.get(m.usuarioId);
        return `${nomeVisivel(u) ?? ''} <${u?.email ?? ''}>`;
      });
    // A set, because several phones of one kind should name the platform once. Sorting below makes
    // the text independent of registration order.
    const plataformas = new Set<string>();
    for (const m of comConta)
      for (const d of dados.dispositivos.por('usuario', m.usuarioId))
        plataformas.add(plataformaDe(d.plataforma));
    const entrada: FamiliaDoPainel = {
      nome: f.nome,
      codigo_convite: f.codigo,
      pessoas: comConta.length,
      sem_celular: f.membros.length - comConta.length,
      bytes_usados: f.bytesUsados ?? 0,
    };
    // Facts that are not known are left out of the entry, not sent as empty texts. So a family
    // without messages has no ultimo_uso.
    if (f.criadaEm !== undefined) entrada.criado_em = carimboUtc(f.criadaEm);
    if (admins.length > 0) entrada.administrador = admins.join(', ');
    const uso = ultimaMensagemEm(dados, f.id);
    if (uso !== null) entrada.ultimo_uso = uso;
    if (plataformas.size > 0) entrada.plataformas = [...plataformas].sort().join(', ');
    return entrada;
  };

  app.get('/admin/painel', (c) => {
    soAdminApp(c);
    const contas = [...dados.usuarios.values()].filter((u) => !u.dependente);
    // Counts people, not devices: one user with two Android phones adds 1 to apk, and a user with
    // a phone and the web adds 1 to each.
    const porPlataforma = (nome: string) =>
      new Set(
        [...dados.dispositivos.values()]
          .filter((d) => plataformaDe(d.plataforma) === nome)
          .map((d) => d.usuarioId),
      ).size;
    // Taken apart so that the key can be left out of the answer while no version is released, as
    // null is not sent.
    const { versao_oficial, ...config } = ajustes.config;
    return c.json({
      // Everything here lives only as long as the process, so every account counts as recent.
      numeros: {
        total: contas.length,
        familias: dados.familias.size,
        d7: contas.length,
        d30: contas.length,
        novos: contas.length,
        apk: porPlataforma('apk'),
        web: porPlataforma('web'),
        ios: porPlataforma('ios'),
      },
      config: versao_oficial === null ? config : { ...config, versao_oficial },
      versoes: ajustes.versoes,
      familias: [...dados.familias.values()].map(familiaParaPainel),
    } satisfies RespostaPainel);
  });

  app.put('/admin/config', async (c) => {
    soAdminApp(c);
    const corpo: Recebido<CorpoConfig> = await lerCorpo(c);
    // The changes go to a copy that replaces the current settings only at the end. If the third
    // field is refused, the first two are not saved either.
    const config = { ...ajustes.config };
    for (const chave of ['versao_minima', 'notas_versao'] as const) {
      if (corpo[chave] === undefined) continue;
      if (typeof corpo[chave] !== 'string') falha(400, 'dados_invalidos');
      config[chave] = corpo[chave].trim();
    }
    if (config.versao_minima !== '' && !/^\d+(\.\d+){0,2}$/.test(config.versao_minima))
      falha(400, 'dados_invalidos');
    if (corpo.testadores !== undefined) {
      if (typeof corpo.testadores !== 'string') falha(400, 'dados_invalidos');
      config.testadores = corpo.testadores
        .split(',')
        .map((e) => e.trim())
        .filter((e) => e !== '')
        .join(',');
    }
    if (corpo.versao_oficial !== undefined) {
      const v = corpo.versao_oficial;
      // Only a version in the uploaded list can be released. Null and the empty text are refused
      // too, so this route can change the released version but not withdraw it.
      if (typeof v !== 'string' || !ajustes.versoes.some((x) => x.versao === v))
        falha(400, 'dados_invalidos');
      config.versao_oficial = v;
    }
    ajustes.config = config;
    return c.json({ ok: true });
  });

  if (opcoes.teste) {
    // Starts with nobody in reach; the settings have no effect on "/versao" until /_teste/versoes
    // names the e-mails.
    alcances.set(dados, new Set());
    const usuarioPorEmail = (email: unknown) => {
      // Profiles without a phone have an empty e-mail, so looking that up would return one of
      // them. It is treated as not found.
      const u = email === '' ? undefined : dados.usuarios.por('email', email)[0];
      if (!u) falha(404, 'nao_encontrado');
      return u;
    };
    app.post('/_teste/admin', async (c) => {
      const corpo = await lerCorpo(c);
      // A body without admin grants the role; only an explicit false takes it away.
      usuarioPorEmail(corpo.email).adminApp = corpo.admin !== false;
      return c.json({ ok: true });
    });
    app.post('/_teste/versoes', async (c) => {
      const corpo = await lerCorpo(c);
      const lista = corpo.versoes;
      if (!Array.isArray(lista) || !lista.every(ehObjeto)) falha(400, 'dados_invalidos');
      // Lower case here, because versaoDoPainel looks the user's e-mail up in lower case. Without
      // the field the reach becomes empty.
      const alcance = Array.isArray(corpo.alcance) ? corpo.alcance.map((e) => textoDe(e).toLowerCase()) : [];
      alcances.set(dados, new Set(alcance));
      // The uploads are replaced, not added to, and the settings are reset below, so a released
      // version from an earlier call cannot point outside the new list. A size that is not a
      // number becomes 0.
      ajustes.versoes = lista.map((v) => ({
        versao: textoDe(v.versao),
        enviado: textoDe(v.enviado),
        tamanho: Number(v.tamanho) || 0,
      }));
      ajustes.config = { versao_minima: '', testadores: '', notas_versao: '', versao_oficial: null };
      return c.json({ ok: true });
    });
    app.post('/_teste/conexao', async (c) => {
      const corpo = await lerCorpo(c);
      const u = usuarioPorEmail(corpo.email);
      const lista = ajustes.conexoes.get(u.id) ?? [];
      lista.push({
        cliente: textoDe(corpo.cliente),
        familia: textoDe(corpo.familia),
        client_id: textoDe(corpo.client_id),
      });
      // Stores the list when this is the user's first connection; otherwise the push has already
      // changed the one in the map.
      ajustes.conexoes.set(u.id, lista);
      return c.json({ ok: true });
    });
  }
}
