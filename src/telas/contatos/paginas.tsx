// The pages and sheets of the address book, each loaded when first opened:
// the section screen and the other areas that open them load only the list's
// code, not the form's date pickers or the import's phone book.
import { Suspense, type ComponentProps } from 'react';
import { preguicoso } from '../../base/preguicoso';
import { Carregando } from '../../pecas/carga';
import { PaginaCarregando } from '../../pecas/carregando';
import { COR } from './registro';

const Contato = preguicoso(async () => ({ default: (await import('./detalhe')).TelaContato }));
const Formulario = preguicoso(async () => ({ default: (await import('./formulario')).FormularioContato }));
const Aniversarios = preguicoso(async () => ({ default: (await import('./aniversarios')).TelaAniversarios }));
const Importar = preguicoso(async () => ({
  default: (await import('./contatos_importar')).TelaImportarContatos,
}));
const FolhaCategorias = preguicoso(async () => ({ default: (await import('./categorias')).Categorias }));
const DataEspecial = preguicoso(async () => ({
  default: (await import('./data_especial')).FormularioDataEspecial,
}));

export function TelaContato(props: ComponentProps<typeof Contato>) {
  return (
    <Suspense fallback={<PaginaCarregando />}>
      <Contato {...props} />
    </Suspense>
  );
}

export function FormularioContato(props: ComponentProps<typeof Formulario>) {
  return (
    <Suspense fallback={<PaginaCarregando />}>
      <Formulario {...props} />
    </Suspense>
  );
}

export function TelaAniversarios(props: ComponentProps<typeof Aniversarios>) {
  return (
    <Suspense fallback={<PaginaCarregando />}>
      <Aniversarios {...props} />
    </Suspense>
  );
}

export function TelaImportarContatos(props: ComponentProps<typeof Importar>) {
  return (
    <Suspense fallback={<PaginaCarregando />}>
      <Importar {...props} />
    </Suspense>
  );
}

/** The categories sheet; a spinner of the sheet's height while its code loads. */
export function Categorias(props: ComponentProps<typeof FolhaCategorias>) {
  return (
    <Suspense fallback={<Carregando cor={COR} />}>
      <FolhaCategorias {...props} />
    </Suspense>
  );
}

export function FormularioDataEspecial(props: ComponentProps<typeof DataEspecial>) {
  return (
    <Suspense fallback={<Carregando cor={COR} />}>
      <DataEspecial {...props} />
    </Suspense>
  );
}
