// The family's own contact categories: create, rename, delete.
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { useVivo } from '../../base/montado';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as moldura from '../../pecas/moldura';
import { confirmar } from './comum';
import * as dados from './dados';
import type { Categoria } from './dados';
import { criarCategoria, pedirNome } from './formulario';
import { COR, ICONE_ETIQUETA } from './registro';

/**
 * The rows come from local state, not from the props, and change only after the service has
 * accepted a change: a failed request leaves the list as it was. Each handler asks vivo() after
 * its awaits, so an answer that arrives once the sheet is gone sets no state and shows no message.
 * The list updates use the function form, because another change may have landed while the request
 * was under way.
 */
export function Categorias({
  familiaId,
  categorias,
}: {
  familiaId: string;
  categorias: readonly Categoria[];
}) {
  const c = tema.cores();
  const vivo = useVivo();
  // The sheet's own list; every change also makes the family's contacts stale, so the screens below follow.
  const [lista, setLista] = useState<Categoria[]>(() => [...categorias]);
  // The text as typed, spaces included; criar trims its own copy.
  const [nova, setNova] = useState('');

  // Runs for the button and for Enter alike. A blank name ends here without a request; "
  // Condomínio " is sent as "Condomínio".
  const criar = async () => {
    const nome = nova.trim();
    if (nome === '') return;
    const cat = await criarCategoria(familiaId, nome, vivo);
    // Without a category in the answer the typed text stays in the field, so a name that is
    // already taken can be edited and sent again.
    if (!cat || !vivo()) return;
    setNova('');
    // The new row goes to the end, whatever its name; the list is not sorted here.
    setLista((l) => [...l, cat]);
  };

  // The dialog opens with the present name filled in. Saving it unchanged still sends a request,
  // as nothing here compares the old name with the new one.
  const renomear = async (cat: Categoria) => {
    const nome = await pedirNome('Renomear categoria', { inicial: cat.nome, botao: 'Salvar' });
    // Covers a dialog left without a name as well as an empty one; neither reaches the service.
    if (!nome) return;
    try {
      await dados.renomearCategoria(familiaId, String(cat.id), nome);
      // Only the name of the matching row is replaced. The row keeps its id, which is also its
      // React key, so it stays in its place.
      if (vivo()) setLista((l) => l.map((x) => (x.id === cat.id ? { ...x, nome } : x)));
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  // The question comes before the request, and confirmar gives true only for its yes button:
  // cancelling or closing the dialog in another way both end the method at the check below.
  const apagar = async (cat: Categoria) => {
    const sim = await confirmar(
      `Apagar "${cat.nome}"?`,
      'Os contatos desta categoria passam para "Outros".',
      'Apagar',
    );
    if (!sim) return;
    try {
      await dados.apagarCategoria(familiaId, String(cat.id));
      // The row goes only now, after the service has answered, so a refused deletion needs no
      // putting back.
      if (vivo()) setLista((l) => l.filter((x) => x.id !== cat.id));
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  return (
    <moldura.Moldura
      titulo="Categorias"
      campos={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ color: c.suave, fontSize: 14 }}>
            As categorias fixas (Família, Amigos, Saúde, Escola…) estão sempre disponíveis. Aqui ficam as
            criadas pela família.
          </Typography>
          {lista.map((cat) => (
            <Box key={String(cat.id)} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.25 }}>
              <ICONE_ETIQUETA sx={{ color: COR }} />
              <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}>
                {cat.nome}
              </Typography>
              <Tooltip title="Renomear">
                <IconButton aria-label={`Renomear ${cat.nome}`} onClick={() => void renomear(cat)}>
                  <EditRounded />
                </IconButton>
              </Tooltip>
              <Tooltip title="Apagar">
                <IconButton aria-label={`Apagar ${cat.nome}`} onClick={() => void apagar(cat)}>
                  <DeleteOutlineRounded />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <TextField
              label="Nova categoria"
              placeholder="Ex.: Futebol, Condomínio"
              value={nova}
              onChange={(e) => setNova(e.target.value)}
              onKeyDown={(e) => {
                // Every other key is left to the text field.
                if (e.key !== 'Enter') return;
                // Handled here: the sheet must not move the focus on.
                e.preventDefault();
                void criar();
              }}
              slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' } }}
            />
            <Tooltip title="Criar">
              <IconButton
                aria-label="Criar categoria"
                onClick={() => void criar()}
                sx={{
                  backgroundColor: COR,
                  color: tema.textoSobre(COR),
                  '&:hover': { backgroundColor: COR },
                }}
              >
                <AddRounded />
              </IconButton>
            </Tooltip>
          </Box>
        </Box>
      }
    />
  );
}
