// Seeds the bench's families through the local service, as the app would:
// accounts in the Authentication emulator, then one request per record (or
// the service's own batch routes where the app has them).

export const SENHA = 'segredo123';

const n4 = (i) => String(i + 1).padStart(4, '0');
const PALAVRAS = [
  'arroz',
  'feijão',
  'leite',
  'pão',
  'banana',
  'maçã',
  'tomate',
  'cebola',
  'sabão em pó',
  'detergente',
  'frango',
  'carne moída',
  'queijo',
  'iogurte',
  'café',
  'açúcar',
  'papel higiênico',
  'shampoo',
  'alface',
  'batata',
];
const NOMES = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elisa', 'Fábio', 'Gabriela', 'Heitor', 'Íris', 'João'];
const SOBRENOMES = ['Almeida', 'Barbosa', 'Costa', 'Dias', 'Esteves', 'Farias', 'Gomes', 'Lima', 'Moura'];

/** "2026-03-10" in São Paulo (no daylight saving there since 2019), `meses` months away. */
export function diaEmSaoPaulo(meses = 0, dia = null) {
  const hoje = new Date(Date.now() - 3 * 3600_000);
  const d = new Date(Date.UTC(hoje.getUTCFullYear(), hoje.getUTCMonth() + meses, dia ?? hoje.getUTCDate()));
  return d.toISOString().slice(0, 10);
}

/** Runs `fazer(i)` for i in 0..n-1, a few at a time; one after another where `emOrdem`. */
async function emLotes(n, fazer, { emOrdem = false } = {}) {
  if (emOrdem) {
    for (let i = 0; i < n; i++) await fazer(i);
    return;
  }
  let proximo = 0;
  const trabalhador = async () => {
    while (proximo < n) await fazer(proximo++);
  };
  await Promise.all(Array.from({ length: 12 }, trabalhador));
}

export function cliente({ auth, servico }) {
  async function pedir(conta, metodo, caminho, corpo) {
    const r = await fetch(`${servico}${caminho}`, {
      method: metodo,
      headers: { Authorization: `Bearer ${conta.token}`, 'Content-Type': 'application/json' },
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
    });
    const texto = await r.text();
    if (!r.ok) throw new Error(`${metodo} ${caminho}: ${r.status} ${texto.slice(0, 200)}`);
    return texto ? JSON.parse(texto) : null;
  }

  async function criarConta(email, nome) {
    const r = await fetch(`${auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-chave`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: SENHA, returnSecureToken: true }),
    });
    const { idToken } = await r.json();
    const conta = { email, token: idToken };
    await pedir(conta, 'GET', `/eu?nome=${encodeURIComponent(nome)}`);
    return conta;
  }

  /** A fresh token for an account made earlier (the first one lasts an hour). */
  async function entrar(email) {
    const r = await fetch(
      `${auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-chave`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: SENHA, returnSecureToken: true }),
      },
    );
    if (!r.ok) throw new Error(`entrar como ${email}: ${r.status}`);
    const { idToken } = await r.json();
    return { email, token: idToken };
  }

  return { pedir, criarConta, entrar };
}

/**
 * What each screen gets at a size: the size itself, except at 1,000 and above
 * where the chat and the location history hold twice as many and the calendar
 * three tenths (2,000 messages, 2,000 points, 300 events).
 */
export function registrosDe(tela, tamanho) {
  if (tamanho < 1000) return tamanho;
  if (tela === 'chat' || tela === 'historico') return 2 * tamanho;
  if (tela === 'calendario') return Math.round(0.3 * tamanho);
  return tamanho;
}

