// The party's checklist of tasks and purchases, who takes care of each, and
// the calculator of how much to buy.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import { abrirDialogo, abrirFolha } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { Cartao, Coluna, Titulo } from '../../pecas/pagina';
import type { Festa, ItemFesta } from './dados';
import { calcularCompras, contagemParaCompras, corFestas, tom, linhaDaContagem } from './regras';

/**
 * The state and the actions belong to the owner of this tab: the tab reports what was typed,
 * ticked or tapped and shows whatever comes back in festa.
 */
export interface PropsAbaPreparativos {
  festa: Festa;
  membros: readonly util.Membro[];
  /**
   * The kind given to the next item typed, not a filter: both sections are drawn whichever is
   * chosen.
   */
  tipo: 'tarefa' | 'compra';
  setTipo: (t: 'tarefa' | 'compra') => void;
  texto: string;
  setTexto: (t: string) => void;
  /**
   * Takes no argument, because the owner already holds the draft in texto and its kind in tipo.
   */
  adicionar: () => void;
  /**
   * feito is the state wanted after the change, not the current one.
   */
  marcar: (item: ItemFesta, feito: boolean) => void;
  responsavel: (item: ItemFesta) => void;
  tirar: (item: ItemFesta) => void;
  calcular: () => void;
}

/**
 * Splits the party's items by kind, then draws the entry box, the calculator button and a section
 * per kind. Nothing is kept here, so an added or removed item shows once the owner passes a new
 * festa.
 */
export function AbaPreparativos(p: PropsAbaPreparativos) {
  const c = tema.cores();
  const itens = p.festa.itens;
  const tarefas = itens.filter((i) => i.tipo === 'tarefa');
  const compras = itens.filter((i) => i.tipo === 'compra');
  // An empty list yields false, which React doesn't draw, so the heading goes too. A row receives
  // the tab's props by spread and picks the four it needs; a prop called item added to
  // PropsAbaPreparativos would overwrite the row's item, since the spread comes after it.
  const secao = (titulo: string, lista: ItemFesta[]) =>
    lista.length > 0 && (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Titulo>{titulo}</Titulo>
        <Cartao>
          {lista.map((item, i) => (
            <Box key={String(item.id)}>
              {i > 0 && <Divider />}
              <LinhaItem item={item} {...p} />
            </Box>
          ))}
        </Cartao>
      </Box>
    );
  return (
    <Coluna embaixo={40}>
      <Cartao p="14px">
        <Box role="group" aria-label="Tipo do item" sx={{ display: 'flex', gap: '8px' }}>
          <util.Escolha
            rotulo="Tarefa"
            selecionada={p.tipo === 'tarefa'}
            cor={corFestas}
            icone={<ChecklistRounded sx={{ fontSize: 17, color: p.tipo === 'tarefa' ? '#FFFFFF' : tom() }} />}
            aoMudar={() => p.setTipo('tarefa')}
          />
          <util.Escolha
            rotulo="Compra"
            selecionada={p.tipo === 'compra'}
            cor={corFestas}
            icone={
              <ShoppingBasketRounded sx={{ fontSize: 17, color: p.tipo === 'compra' ? '#FFFFFF' : tom() }} />
            }
            aoMudar={() => p.setTipo('compra')}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '10px', gap: 1 }}>
          <InputBase
            value={p.texto}
            onChange={(e) => p.setTexto(e.target.value)}
            onKeyDown={(e) => {
              // Enter does the same as the plus button. The default is cancelled so the key has no
              // second effect, such as submitting an enclosing form.
              if (e.key === 'Enter') {
                e.preventDefault();
                p.adicionar();
              }
            }}
            placeholder={
              p.tipo === 'tarefa'
                ? 'Ex.: Buscar as cadeiras (Enter adiciona)'
                : 'Ex.: Velas de aniversário (Enter adiciona)'
            }
            inputProps={{ 'aria-label': 'Novo item', autoCapitalize: 'sentences', enterKeyHint: 'done' }}
            sx={{ flex: 1, fontSize: 15, color: c.texto }}
          />
          <Tooltip title="Adicionar">
            <IconButton aria-label="Adicionar" onClick={p.adicionar} sx={{ color: tom() }}>
              <AddRounded />
            </IconButton>
          </Tooltip>
        </Box>
      </Cartao>
      <Button
        variant="outlined"
        startIcon={<CalculateRounded />}
        onClick={p.calcular}
        sx={{ color: tom(), borderColor: tom(), alignSelf: 'stretch' }}
      >
        Calcular quanto comprar
      </Button>
      {secao('TAREFAS', tarefas)}
      {secao('COMPRAS', compras)}
    </Coluna>
  );
}

/**
 * The callbacks hand back the whole item, so the owner needs no lookup by id.
 */
