// The moment a browser test run happens at: E2E_AGORA (an ISO time with its
// zone, such as 2028-02-29T23:30:00-03:00), else a fixed Tuesday morning.
// The local service's clock is set to it here, and every page's clock to the
// same moment plus the time since (apoio.ts), so no test depends on the day
// it is run.
const MOMENTO_PADRAO = '2026-03-10T10:00:00-03:00';

export default async function relogio(): Promise<void> {
  const texto = process.env.E2E_AGORA || MOMENTO_PADRAO;
  const ms = Date.parse(texto);
  if (Number.isNaN(ms)) throw new Error(`E2E_AGORA inválido: ${texto}`);
  // Read by the workers, which start after this.
  process.env.E2E_DESVIO_MS = String(ms - Date.now());
  const r = await fetch(`${process.env.SERVICO_URL}/_teste/relogio`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ agora: new Date(ms).toISOString() }),
  });
  if (!r.ok) throw new Error(`o relógio do serviço não aceitou ${texto}`);
}
