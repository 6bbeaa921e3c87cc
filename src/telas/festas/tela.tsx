// One party: the guests with their replies and invitations, the
// preparations with the shopping calculator, and the expenses, each in a tab.
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { Api, type Mapa } from '../../servico/api';
import { abrirLink } from '../../plataforma/links';
import * as util from '../../comum/util';
import { apagarGasto } from '../../pecas/gastos';
import { BotaoFlutuante, MenuOpcoes, PaginaComAbas, useRegistro } from '../../pecas/pagina';
import { _lista, feito } from '../../comum/leitura';
import { useOtimista } from '../../pecas/otimista';
import { AbaConvidados, abrirFormConvidado, adicionarConvidados, type Filtro } from './convidados';
import { abrirFormularioFesta } from './formulario';
import { AbaGastosFesta, abrirFormGastoFesta } from './gastos';
import { AbaPreparativos, calcular, escolherResponsavel } from './preparativos';
import { _textoConvite, corFestas, linkConvite } from './regras';

const ABAS = ['Convidados', 'Preparativos', 'Gastos'] as const;

export interface PropsTelaFesta {
  festaId: string;
  membros: readonly util.Membro[];
  fechar: () => void;
}

export function TelaFesta({ festaId, membros, fechar }: PropsTelaFesta) {
  const _base = `/festas/${encodeURIComponent(festaId)}`;
  const {
    registro: festa,
    atual: festaAtual,
    montada,
    carregar: _carregar,
    fazer: _fazer,
    mudar,
    apagar,
  } = useRegistro(_base, 'festa esperada');
  const [aba, setAba] = useState(0);
  // Kept across reloads and tab changes.
  const [filtro, setFiltro] = useState<Filtro>('todos');
  const [tipoItem, setTipoItem] = useState<'tarefa' | 'compra'>('tarefa');
  const [textoItem, setTextoItem] = useState('');

  /** Draws a change of one record of a list of the loaded party (quick toggles). */
  const mudarLocal = (nome: string, id: string, mudanca: Mapa) =>
    mudar((f) => ({
      ...f,
      [nome]: _lista(f, nome).map((x) => (String(x.id) === id ? { ...x, ...mudanca } : x)),
    }));

  // A reply and a tick show at once; a failure flips them back and says why.
  const responder = useOtimista<unknown>({
    mostrar: (id, status) => mudarLocal('convidados', id, { status }),
    enviar: (id, status) => Api.patch(`${_base}/convidados/${encodeURIComponent(id)}`, { status }),
  });
  const marcar = useOtimista<0 | 1>({
    mostrar: (id, valor) => mudarLocal('itens', id, { feito: valor }),
    enviar: (id, valor) => Api.patch(`${_base}/itens/${encodeURIComponent(id)}`, { feito: valor === 1 }),
  });

  const _convidar = async (convidado: Mapa | null) => {
    const f = festaAtual.current;
    if (!f) return;
    const texto = _textoConvite(f, convidado ? String(convidado.nome ?? '') : null);
    if (!abrirLink(linkConvite(convidado?.telefone, texto), ['https:'])) return;
    if (convidado && montada.current)
      await _fazer(() =>
        Api.patch(`${_base}/convidados/${encodeURIComponent(String(convidado.id))}`, {
          convite_enviado: true,
        }),
      );
  };

  const _responder = (convidado: Mapa, status: 'confirmado' | 'nao_vai') =>
    responder(String(convidado.id), convidado.status, status);

  const _addConvidados = async () => {
    const f = festaAtual.current;
    if (!f) return;
    await adicionarConvidados({ festa: f, _base, _fazer, _carregar, ativa: () => montada.current });
  };

  const _abrirConvidado = async (convidado: Mapa) => {
    if ((await abrirFormConvidado(_base, convidado)) && montada.current) await _carregar();
  };

  const _marcarItem = (item: Mapa, agora: boolean) =>
    marcar(String(item.id), feito(item) ? 1 : 0, agora ? 1 : 0);

  const _adicionarItem = () => {
    const t = textoItem.trim();
    if (t === '') return;
    setTextoItem('');
    void _fazer(() => Api.post(`${_base}/itens`, { tipo: tipoItem, titulo: t }));
  };

  const _responsavel = async (item: Mapa) => {
    const id = await escolherResponsavel(membros);
    if (id !== null && montada.current)
      await _fazer(() =>
        Api.patch(`${_base}/itens/${encodeURIComponent(String(item.id))}`, { responsavel_id: id }),
      );
  };

  const _calcular = async () => {
    const f = festaAtual.current;
    if (!f) return;
    const lista = await calcular(f);
    if (lista && montada.current) await _fazer(() => Api.post(`${_base}/itens`, { tipo: 'compra', lista }));
  };

  const _formGasto = async () => {
    if ((await abrirFormGastoFesta(_base, membros)) && montada.current) await _carregar();
  };

  const _editar = async () => {
    const f = festaAtual.current;
    if (!f) return;
    const id = await abrirFormularioFesta('', f);
    if (id !== null && montada.current) await _carregar();
  };

  const _apagar = () =>
    apagar(
      'Apagar festa?',
      'Convidados e preparativos são apagados. Os gastos continuam em Finanças.',
      fechar,
    );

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
      titulo={festa ? String(festa.nome ?? '') : 'Festa'}
      aoVoltar={fechar}
      acoes={acoes}
      abas={ABAS}
      aba={aba}
      aoMudarAba={setAba}
      botao={botao}
      aoAtualizar={_carregar}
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
            tirar={(i) => void _fazer(() => Api.delete(`${_base}/itens/${encodeURIComponent(String(i.id))}`))}
            calcular={() => void _calcular()}
          />,
          <AbaGastosFesta
            festa={festa}
            membros={membros}
            apagar={(g) => void apagarGasto(g, _fazer, () => montada.current)}
          />,
        ]
      }
    />
  );
}
