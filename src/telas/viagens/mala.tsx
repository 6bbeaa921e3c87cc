// The trip's packing list: shared items ("Geral") and each traveller's.
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { Cartao, Coluna, Titulo } from '../../pecas/pagina';
import type { ItemMala, Viagem } from './dados';
import { corViagens, gruposDaMala, tituloDoDono } from './regras';

/**
 * The tab keeps no state of its own: the chosen owner and the half-typed text live in the caller,
 * which also carries out every change to the list. The tab only reports what the user did.
 */
export interface PropsAbaMala {
  viagem: Viagem;
  /** All the family's members, for the owners' names. */
  membros: readonly util.Membro[];
  /** The travellers. */
  pessoas: readonly util.Membro[];
  /**
   * The id of the traveller who will own the next item, or null for a shared one. It affects only
   * what is added, not which groups are shown.
   */
  dono: string | null;
  setDono: (dono: string | null) => void;
  texto: string;
  setTexto: (texto: string) => void;
  /**
   * Takes no arguments, so the caller must read the current texto and dono itself. It is called
   * for blank text too, since neither the Enter key nor the button checks the field first.
   */
  adicionar: () => void;
  /**
   * Receives the state the box should have after the tap, not a request to flip it, so the caller
   * needn't work out the old value.
   */
  marcar: (item: ItemMala, feito: boolean) => void;
  tirar: (item: ItemMala) => void;
}

/**
 * Lays out the entry form, a progress line and one card per owner. The two member lists have
 * different jobs: pessoas gives the owner choices and the order of the groups, while membros gives
 * the names in the headings.
 */
export function AbaMala({
  viagem,
  membros,
  pessoas,
  dono,
  setDono,
  texto,
  setTexto,
  adicionar,
  marcar,
  tirar,
}: PropsAbaMala) {
  const c = tema.cores();
  const mala = viagem.mala;
  // Counts over the whole list, shared and personal items together. With 3 of 8 items done the
  // line reads "3 de 8 prontos"; an empty list shows no line at all.
  const prontos = mala.filter((i) => i.feito === 1).length;
  return (
    <Coluna embaixo={40}>
      <Cartao p="14px">
        <Box role="group" aria-label="De quem é" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <util.Escolha
            rotulo="Geral"
            selecionada={dono === null}
            cor={corViagens}
            icone={<GroupsRounded sx={{ fontSize: 17, color: dono === null ? '#FFFFFF' : corViagens }} />}
            aoMudar={() => setDono(null)}
          />
          {pessoas.map((m) => (
            <util.Escolha
              key={m.id}
              rotulo={m.primeiroNome}
              selecionada={dono === m.id}
              cor={corViagens}
              icone={<util.AvatarMembro membro={m} raio={10} />}
              aoMudar={() => setDono(m.id)}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '10px', gap: 1 }}>
          <InputBase
            value={texto}
            onChange={(e) => setTexto(e.target.value)}
            onKeyDown={(e) => {
              // Enter adds the item just as the button does; other keys are left to the field.
              if (e.key === 'Enter') {
                // Keeps the browser from also acting on the key in its default way.
                e.preventDefault();
                adicionar();
              }
            }}
            placeholder="O que levar? (Enter adiciona)"
            inputProps={{ 'aria-label': 'O que levar?', autoCapitalize: 'sentences', enterKeyHint: 'done' }}
            sx={{ flex: 1, fontSize: 15, color: c.texto }}
          />
          <Tooltip title="Adicionar">
            <IconButton aria-label="Adicionar" onClick={adicionar} sx={{ color: corViagens }}>
              <AddRounded />
            </IconButton>
          </Tooltip>
        </Box>
      </Cartao>
      {mala.length > 0 && (
        <Typography sx={{ color: c.suave, fontWeight: 700, px: '4px' }}>
          {`${prontos} de ${mala.length} prontos`}
        </Typography>
      )}
      {gruposDaMala(mala, pessoas).map((g) => {
        // Looked up among all the family's members, not only the travellers, so the items of
        // someone taken off the trip still show under that person's name.
        const titulo = tituloDoDono(g.chave, membros);
        return (
          <Box key={g.chave ?? ''} sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <Titulo>{titulo}</Titulo>
            <Cartao>
              {g.itens.map((item, i) => {
                // The same comparison with 1 as in prontos, so the ticked boxes and the count
                // above always agree.
                const pronto = item.feito === 1;
                // The item's text also names its checkbox and its remove button for screen
                // readers, which would otherwise meet a row of identical controls.
                const nome = item.item;
                return (
                  <Box key={String(item.id)}>
                    {i > 0 && <Divider />}
                    <Box sx={{ display: 'flex', alignItems: 'center', px: '6px', py: '2px' }}>
                      <Checkbox
                        checked={pronto}
                        onChange={(e) => marcar(item, e.target.checked)}
                        slotProps={{ input: { 'aria-label': nome } }}
                        sx={{ '&.Mui-checked': { color: corViagens } }}
                      />
                      <Typography
                        sx={{
                          flex: 1,
                          minWidth: 0,
                          overflowWrap: 'anywhere',
                          color: pronto ? c.suave : c.texto,
                          textDecoration: pronto ? 'line-through' : 'none',
                        }}
                      >
                        {nome}
                      </Typography>
                      <Tooltip title="Tirar">
                        <IconButton
                          aria-label={`Tirar ${nome}`}
                          onClick={() => tirar(item)}
                          sx={{ color: c.suave }}
                        >
                          <CloseRounded sx={{ fontSize: 18 }} />
                        </IconButton>
                      </Tooltip>
                    </Box>
                  </Box>
                );
              })}
            </Cartao>
          </Box>
        );
      })}
    </Coluna>
  );
}
