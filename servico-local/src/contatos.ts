// Contacts: the family's address book with its own categories, special dates
// and reminder days, the duplicate check, the import from a phone, and the
// birthdays that the reminder feed shows.
import type { Context, Hono } from 'hono';
import { registrarFonteDeLembretes, type Lembrete } from './agenda';
import {
  type Ambiente,
  type Dados,
  type Familia,
  areaDe,
  familiaDoUsuario,
  membroDe,
  nomeVisivel,
} from './dados';
import { LIMITE_FOTO } from './familia';
import type {
  ApareceEm,
  Categoria as CategoriaDaApi,
  Contato as ContatoDaApi,
  CorpoCategoria,
  CorpoConfig,
  CorpoContato,
  CorpoDataEspecial,
  CorpoFavorito,
  CorpoImportar,
  CorpoNovoContato,
  DataEspecial as DataDaApi,
  Email,
  Endereco,
  RespostaContatos,
  RespostaImportar,
  RespostaNovoContato,
  Telefone,
} from '../../src/servico/contrato/contatos';
import { ehObjeto, falha, idDe, lerBytes, lerCorpo, textoDe, type Objeto, type Recebido } from './http';
import { anoAtual, carimboUtc } from './relogio';
import { Tabela } from './tabela';

export const CATEGORIAS_FIXAS: Readonly<Record<string, string>> = {
  familia: 'Família',
  parentes: 'Parentes',
  amigos: 'Amigos',
  saude: 'Saúde',
  escola: 'Escola',
  trabalho: 'Trabalho',
  servicos: 'Prestadores de serviços',
  vizinhos: 'Vizinhos',
  igreja: 'Igreja e comunidade',
  outros: 'Outros',
};

const TIPOS_DATA = ['casamento', 'namoro', 'bodas', 'comemorativa', 'personalizada'];
const DIAS_AVISO = [0, 1, 3, 7, 15, 30];
const VISIBILIDADES = ['familia', 'pessoas', 'so_eu'];
/** Rows of each list a contact keeps. */
const MAX_LINHAS = 10;
/** Contacts one import request may carry. */
const MAX_IMPORTAR = 500;

interface Contato {
  id: number;
  familiaId: number;
  criadoPor: string;
  criadoEm: string;
  nome: string;
  apelido: string | null;
  telefones: Telefone[];
  whatsapp: string | null;
  emails: Email[];
  enderecos: Endereco[];
  empresa: string | null;
  profissao: string | null;
  relacao: string | null;
  observacoes: string | null;
  categoria: string;
  aniversario: string | null;
  anoNascimento: number | null;
  emergencia: boolean;
  avisos: number[] | null;
  visibilidade: string;
  acesso: string[];
  fotoUrl: string | null;
}

interface Categoria {
  id: number;
  familiaId: number;
  nome: string;
}

interface DataEspecial {
  id: number;
  familiaId: number;
  tipo: string;
  titulo: string;
  dia: string;
  ano: number | null;
  contatos: string[];
  membros: string[];
  observacoes: string;
  avisos: number[] | null;
}

/** A record of another module that points at a contact ("aparece_em"). */
export type VinculoContato = ApareceEm;

/** What another module tells about its links to contacts. */
export interface FonteDeVinculos {
  /** What `usuarioId` may see of the records that point at the contact. */
  listar(familiaId: number, contatoId: number, usuarioId: string): VinculoContato[];
  /** The contact is gone: keep the names, drop the links. */
  desligar?(familiaId: number, contatoId: number): void;
}

interface Area {
  contatos: Tabela<number, Contato>;
  categorias: Tabela<number, Categoria>;
  datas: Tabela<number, DataEspecial>;
  avisosPadrao: Map<number, number[]>;
  /** Contact id to the members who marked it. */
  favoritos: Map<number, Set<string>>;
  proximo: { contato: number; categoria: number; data: number };
}

