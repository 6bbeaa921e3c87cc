// Key-value store for short texts (theme mode, unsent SOS).
import { ehNativo, modulo } from './nativo';

/**
 * A key with nothing stored reads as null, which keeps it apart from a stored empty text.
 */
export interface ArmazemPreferencias {
  ler(chave: string): Promise<string | null>;
  gravar(chave: string, valor: string): Promise<void>;
  apagar(chave: string): Promise<void>;
}

const navegador: ArmazemPreferencias = {
  async ler(chave) {
    return window.localStorage.getItem(chave);
  },
  async gravar(chave, valor) {
    // setItem throws when the quota is full; the async method turns that into a rejection, so
    // callers handle one kind of failure.
    window.localStorage.setItem(chave, valor);
  },
  async apagar(chave) {
    window.localStorage.removeItem(chave);
  },
};

// The plugin, and Capacitor with it, loads on the phone only.
const plugin = modulo(() => import('@capacitor/preferences'));

const android: ArmazemPreferencias = {
  async ler(chave) {
    const { Preferences } = await plugin();
    return (await Preferences.get({ key: chave })).value;
  },
  async gravar(chave, valor) {
    const { Preferences } = await plugin();
    await Preferences.set({ key: chave, value: valor });
  },
  async apagar(chave) {
    const { Preferences } = await plugin();
    await Preferences.remove({ key: chave });
  },
};

let atual: ArmazemPreferencias | null = null;

export function preferencias(): ArmazemPreferencias {
  // The platform is asked on the first call only, and a store already put in place by
  // usarPreferencias wins over it.
  atual ??= ehNativo() ? android : navegador;
  return atual;
}

/** Puts another store in place (tests). */
export function usarPreferencias(armazem: ArmazemPreferencias | null): void {
  // With null, the next preferencias() call picks the platform's store again.
  atual = armazem;
}

/** An in-memory store for tests; `falhar` makes every call reject. */
export function preferenciasEmMemoria(
  inicial: Record<string, string> = {},
  falhar = false,
): ArmazemPreferencias & {
  dados: Map<string, string>;
} {
  // The entries are copied, so writes leave `inicial` as it was; tests can read them through
  // `dados`.
  const dados = new Map(Object.entries(inicial));
  // Runs before the map is touched, so a failing call changes nothing; thrown inside async
  // methods, the error arrives as a rejection.
  const checar = () => {
    if (falhar) throw new Error('armazém indisponível');
  };
  return {
    dados,
    async ler(chave) {
      checar();
      return dados.get(chave) ?? null;
    },
    async gravar(chave, valor) {
      checar();
      dados.set(chave, valor);
    },
    async apagar(chave) {
      checar();
      dados.delete(chave);
    },
  };
}
