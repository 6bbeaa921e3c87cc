// Runs the project's Capacitor CLI: `node scripts/cap.mjs sync android`.
// Its launcher refuses Node releases older than 22 by the engines field alone;
// the commands this project uses (add, sync, copy, update) run on Node 20, which
// `npm test` checks with a real sync. On Node 22 or later this is plain `cap`.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)];
await require('@capacitor/cli/dist/index').run();
