// The modules that one area opens in another, each loaded only when asked for. Loading
// this file hands them over: the shell imports it, and the unit tests load
// it in their set-up.
import { ligarVizinhos } from '../../pecas/vizinhos';

ligarVizinhos({
  festas: () => import('../festas'),
  saude: () => import('../saude'),
  bens: () => import('../bens_comum'),
  casa: () => import('../casa'),
  carro: () => import('../carro'),
});