/** The seeds of each screen: `(api, contas, familiaId, n)`. */
export const SEMENTES = {
  async compras({ pedir }, [dona], familiaId, n) {
    const l = await pedir(dona, 'POST', `/familias/${familiaId}/listas`, { nome: 'Mercado' });
    const itens = Array.from({ length: n }, (_, i) => ({
      nome: `${PALAVRAS[i % PALAVRAS.length]} ${n4(i)}`,
      quantidade: i % 3 === 0 ? `${(i % 5) + 1} un` : null,
    }));
    for (let i = 0; i < n; i += 1000)
      await pedir(dona, 'POST', `/listas/${l.id}/itens/lote`, { itens: itens.slice(i, i + 1000) });
    // A fifth of the list is already bought, so the bought group is long too.
    const todos = await pedir(dona, 'GET', `/listas/${l.id}/itens`);
    const comprar = todos.filter((_, i) => i % 5 === 4);
    await emLotes(comprar.length, (i) => pedir(dona, 'PATCH', `/itens/${comprar[i].id}`, { comprado: true }));
  },

  async chat({ pedir }, contas, familiaId, n) {
    // Sent one after another: the service orders messages by arrival.
    await emLotes(
      n,
      (i) =>
        pedir(contas[Math.floor(i / 3) % 2], 'POST', `/familias/${familiaId}/mensagens`, {
          texto:
            i % 7 === 0
              ? `Mensagem ${n4(i)}: não esqueçam de passar no mercado depois da escola, a lista está atualizada.`
              : `Mensagem ${n4(i)}`,
        }),
      { emOrdem: true },
    );
  },

  async contatos({ pedir }, [dona], familiaId, n) {
    const contatos = Array.from({ length: n }, (_, i) => ({
      nome: `${NOMES[i % NOMES.length]} ${SOBRENOMES[Math.floor(i / NOMES.length) % SOBRENOMES.length]} ${n4(i)}`,
      telefones: [{ rotulo: 'celular', numero: `(11) 9${String(10_000_000 + i * 7919).slice(-8)}` }],
    }));
    for (let i = 0; i < n; i += 500)
      await pedir(dona, 'POST', `/familias/${familiaId}/contatos/importar`, {
        contatos: contatos.slice(i, i + 500),
        categoria: 'outros',
        visibilidade: 'familia',
      });
  },

  async documentos({ pedir }, [dona], familiaId, n) {
    await emLotes(n, (i) =>
      pedir(dona, 'POST', `/familias/${familiaId}/documentos`, {
        titulo: `Documento #${n4(i)}`,
        categoria: 'Outros',
      }),
    );
  },

  // This month's bills and expenses, and half as many in the month before (its
  // bills paid, or they would head this month's list as overdue), named apart so
  // that a month switch can tell its rows from the other month's.
  async financas({ pedir }, [dona], familiaId, n) {
    const lancar = (tipo, rotulo, meses, quantos) =>
      emLotes(quantos, (i) =>
        pedir(dona, 'POST', `/familias/${familiaId}/lancamentos`, {
          tipo,
          descricao: `${rotulo} #${n4(i)}`,
          valor: tipo === 'conta' ? 10 + (i % 90) : 5 + (i % 50),
          data: diaEmSaoPaulo(meses, (i % 28) + 1),
          categoria: tipo === 'conta' ? 'Casa' : 'Mercado',
          ...(tipo === 'conta' && meses < 0 ? { pago: true } : {}),
        }),
      );
    await lancar('conta', 'Conta', 0, n);
    await lancar('gasto', 'Gasto', 0, n);
    await lancar('conta', 'Conta anterior', -1, Math.ceil(n / 2));
    await lancar('gasto', 'Gasto anterior', -1, Math.ceil(n / 2));
  },

  // Spread over this month and the next, every day of both with some.
  async calendario({ pedir }, [dona], familiaId, n) {
    await emLotes(n, (i) => {
      const meses = i % 2;
      const dia = (Math.floor(i / 2) % 28) + 1;
      const hora = String(7 + (i % 12)).padStart(2, '0');
      return pedir(dona, 'POST', `/familias/${familiaId}/eventos`, {
        titulo: `Evento #${n4(i)}`,
        inicio: `${diaEmSaoPaulo(meses, dia)}T${hora}:00`,
        fim: `${diaEmSaoPaulo(meses, dia)}T${hora}:45`,
      });
    });
  },

  // Today's history: every point crosses the place's edge, an arrival or a departure.
  async historico({ pedir }, [dona], familiaId, n, { soPontos = false } = {}) {
    const f = `/familias/${familiaId}`;
    const casa = { lat: -23.5614, lng: -46.6559 };
    if (!soPontos) {
      await pedir(dona, 'POST', `${f}/lugares`, { nome: 'Casa', ...casa, raio: 100 });
      await pedir(dona, 'PUT', `${f}/compartilhamento`, { ativo: true, minutos: null });
    }
    await emLotes(
      n,
      (i) =>
        pedir(dona, 'POST', `${f}/localizacao`, {
          lat: i % 2 === 0 ? casa.lat : casa.lat + 0.01,
          lng: casa.lng,
          precisao: 10,
          bateria: 80,
        }),
      { emOrdem: true },
    );
  },

  async notas({ pedir }, [dona], familiaId, n) {
    await emLotes(n, (i) =>
      pedir(dona, 'POST', `/familias/${familiaId}/notas`, {
        tipo: 'nota',
        titulo: `Nota #${n4(i)}`,
        conteudo: 'Levar a pasta azul e os documentos do carro.',
      }),
    );
  },

  async receitas({ pedir }, [dona], familiaId, n) {
    await emLotes(n, (i) =>
      pedir(dona, 'POST', `/familias/${familiaId}/receitas`, {
        nome: `Receita #${n4(i)}`,
        ingredientes: '2 xícaras de arroz\n1 cebola\nSal a gosto',
      }),
    );
  },
};

/** One family per size, with two members and what each screen asked for. */
export async function semearFamilia(api, tamanho, telas, log) {
  const rotulo = `bench.${tamanho}.${Date.now().toString(36)}`;
  const dona = await api.criarConta(`${rotulo}@exemplo.com`, 'Marta Corvelo');
  const familia = await api.pedir(dona, 'POST', '/familias', { nome: `Família ${tamanho}` });
  const beto = await api.criarConta(`${rotulo}.beto@exemplo.com`, 'Beto Corvelo');
  await api.pedir(beto, 'POST', '/familias/entrar', { codigo: familia.codigo_convite });
  for (const tela of telas) {
    const semente = SEMENTES[tela];
    if (!semente) continue;
    const n = registrosDe(tela, tamanho);
    const inicio = Date.now();
    await semente(api, [dona, beto], familia.id, n);
    log(`  ${tela}: ${n} registros em ${((Date.now() - inicio) / 1000).toFixed(0)} s`);
  }
  return { tamanho, email: dona.email, familiaId: familia.id, dia: diaEmSaoPaulo() };
}

/**
 * The location history is seeded as the points of the day it was seeded on. A run that
 * crosses midnight in São Paulo would then open an empty new day: the day's points are
 * seeded again before that screen is measured.
 */
export async function historicoDeHoje(api, familia, telas, log) {
  const hoje = diaEmSaoPaulo();
  if (!telas.includes('historico') || familia.dia === hoje) return;
  log(`  o dia mudou em São Paulo (${familia.dia} → ${hoje}): semeando o histórico de novo...`);
  const dona = await api.entrar(familia.email);
  await SEMENTES.historico(api, [dona], familia.familiaId, registrosDe('historico', familia.tamanho), {
    soPontos: true,
  });
  familia.dia = hoje;
}
