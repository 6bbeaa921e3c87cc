// The pets and their care records as they travel. The client owns their
// paths; a care record is one of the shared records of bens_comum.
import { Api, type Mapa } from '../api';
import { lerCuidados, type Cuidado } from './bens_comum';
import { registros, texto, textoOuNada, type Id } from './leitura';

export type { Cuidado, CorpoCuidado } from './bens_comum';

/** A pet: the target of the pets module's care records. */
export type Pet = {
  id: Id;
  nome: string;
  /** One of the species texts, stored as the text itself. */
  especie?: string | null;
  raca?: string | null;
  nascimento?: string | null;
  observacoes?: string | null;
};

export type CorpoPet = {
  nome: string;
  especie: string;
  raca: string;
  nascimento: string | null;
  observacoes: string;
};

export function lerPet(m: Mapa): Pet {
  return {
    id: m.id as Id,
    nome: texto(m.nome),
    especie: textoOuNada(m.especie),
    raca: textoOuNada(m.raca),
    nascimento: textoOuNada(m.nascimento),
    observacoes: textoOuNada(m.observacoes),
  };
}

export const lerPets = (v: unknown): Pet[] => registros(v).map(lerPet);

const enc = encodeURIComponent;
const daFamilia = (familiaId: string) => `/familias/${enc(familiaId)}`;

/** The module's animals ("pets"); one without its id is left out. */
export const alvos = async (familiaId: string, modulo: string): Promise<Pet[]> =>
  lerPets(await Api.get(`${daFamilia(familiaId)}/${enc(modulo)}`));

/** The module's care records; one without its id is left out. */
export const cuidados = async (familiaId: string, modulo: string): Promise<Cuidado[]> =>
  lerCuidados(await Api.get(`${daFamilia(familiaId)}/cuidados?modulo=${enc(modulo)}`));

export const criarAlvo = (familiaId: string, modulo: string, corpo: CorpoPet) =>
  Api.post(`${daFamilia(familiaId)}/${enc(modulo)}`, corpo);

export const editarPet = (petId: string, corpo: CorpoPet) => Api.patch(`/pets/${enc(petId)}`, corpo);

export const excluirPet = (petId: string) => Api.delete(`/pets/${enc(petId)}`);

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  tudo: ['cuidados'],
  modulo: (familiaId: string, modulo: string) => ['cuidados', familiaId, modulo],
} as const;