function LinhaItem({
  item,
  membros,
  marcar,
  responsavel,
  tirar,
}: { item: ItemFesta } & Pick<PropsAbaPreparativos, 'membros' | 'marcar' | 'responsavel' | 'tirar'>) {
  const c = tema.cores();
  // feito is a number, and 1 alone means done. The tick box is controlled by it, so a tick lasts
  // only if the owner updates the item.
  const pronto = item.feito === 1;
  // 'Gelo' with '10 kg' reads 'Gelo — 10 kg'; a null or empty quantity adds no dash. The
  // accessibility labels use the plain title.
  const titulo = `${item.titulo}${item.quantidade != null && item.quantidade !== '' ? ` — ${item.quantidade}` : ''}`;
  // Kept apart from quem because an id may match no member. Such an item still gets the avatar,
  // drawn without a member, and its label falls back to the question; the add-person icon is for
  // items with no id at all.
  const temResponsavel = item.responsavel_id != null;
  const quem = temResponsavel ? util.acharMembro(membros, item.responsavel_id) : null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: '6px', pr: '4px', py: '2px' }}>
      <Checkbox
        checked={pronto}
        onChange={(e) => marcar(item, e.target.checked)}
        slotProps={{ input: { 'aria-label': item.titulo } }}
        sx={{ '&.Mui-checked': { color: tom() } }}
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
        {titulo}
      </Typography>
      <Tooltip title="Quem cuida disso?">
        <IconButton
          aria-label={quem ? `Cuida: ${quem.nome}` : 'Quem cuida disso?'}
          onClick={() => responsavel(item)}
        >
          {temResponsavel ? (
            <util.AvatarMembro membro={quem} raio={12} />
          ) : (
            <PersonAddRounded sx={{ fontSize: 20, color: c.suave }} />
          )}
        </IconButton>
      </Tooltip>
      <Tooltip title="Tirar">
        <IconButton aria-label={`Tirar ${item.titulo}`} onClick={() => tirar(item)} sx={{ color: c.suave }}>
          <CloseRounded sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** Who takes care of an item: a member's id, "" for nobody, or nothing when dismissed. */
export async function escolherResponsavel(membros: readonly util.Membro[]): Promise<string | null> {
  // Three outcomes need telling apart: a member's id, '' for the 'Ninguém' row, and no value when
  // the sheet is dismissed. Dependants are filtered out, so they can't be chosen.
  const r = await abrirFolha<string>((fechar) => (
    <Box component="section" aria-label="Quem cuida disso?" sx={{ pb: 1 }}>
      <Typography component="h2" sx={{ px: 3, pt: 1, pb: 1, fontSize: 17, fontWeight: 800 }}>
        Quem cuida disso?
      </Typography>
      <List>
        {membros
          .filter((m) => !m.dependente)
          .map((m) => (
            <ListItemButton key={m.id} onClick={() => fechar(m.id)}>
              <ListItemIcon>
                <util.AvatarMembro membro={m} raio={16} />
              </ListItemIcon>
              <ListItemText primary={m.nome} />
            </ListItemButton>
          ))}
        <ListItemButton onClick={() => fechar('')}>
          <ListItemIcon>
            <PersonOffRounded />
          </ListItemIcon>
          <ListItemText primary="Ninguém" />
        </ListItemButton>
      </List>
    </Box>
  ));
  // ?? and not ||, because '' is a real answer here: || would turn 'Ninguém' into a dismissal.
  return r ?? null;
}

/** The calculator dialog; the estimates to add as purchases, or nothing when closed. */
export async function calcular(
  festa: Pick<Festa, 'tipo' | 'convidados'>,
): Promise<{ titulo: string; quantidade: string }[] | null> {
  // Counts confirmed guests if there are some, otherwise those who haven't declined, and 20 adults
  // when that leaves nobody. The sentence in the dialog is written from the same contagem, so it
  // matches the numbers used.
  const contagem = contagemParaCompras(festa.convidados);
  // Computed once, before the dialog opens, so the rows shown are the ones returned. A party with
  // no type is passed as ''. The names serve as React keys below, so a list must not repeat one.
  const estimativas = calcularCompras(festa.tipo ?? '', contagem.adultos, contagem.criancas);
  const sim = await abrirDialogo<boolean>((fechar) => {
    const c = tema.cores();
    return (
      <>
        <DialogTitle sx={{ fontWeight: 800 }}>Quanto comprar</DialogTitle>
        <DialogContent>
          <Typography sx={{ color: c.suave, mb: 1.5 }}>{linhaDaContagem(contagem)}</Typography>
          {estimativas.map(([nome, quantidade]) => (
            <Box key={nome} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: '5px' }}>
              <Typography sx={{ fontWeight: 700, color: c.texto }}>{nome}</Typography>
              <Typography sx={{ color: c.texto, textAlign: 'right' }}>{quantidade}</Typography>
            </Box>
          ))}
          <Typography sx={{ fontSize: 12, color: c.suave, mt: 1.5 }}>
            São estimativas: ajuste ao gosto da família.
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button onClick={() => fechar(false)} sx={{ color: c.suave }}>
            Fechar
          </Button>
          <Button
            variant="contained"
            onClick={() => fechar(true)}
            sx={{
              minHeight: 40,
              backgroundColor: corFestas,
              color: tema.textoSobre(corFestas),
              '&:hover': { backgroundColor: corFestas },
            }}
          >
            Pôr nas compras
          </Button>
        </DialogActions>
      </>
    );
  });
  // Fechar gives false and dismissing gives no value; both mean that nothing should be added.
  if (sim !== true) return null;
  // Turns the pairs into the shape of a purchase: ['Gelo', '10 kg'] becomes titulo 'Gelo' and
  // quantidade '10 kg'. Adding them to the party is left to the caller.
  return estimativas.map(([titulo, quantidade]) => ({ titulo, quantidade }));
}
