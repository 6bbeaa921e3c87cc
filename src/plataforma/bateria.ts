// The battery level, sent along with each position.
import { ehNativo, modulo } from './nativo';

export interface Bateria {
  /** The level in percent; rejects when the device does not tell it. */
  nivel(): Promise<number>;
}

interface GerenciadorBateria {
  level: number;
}

const navegador: Bateria = {
  async nivel() {
    const ler = (navigator as Navigator & { getBattery?: () => Promise<GerenciadorBateria> }).getBattery;
    if (typeof ler !== 'function') throw new Error('sem bateria');
    const b = await ler.call(navigator);
    return Math.round(b.level * 100);
  },
};

const dispositivo = modulo(() => import('@capacitor/device'));

const android: Bateria = {
  async nivel() {
    const { Device } = await dispositivo();
    const { batteryLevel } = await Device.getBatteryInfo();
    // The level comes as a fraction; some devices report none.
    if (typeof batteryLevel !== 'number' || !Number.isFinite(batteryLevel)) throw new Error('sem bateria');
    return Math.round(batteryLevel * 100);
  },
};

let atual: Bateria | null = null;

export function nivelBateria(): Promise<number> {
  atual ??= ehNativo() ? android : navegador;
  return atual.nivel();
}

/** Puts another battery in place (tests); null restores the device's. */
export function usarBateria(b: Bateria | null): void {
  atual = b;
}
