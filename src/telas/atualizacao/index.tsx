// The check for a newer app version and the home's invitation to install it.
export { AvisoInstalar, checarAtualizacao } from './atualizacao';