function areaDosContatos(dados: Dados): Area {
  return areaDe(dados, 'contatos', () => ({
    contatos: new Tabela<number, Contato>({ familia: (c) => c.familiaId }),
    categorias: new Tabela<number, Categoria>({ familia: (k) => k.familiaId }),
    datas: new Tabela<number, DataEspecial>({ familia: (d) => d.familiaId }),
    avisosPadrao: new Map(),
    favoritos: new Map(),
    proximo: { contato: 1, categoria: 1, data: 1 },
  }));
}

/** The other modules' link sources are code, not records, so they are kept apart from the stored ones. */
const vinculos = new WeakMap<Dados, FonteDeVinculos[]>();

function vinculosDe(dados: Dados): FonteDeVinculos[] {
  let lista = vinculos.get(dados);
  if (!lista) {
    lista = [];
    vinculos.set(dados, lista);
  }
  return lista;
}

/** Lets another module list its records that point at a contact. */
export function registrarVinculosDeContato(dados: Dados, fonte: FonteDeVinculos): void {
  vinculosDe(dados).push(fonte);
}

/** The family's contacts, for modules that keep a "contato_id". */
export function contatoDaFamilia(
  dados: Dados,
  familiaId: number,
  contatoId: number,
): { nome: string } | null {
  const c = areaDosContatos(dados).contatos.get(contatoId);
  return c && c.familiaId === familiaId ? { nome: c.nome } : null;
}

// ---------------------------------------------------------------- reading bodies

const SEM_ACENTO: Record<string, string> = {};
for (const [letras, simples] of [
  ['áàâãä', 'a'],
  ['éèêë', 'e'],
  ['íìîï', 'i'],
  ['óòôõö', 'o'],
  ['úùûü', 'u'],
  ['ç', 'c'],
  ['ñ', 'n'],
] as const) {
  for (const l of letras) SEM_ACENTO[l] = simples;
}

export function semAcento(t: string): string {
  return Array.from(t.toLowerCase(), (l) => SEM_ACENTO[l] ?? l).join('');
}

const digitos = (t: string) => t.replace(/\D/g, '');

/** A trimmed text, or null when blank or not text: blanks are kept as no value. */
function opcional(v: unknown): string | null {
  return textoDe(v) || null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DIA = /^(\d{2})-(\d{2})$/;

export function diaValido(v: unknown): v is string {
  const m = typeof v === 'string' ? DIA.exec(v) : null;
  if (!m) return false;
  const mes = Number(m[1]);
  const d = Number(m[2]);
  return mes >= 1 && mes <= 12 && d >= 1 && d <= new Date(Date.UTC(2000, mes, 0)).getUTCDate();
}

function linhas<C extends string>(v: unknown, campo: C): ({ rotulo: string } & Record<C, string>)[] {
  if (v == null) return [];
  if (!Array.isArray(v)) falha(400, 'dados_invalidos');
  const lista: ({ rotulo: string } & Record<C, string>)[] = [];
  for (const item of v) {
    if (!ehObjeto(item)) falha(400, 'dados_invalidos');
    const valor = textoDe(item[campo]);
    if (valor !== '')
      lista.push({ rotulo: textoDe(item.rotulo), [campo]: valor } as { rotulo: string } & Record<C, string>);
  }
  if (lista.length > MAX_LINHAS) falha(400, 'dados_invalidos');
  return lista;
}

function dias(v: unknown): number[] | null {
  if (v == null) return null;
  if (!Array.isArray(v) || !v.every((d) => typeof d === 'number' && DIAS_AVISO.includes(d)))
    falha(400, 'dados_invalidos');
  return [...new Set(v as number[])].sort((a, b) => a - b);
}

function ano(v: unknown): number | null {
  if (v == null || v === '') return null;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 1800 || n > 2200) falha(400, 'dados_invalidos');
  return n;
}

function sim(v: unknown): boolean {
  return v === true || v === 1;
}

