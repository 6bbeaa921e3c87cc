// One party: the guests with their replies and invitations, the
// preparations with the shopping calculator, and the expenses, each in a tab.
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { abrirLink } from '../../plataforma/links';
import * as util from '../../comum/util';
import { apagarGasto } from '../../pecas/gastos';
import { BotaoFlutuante, MenuOpcoes, PaginaComAbas, useRegistro } from '../../pecas/pagina';
import { useOtimistaNaCarga } from '../../pecas/otimista';
import * as dados from './dados';
import type { Convidado, Festa, ItemFesta, StatusConvidado } from './dados';
import { AbaConvidados, abrirFormConvidado, adicionarConvidados, type Filtro } from './convidados';
import { abrirFormularioFesta } from './formulario';
import { AbaGastosFesta, abrirFormGastoFesta } from './gastos';
import { AbaPreparativos, calcular, escolherResponsavel } from './preparativos';
import { _textoConvite, corFestas, linkConvite } from './regras';

/**
 * The position is the tab's number: `aba` indexes this list and the `paginas` array alike, and the
 * button is chosen by 0 and 2, so a tab moved here must move in those places too.
 */
const ABAS = ['Convidados', 'Preparativos', 'Gastos'] as const;

export interface PropsTelaFesta {
  festaId: string;
  membros: readonly util.Membro[];
  /**
   * Serves both the back arrow and the deletion of the party.
   */
  fechar: () => void;
}

