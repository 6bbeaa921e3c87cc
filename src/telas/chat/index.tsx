// The family chat section.
export { TelaChat } from './chat';