export function rotasContatos(app: Hono<Ambiente>, dados: Dados): void {
  const area = areaDosContatos(dados);
  const uid = (c: Context<Ambiente>) => c.get('usuario').id;
  const familiaDe = (c: Context<Ambiente>) => familiaDoUsuario(dados, idDe(c.req.param('id') ?? ''), uid(c));

  const visivel = (ct: Contato, usuarioId: string) =>
    ct.visibilidade === 'familia' ||
    ct.criadoPor === usuarioId ||
    (ct.visibilidade === 'pessoas' && ct.acesso.includes(usuarioId));

  const contatosVisiveis = (familiaId: number, usuarioId: string) =>
    area.contatos.por('familia', familiaId).filter((c) => visivel(c, usuarioId));

  const categoriasDa = (familiaId: number) => area.categorias.por('familia', familiaId);

  const categoriaValida = (familia: Familia, v: unknown): string => {
    const k = textoDe(v);
    if (k in CATEGORIAS_FIXAS) return k;
    const cat = k.startsWith('c:') ? area.categorias.get(Number(k.slice(2))) : undefined;
    return cat && cat.familiaId === familia.id ? k : 'outros';
  };

  const categoriaParaApi = (k: Categoria): CategoriaDaApi => ({ id: k.id, nome: k.nome });

  const nomeDaCategoria = (k: string): string | null => {
    if (k in CATEGORIAS_FIXAS) return CATEGORIAS_FIXAS[k];
    if (k.startsWith('c:')) return area.categorias.get(Number(k.slice(2)))?.nome ?? null;
    return null;
  };

  const contatoParaApi = (ct: Contato, usuarioId: string): ContatoDaApi => ({
    id: ct.id,
    nome: ct.nome,
    apelido: ct.apelido,
    telefones: ct.telefones,
    whatsapp: ct.whatsapp,
    emails: ct.emails,
    enderecos: ct.enderecos,
    empresa: ct.empresa,
    profissao: ct.profissao,
    relacao: ct.relacao,
    categoria: ct.categoria,
    observacoes: ct.observacoes,
    aniversario: ct.aniversario,
    ano_nascimento: ct.anoNascimento,
    emergencia: ct.emergencia ? 1 : 0,
    avisos: ct.avisos,
    visibilidade: ct.visibilidade,
    acesso: ct.acesso,
    favorito: area.favoritos.get(ct.id)?.has(usuarioId) === true,
    criado_por: ct.criadoPor,
    criado_em: ct.criadoEm,
    foto_url: ct.fotoUrl,
  });

  const dataParaApi = (d: DataEspecial): DataDaApi => ({
    id: d.id,
    tipo: d.tipo,
    titulo: d.titulo,
    dia: d.dia,
    ano: d.ano,
    contatos: d.contatos,
    membros: d.membros,
    observacoes: d.observacoes,
    avisos: d.avisos,
  });

  /** The fields of a contact body; visibility only for whoever may set it. */
  const lerContato = (familia: Familia, corpo: Recebido<CorpoContato>) => {
    const nome = textoDe(corpo.nome);
    if (nome === '') falha(400, 'nome_obrigatorio');
    const emails = linhas(corpo.emails, 'email');
    if (emails.some((e) => !EMAIL.test(e.email))) falha(400, 'email_invalido');
    const aniversario = corpo.aniversario == null || corpo.aniversario === '' ? null : corpo.aniversario;
    if (aniversario !== null && !diaValido(aniversario)) falha(400, 'dados_invalidos');
    return {
      nome,
      apelido: opcional(corpo.apelido),
      telefones: linhas(corpo.telefones, 'numero'),
      whatsapp: opcional(corpo.whatsapp),
      emails,
      enderecos: linhas(corpo.enderecos, 'endereco'),
      empresa: opcional(corpo.empresa),
      profissao: opcional(corpo.profissao),
      relacao: opcional(corpo.relacao),
      observacoes: opcional(corpo.observacoes),
      categoria: categoriaValida(familia, corpo.categoria),
      aniversario: aniversario as string | null,
      anoNascimento: aniversario === null ? null : ano(corpo.ano_nascimento),
      emergencia: sim(corpo.emergencia),
      avisos: dias(corpo.avisos),
    };
  };

  const lerVisibilidade = (familia: Familia, corpo: Recebido<CorpoContato>) => {
    const v = textoDe(corpo.visibilidade);
    const acesso = Array.isArray(corpo.acesso) ? corpo.acesso.map(String) : [];
    return {
      visibilidade: VISIBILIDADES.includes(v) ? v : 'familia',
      acesso: [...new Set(acesso)].filter((id) => membroDe(familia, id) !== undefined),
    };
  };

  type Comparavel = { nome: string; telefones: Telefone[]; whatsapp: string | null; emails: Email[] };

  const numerosDe = (c: Comparavel) =>
    [...c.telefones.map((t) => digitos(t.numero)), digitos(c.whatsapp ?? '')].filter((d) => d.length >= 8);

  /**
   * The contacts seen so far, to tell at once whether another repeats one of them: same
   * phone (last 8 digits), same e-mail, or, without either, the same name.
   */
  const repetidos = (contatos: readonly Comparavel[]) => {
    const chaves = (ct: Comparavel) => ({
      numeros: numerosDe(ct).map((d) => d.slice(-8)),
      emails: ct.emails.map((e) => e.email.toLowerCase()),
      nome: semAcento(ct.nome).trim().replace(/\s+/g, ' '),
    });
    const numeros = new Set<string>();
    const emails = new Set<string>();
    const nomes = new Set<string>();
    const guardar = (ct: Comparavel) => {
      const k = chaves(ct);
      for (const n of k.numeros) numeros.add(n);
      for (const e of k.emails) emails.add(e);
      nomes.add(k.nome);
    };
    contatos.forEach(guardar);
    const repete = (ct: Comparavel) => {
      const k = chaves(ct);
      if (k.numeros.some((n) => numeros.has(n)) || k.emails.some((e) => emails.has(e))) return true;
      return k.numeros.length === 0 && k.emails.length === 0 && nomes.has(k.nome);
    };
    return { guardar, repete };
  };

  const contatoDe = (c: Context<Ambiente>): { ct: Contato; familia: Familia } => {
    const ct = area.contatos.get(idDe(c.req.param('cid') ?? ''));
    if (!ct) falha(404, 'nao_encontrado');
    const familia = familiaDoUsuario(dados, ct.familiaId, uid(c));
    // Someone who may not see the contact learns nothing of it.
    if (!visivel(ct, uid(c))) falha(404, 'nao_encontrado');
    return { ct, familia };
  };

  const criar = (
    familia: Familia,
    usuarioId: string,
    campos: ReturnType<typeof lerContato>,
    vis: ReturnType<typeof lerVisibilidade>,
  ) => {
    const ct: Contato = {
      id: area.proximo.contato++,
      familiaId: familia.id,
      criadoPor: usuarioId,
      criadoEm: carimboUtc(),
      ...campos,
      ...vis,
      fotoUrl: null,
    };
    area.contatos.set(ct.id, ct);
    return ct;
  };

  // ------------------------------------------------------------ contacts

  app.get('/familias/:id/contatos', (c) => {
    const familia = familiaDe(c);
    return c.json({
      contatos: contatosVisiveis(familia.id, uid(c)).map((ct) => contatoParaApi(ct, uid(c))),
      categorias: categoriasDa(familia.id).map(categoriaParaApi),
      datas: area.datas.por('familia', familia.id).map(dataParaApi),
      avisos_padrao: area.avisosPadrao.get(familia.id) ?? [0, 1],
    } satisfies RespostaContatos);
  });

  app.post('/familias/:id/contatos', async (c) => {
    const familia = familiaDe(c);
    const corpo: Recebido<CorpoNovoContato> = await lerCorpo(c);
    const campos = lerContato(familia, corpo);
    if (!sim(corpo.forcar) && repetidos(contatosVisiveis(familia.id, uid(c))).repete(campos))
      falha(409, 'duplicado');
    const ct = criar(familia, uid(c), campos, lerVisibilidade(familia, corpo));
    if (sim(corpo.favorito)) area.favoritos.set(ct.id, new Set([uid(c)]));
    return c.json({ id: ct.id } satisfies RespostaNovoContato);
  });

  app.put('/familias/:id/contatos/config', async (c) => {
    const familia = familiaDe(c);
    const corpo: Recebido<CorpoConfig> = await lerCorpo(c);
    const avisos = dias(corpo.avisos);
    if (avisos === null) falha(400, 'dados_invalidos');
    area.avisosPadrao.set(familia.id, avisos);
    return c.json({ avisos });
  });

  app.post('/familias/:id/contatos/importar', async (c) => {
    const familia = familiaDe(c);
    const corpo: Recebido<CorpoImportar> = await lerCorpo(c);
    if (!Array.isArray(corpo.contatos) || corpo.contatos.length > MAX_IMPORTAR) falha(400, 'dados_invalidos');
    const categoria = categoriaValida(familia, corpo.categoria);
    const vis = {
      visibilidade: corpo.visibilidade === 'so_eu' ? 'so_eu' : 'familia',
      acesso: [] as string[],
    };
    let criados = 0;
    let ignorados = 0;
    let invalidos = 0;
    // Built once: checking each contact against the whole book would grow with its square.
    const vistos = repetidos(contatosVisiveis(familia.id, uid(c)));
    for (const bruto of corpo.contatos) {
      let campos: ReturnType<typeof lerContato>;
      try {
        if (!ehObjeto(bruto)) throw new Error('não é um contato');
        // An address book's odd e-mails and dates are left out, not the whole contact.
        const limpo: Objeto = {
          ...bruto,
          emails: Array.isArray(bruto.emails)
            ? bruto.emails.filter((e) => ehObjeto(e) && EMAIL.test(textoDe(e.email)))
            : [],
          aniversario: diaValido(bruto.aniversario) ? bruto.aniversario : null,
          ano_nascimento: typeof bruto.ano_nascimento === 'number' ? bruto.ano_nascimento : null,
          categoria,
        };
        for (const k of ['telefones', 'emails', 'enderecos'])
          if (Array.isArray(limpo[k])) limpo[k] = (limpo[k] as unknown[]).slice(0, MAX_LINHAS);
        campos = lerContato(familia, limpo);
      } catch {
        invalidos++;
        continue;
      }
      if (vistos.repete(campos)) {
        ignorados++;
        continue;
      }
      vistos.guardar(criar(familia, uid(c), { ...campos, avisos: null, emergencia: false }, vis));
      criados++;
    }
    return c.json({ criados, ignorados, invalidos } satisfies RespostaImportar);
  });

  app.get('/contatos/:cid', (c) => {
    const { ct, familia } = contatoDe(c);
    const aparece = vinculosDe(dados).flatMap((f) => f.listar(familia.id, ct.id, uid(c)));
    return c.json({
      ...contatoParaApi(ct, uid(c)),
      categoria_nome: nomeDaCategoria(ct.categoria),
      aparece_em: aparece,
    } satisfies ContatoDaApi);
  });

  app.patch('/contatos/:cid', async (c) => {
    const { ct, familia } = contatoDe(c);
    const corpo: Recebido<CorpoContato> = await lerCorpo(c);
    const campos = lerContato(familia, corpo);
    // Only a change of name, phones or e-mails is checked again.
    const mudou =
      campos.nome !== ct.nome ||
      JSON.stringify(numerosDe(campos)) !== JSON.stringify(numerosDe(ct)) ||
      JSON.stringify(campos.emails.map((e) => e.email)) !== JSON.stringify(ct.emails.map((e) => e.email));
    const outros = contatosVisiveis(familia.id, uid(c)).filter((o) => o.id !== ct.id);
    if (mudou && !sim(corpo.forcar) && repetidos(outros).repete(campos)) falha(409, 'duplicado');
    Object.assign(ct, campos);
    // Who sees a contact is its creator's choice.
    if (ct.criadoPor === uid(c) && ('visibilidade' in corpo || 'acesso' in corpo))
      Object.assign(ct, lerVisibilidade(familia, corpo));
    return c.json({ ok: true });
  });

  app.delete('/contatos/:cid', (c) => {
    const { ct, familia } = contatoDe(c);
    area.contatos.delete(ct.id);
    area.favoritos.delete(ct.id);
    for (const d of area.datas.por('familia', familia.id))
      if (d.contatos.includes(String(ct.id))) d.contatos = d.contatos.filter((id) => id !== String(ct.id));
    for (const f of vinculosDe(dados)) f.desligar?.(familia.id, ct.id);
    return c.json({ ok: true });
  });

  app.post('/contatos/:cid/favorito', async (c) => {
    const { ct } = contatoDe(c);
    const corpo: Recebido<CorpoFavorito> = await lerCorpo(c);
    const favorito = corpo.favorito;
    if (typeof favorito !== 'boolean') falha(400, 'dados_invalidos');
    const quem = area.favoritos.get(ct.id) ?? new Set<string>();
    if (favorito) quem.add(uid(c));
    else quem.delete(uid(c));
    area.favoritos.set(ct.id, quem);
    return c.json({ favorito } satisfies CorpoFavorito);
  });

  app.put('/contatos/:cid/foto', async (c) => {
    const { ct } = contatoDe(c);
    const bytes = await lerBytes(c, LIMITE_FOTO);
    const tipo = tipoDaFoto(bytes);
    const declarado = (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
    if (tipo === null || declarado !== tipo) falha(400, 'tipo_nao_aceito');
    // A data address needs no signed link for the avatars to load it.
    ct.fotoUrl = `data:${tipo};base64,${Buffer.from(bytes).toString('base64')}`;
    return c.json({ ok: true });
  });

  app.delete('/contatos/:cid/foto', (c) => {
    contatoDe(c).ct.fotoUrl = null;
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ categories

  const nomeDeCategoria = (familiaId: number, v: unknown, alem?: number) => {
    const nome = textoDe(v);
    if (nome === '') falha(400, 'nome_obrigatorio');
    const chave = semAcento(nome);
    const fixas = Object.values(CATEGORIAS_FIXAS).map(semAcento);
    if (
      fixas.includes(chave) ||
      categoriasDa(familiaId).some((k) => k.id !== alem && semAcento(k.nome) === chave)
    )
      falha(409, 'categoria_existe');
    return nome;
  };

  const categoriaDe = (c: Context<Ambiente>) => {
    const k = area.categorias.get(idDe(c.req.param('kid') ?? ''));
    if (!k) falha(404, 'nao_encontrado');
    familiaDoUsuario(dados, k.familiaId, uid(c));
    return k;
  };

  app.post('/familias/:id/contato-categorias', async (c) => {
    const familia = familiaDe(c);
    const corpo: Recebido<CorpoCategoria> = await lerCorpo(c);
    const nome = nomeDeCategoria(familia.id, corpo.nome);
    const k: Categoria = { id: area.proximo.categoria++, familiaId: familia.id, nome };
    area.categorias.set(k.id, k);
    return c.json(categoriaParaApi(k));
  });

  app.patch('/contato-categorias/:kid', async (c) => {
    const k = categoriaDe(c);
    const corpo: Recebido<CorpoCategoria> = await lerCorpo(c);
    k.nome = nomeDeCategoria(k.familiaId, corpo.nome, k.id);
    return c.json(categoriaParaApi(k));
  });

  app.delete('/contato-categorias/:kid', (c) => {
    const k = categoriaDe(c);
    area.categorias.delete(k.id);
    for (const ct of area.contatos.por('familia', k.familiaId))
      if (ct.categoria === `c:${k.id}`) ct.categoria = 'outros';
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ special dates

  const lerData = (corpo: Recebido<CorpoDataEspecial>) => {
    const tipo = textoDe(corpo.tipo);
    if (!TIPOS_DATA.includes(tipo)) falha(400, 'dados_invalidos');
    const titulo = textoDe(corpo.titulo);
    if (titulo === '') falha(400, 'titulo_obrigatorio');
    if (!diaValido(corpo.dia)) falha(400, 'dados_invalidos');
    const lista = (v: unknown) => (Array.isArray(v) ? [...new Set(v.map(String))] : []);
    return {
      tipo,
      titulo,
      dia: corpo.dia,
      ano: ano(corpo.ano),
      contatos: lista(corpo.contatos),
      membros: lista(corpo.membros),
      observacoes: textoDe(corpo.observacoes),
      avisos: dias(corpo.avisos),
    };
  };

  const dataDe = (c: Context<Ambiente>) => {
    const d = area.datas.get(idDe(c.req.param('did') ?? ''));
    if (!d) falha(404, 'nao_encontrado');
    familiaDoUsuario(dados, d.familiaId, uid(c));
    return d;
  };

  app.post('/familias/:id/datas-especiais', async (c) => {
    const familia = familiaDe(c);
    const corpo: Recebido<CorpoDataEspecial> = await lerCorpo(c);
    const d: DataEspecial = { id: area.proximo.data++, familiaId: familia.id, ...lerData(corpo) };
    area.datas.set(d.id, d);
    return c.json({ id: d.id });
  });

  app.patch('/datas-especiais/:did', async (c) => {
    const d = dataDe(c);
    const corpo: Recebido<CorpoDataEspecial> = await lerCorpo(c);
    Object.assign(d, lerData(corpo));
    return c.json({ ok: true });
  });

  app.delete('/datas-especiais/:did', (c) => {
    area.datas.delete(dataDe(c).id);
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ reminders

  registrarFonteDeLembretes(dados, (familiaId) => lembretesDaFamilia(dados, area, familiaId));
}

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

/** The day in a year; 29 February falls on the 28th when the year has none. */
export function diaNoAno(dia: string, ano: number): string {
  const bissexto = (ano % 4 === 0 && ano % 100 !== 0) || ano % 400 === 0;
  return `${ano}-${dia === '02-29' && !bissexto ? '02-28' : dia}`;
}

/**
 * Every yearly date of a family, from last year to two years ahead: members'
 * and contacts' birthdays and the special dates. Only contacts the whole
 * family sees are fed, since the feed is the same for every member.
 */
function lembretesDaFamilia(dados: Dados, area: Area, familiaId: number): Lembrete[] {
  const familia = dados.familias.get(familiaId);
  if (!familia) return [];
  const hoje = anoAtual();
  const anos = [hoje - 1, hoje, hoje + 1, hoje + 2];
  const lista: Lembrete[] = [];
  const etiquetas = new Set<string>();
  const etiqueta = (nome: string, dia: string) => `${semAcento(nome).split(' ')[0]}|${dia}`;
  const repetir = (dia: string, base: Omit<Lembrete, 'data'>) => {
    for (const a of anos) lista.push({ ...base, data: diaNoAno(dia, a) });
  };
  for (const m of familia.membros) {
    const u = dados.usuarios.get(m.usuarioId);
    const nasc = u?.nascimento ?? null;
    if (!nasc || !diaValido(nasc.slice(5, 10))) continue;
    const nome = nomeVisivel(u) ?? '';
    const dia = nasc.slice(5, 10);
    etiquetas.add(etiqueta(nome, dia));
    repetir(dia, {
      modulo: 'contatos',
      origem: 'aniversario',
      tipo: 'membro',
      id: m.usuarioId,
      titulo: nome,
      foto_url: u?.fotoUrl ?? null,
    });
  }
  for (const ct of area.contatos.por('familia', familiaId)) {
    if (ct.visibilidade !== 'familia' || ct.aniversario === null) continue;
    const nome = ct.apelido ?? ct.nome;
    if (etiquetas.has(etiqueta(ct.nome, ct.aniversario)) || etiquetas.has(etiqueta(nome, ct.aniversario)))
      continue;
    repetir(ct.aniversario, {
      modulo: 'contatos',
      origem: 'aniversario',
      tipo: 'contato',
      id: ct.id,
      titulo: nome,
      foto_url: ct.fotoUrl,
    });
  }
  for (const d of area.datas.por('familia', familiaId)) {
    repetir(d.dia, {
      modulo: 'contatos',
      origem: d.tipo,
      tipo: 'data',
      id: d.id,
      titulo: d.titulo,
      foto_url: null,
    });
  }
  return lista;
}