export function TelaFesta({ festaId, membros, fechar }: PropsTelaFesta) {
  // One key for the load and for both optimistic changes below, so a reply or a tick alters the
  // same record that the tabs draw.
  const chave = dados.chaves.festa(festaId);
  const {
    registro: festa,
    atual: festaAtual,
    vivo,
    recarregar,
    fazer: _fazer,
    apagar,
  } = useRegistro(chave, () => dados.festa(festaId));
  const [aba, setAba] = useState(0);
  // Kept across reloads and tab changes.
  const [filtro, setFiltro] = useState<Filtro>('todos');
  // Decides under which kind a typed item is saved; the calculator's list is saved as 'compra'
  // whatever is chosen here.
  const [tipoItem, setTipoItem] = useState<'tarefa' | 'compra'>('tarefa');
  const [textoItem, setTextoItem] = useState('');

  // A reply and a tick show at once and reload nothing; a failure flips them back and says why.
  const responder = useOtimistaNaCarga<Festa, string>(chave, {
    // Ids are compared as text because the callers pass `String(id)`. Only the matching guest is
    // copied; the others keep their identity, and an unknown id changes nobody.
    aplicar: (f, id, status) => ({
      ...f,
      convidados: f.convidados.map((g) => (String(g.id) === id ? { ...g, status } : g)),
    }),
    // The hook carries the status as a plain string; the cast holds because `_responder`, its one
    // caller, accepts only a `StatusConvidado`.
    enviar: (id, status) => dados.responder(festaId, id, status as StatusConvidado),
    recarrega: false,
    invalida: [dados.chaves.todasAsListas],
  });
  const marcar = useOtimistaNaCarga<Festa, 0 | 1>(chave, {
    aplicar: (f, id, feito) => ({
      ...f,
      itens: f.itens.map((i) => (String(i.id) === id ? { ...i, feito } : i)),
    }),
    enviar: (id, valor) => dados.marcarItem(festaId, id, valor === 1),
    recarrega: false,
  });

  // With a guest, the text greets them and the link carries their phone; with null, from the top
  // bar, both are left out and the link has the text alone. Nothing is awaited before the link
  // opens, so it still runs within the tap. The invitation is marked as sent only for a guest, and
  // only if the link opened.
  const _convidar = async (convidado: Convidado | null) => {
    const f = festaAtual.current;
    if (!f) return;
    const texto = _textoConvite(f, convidado ? convidado.nome : null);
    if (!abrirLink(linkConvite(convidado?.telefone, texto), ['https:'])) return;
    if (convidado && vivo()) await _fazer(() => dados.marcarConvite(festaId, String(convidado.id)));
  };

  // Passes the status shown now and then the new one; swapping them would undo the wrong way on a
  // failure.
  const _responder = (convidado: Convidado, status: StatusConvidado) =>
    responder(String(convidado.id), convidado.status, status);

  const _addConvidados = async () => {
    const f = festaAtual.current;
    if (!f) return;
    await adicionarConvidados({ festa: f, _fazer, ativa: vivo });
  };

  // Each sheet's save names the party, which loads again by itself.
  const _abrirConvidado = (convidado: Convidado) => abrirFormConvidado(festaId, convidado);

  // `feito` is kept as 0 or 1, so the boolean tick is converted here and turned back into a
  // boolean when sent.
  const _marcarItem = (item: ItemFesta, agora: boolean) => marcar(String(item.id), item.feito, agora ? 1 : 0);

  // A blank text sends nothing. The trimmed text is held in `t` before the field is emptied, so
  // the next item can be typed while this one is being saved.
  const _adicionarItem = () => {
    const t = textoItem.trim();
    if (t === '') return;
    setTextoItem('');
    void _fazer(() => dados.adicionarItem(festaId, { tipo: tipoItem, titulo: t }));
  };

  // Null means nobody was picked and ends it there; any other answer is saved. The screen may have
  // closed while the picker was open, hence the `vivo` check after the wait.
  const _responsavel = async (item: ItemFesta) => {
    const id = await escolherResponsavel(membros);
    if (id !== null && vivo()) await _fazer(() => dados.escolherResponsavel(festaId, String(item.id), id));
  };

  // The whole shopping list goes in one request rather than item by item; without a list nothing
  // is sent.
  const _calcular = async () => {
    const f = festaAtual.current;
    if (!f) return;
    const lista = await calcular(f);
    if (lista && vivo()) await _fazer(() => dados.adicionarItem(festaId, { tipo: 'compra', lista }));
  };

  const _formGasto = () => abrirFormGastoFesta(festaId, membros);

  const _editar = async () => {
    const f = festaAtual.current;
    if (f) await abrirFormularioFesta('', f);
  };

  const _apagar = () =>
    apagar(
      'Apagar festa?',
      'Convidados e preparativos são apagados. Os gastos continuam em Finanças.',
      () => dados.excluirFesta(festaId),
      fechar,
    );

  // Until the party has loaded there is nothing to share, edit or delete, so the bar stays without
  // actions.
  const acoes = festa && (
    <>
      <Tooltip title="Mandar convite">
        <IconButton
          aria-label="Mandar convite"
          onClick={() => void _convidar(null)}
          sx={{ color: '#FFFFFF' }}
        >
          <ShareRounded />
        </IconButton>
      </Tooltip>
      <MenuOpcoes rotuloEditar="Editar festa" editar={_editar} rotuloApagar="Apagar festa" apagar={_apagar} />
    </>
  );

  // Preparativos (1) gets no floating button, as its items are added from the field within the
  // tab.
  let botao = null;
  if (festa && aba === 0)
    botao = (
      <BotaoFlutuante
        cor={corFestas}
        icone={<PersonAddRounded />}
        rotulo="Convidados"
        aoTocar={() => void _addConvidados()}
      />
    );
  else if (festa && aba === 2)
    botao = (
      <BotaoFlutuante
        cor={corFestas}
        icone={<AddRounded />}
        rotulo="Gasto"
        aoTocar={() => void _formGasto()}
      />
    );

  return (
    <PaginaComAbas
      cor={corFestas}
      titulo={festa ? festa.nome : 'Festa'}
      aoVoltar={fechar}
      acoes={acoes}
      abas={ABAS}
      aba={aba}
      aoMudarAba={setAba}
      botao={botao}
      aoAtualizar={recarregar}
      paginas={
        festa && [
          <AbaConvidados
            festa={festa}
            filtro={filtro}
            setFiltro={setFiltro}
            responder={_responder}
            convidar={(g) => void _convidar(g)}
            abrir={(g) => void _abrirConvidado(g)}
          />,
          <AbaPreparativos
            festa={festa}
            membros={membros}
            tipo={tipoItem}
            setTipo={setTipoItem}
            texto={textoItem}
            setTexto={setTextoItem}
            adicionar={_adicionarItem}
            marcar={_marcarItem}
            responsavel={(i) => void _responsavel(i)}
            tirar={(i) => void _fazer(() => dados.tirarItem(festaId, String(i.id)))}
            calcular={() => void _calcular()}
          />,
          <AbaGastosFesta
            festa={festa}
            membros={membros}
            apagar={(g) => void apagarGasto(() => dados.excluirGasto(festaId, String(g.id)), _fazer, vivo)}
          />,
        ]
      }
    />
  );
}
