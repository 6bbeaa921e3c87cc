// The pets and their care records as they travel. The client owns their
// paths; a care record is one of the shared records of bens_comum.
import { Api, type Mapa } from '../api';
import { registros } from './leitura';

const enc = encodeURIComponent;
const daFamilia = (familiaId: string) => `/familias/${enc(familiaId)}`;

/** The module's animals ("pets"); one without its id is left out. */
export const alvos = async (familiaId: string, modulo: string): Promise<Mapa[]> =>
  registros(await Api.get(`${daFamilia(familiaId)}/${enc(modulo)}`));

/** The module's care records; one without its id is left out. */
export const cuidados = async (familiaId: string, modulo: string): Promise<Mapa[]> =>
  registros(await Api.get(`${daFamilia(familiaId)}/cuidados?modulo=${enc(modulo)}`));

export const criarAlvo = (familiaId: string, modulo: string, corpo: Mapa) =>
  Api.post(`${daFamilia(familiaId)}/${enc(modulo)}`, corpo);

export const editarPet = (petId: string, corpo: Mapa) => Api.patch(`/pets/${enc(petId)}`, corpo);

export const excluirPet = (petId: string) => Api.delete(`/pets/${enc(petId)}`);

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  tudo: ['cuidados'],
  modulo: (familiaId: string, modulo: string) => ['cuidados', familiaId, modulo],
} as const;
