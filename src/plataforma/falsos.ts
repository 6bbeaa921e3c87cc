// Test builds only: fakes of the phone-only facilities, driven by the browser
// tests through window.__tecovia.
export interface ControlesDeTeste {
  pronto: true;
}

declare global {
  interface Window {
    __tecovia?: ControlesDeTeste;
  }
}

export async function instalarFalsos(): Promise<void> {
  window.__tecovia = { pronto: true };
}
