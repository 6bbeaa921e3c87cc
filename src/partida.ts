// The page's first script. Evaluating all of the sign-in page's code at once was
// one long task (React DOM, MUI's default theme and Emotion, the sign-in SDK, the
// page itself): each layer is imported in a task of its own instead. The build
// preloads every chunk of these layers from the page (vite.config.ts), so the
// steps cost no round trip; they only run one after another.
const proximaTarefa = () => new Promise<void>((r) => setTimeout(r, 0));

async function partir(): Promise<void> {
  await import('react-dom/client');
  await proximaTarefa();
  await import('./servico/firebase');
  await proximaTarefa();
  const { main } = await import('./main');
  await main();
}

void partir();
