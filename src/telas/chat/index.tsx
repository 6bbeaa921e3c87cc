// The family chat section's public face. Other areas (the home's summary, a
// place shared from the location screens) reach the chat through `chat`; the
// screen loads lazily, so what imports this stays light.
import { preguicoso } from '../../base/preguicoso';

export * as chat from './dados';
export type { Mensagem, ResumoChat } from './dados';

export const TelaChat = preguicoso(async () => ({ default: (await import('./chat')).TelaChat }));
