// One party: the guests with their replies and invitations, the
// preparations with the shopping calculator, and the expenses, each in a tab.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { Api, ErroFormato, type Mapa } from '../../api';
import { abrirLink } from '../../plataforma/links';
import { PuxarParaAtualizar } from '../../puxar';
import * as util from '../../util';
import { BotaoFlutuante, PaginaComAbas } from '../viagens/pagina';
import { _lista, ehMapa } from '../viagens/regras';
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
  const [festa, setFesta] = useState<Mapa | null>(null);
  const [aba, setAba] = useState(0);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Kept across reloads and tab changes.
  const [filtro, setFiltro] = useState<Filtro>('todos');
  const [tipoItem, setTipoItem] = useState<'tarefa' | 'compra'>('tarefa');
  const [textoItem, setTextoItem] = useState('');
  const montada = useRef(true);
  const ultimaCarga = useRef(0);
  const festaAtual = useRef<Mapa | null>(null);
  const _base = `/festas/${encodeURIComponent(festaId)}`;

  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const _carregar = useCallback(async () => {
    const esta = ++ultimaCarga.current;
    try {
      const r = await Api.get<unknown>(_base);
      if (!ehMapa(r)) throw new ErroFormato('festa esperada');
      if (montada.current && esta === ultimaCarga.current) {
        festaAtual.current = r;
        setFesta(r);
      }
    } catch (e) {
      if (montada.current) util.avisar(e);
    }
  }, [_base]);

  useEffect(() => {
    void _carregar();
  }, [_carregar]);

  /** One change, then a reload; a failed change is shown and not followed by a reload. */
  const _fazer = useCallback(
    async (pedido: () => Promise<unknown>) => {
      try {
        await pedido();
      } catch (e) {
        if (montada.current) util.avisar(e);
        return;
      }
      if (montada.current) await _carregar();
    },
    [_carregar],
  );

  /** Changes one record of a list in the loaded party at once (quick toggles). */
  const mudarLocal = (nome: string, alvo: Mapa, mudanca: Mapa) => {
    setFesta((f) => {
      if (!f) return f;
      const nova = { ...f, [nome]: _lista(f, nome).map((x) => (x === alvo ? { ...x, ...mudanca } : x)) };
      festaAtual.current = nova;
      return nova;
    });
  };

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

  const _responder = (convidado: Mapa, status: 'confirmado' | 'nao_vai') => {
    mudarLocal('convidados', convidado, { status });
    Api.patch(`${_base}/convidados/${encodeURIComponent(String(convidado.id))}`, { status }).catch(() => {});
  };

  const _addConvidados = async () => {
    const f = festaAtual.current;
    if (!f) return;
    await adicionarConvidados({ festa: f, _base, _fazer, _carregar, ativa: () => montada.current });
  };

  const _abrirConvidado = async (convidado: Mapa) => {
    if ((await abrirFormConvidado(_base, convidado)) && montada.current) await _carregar();
  };

  const _marcarItem = (item: Mapa, feito: boolean) => {
    mudarLocal('itens', item, { feito: feito ? 1 : 0 });
    Api.patch(`${_base}/itens/${encodeURIComponent(String(item.id))}`, { feito }).catch(() => {});
  };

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

  const _apagar = async () => {
    const sim = await util.confirmar(
      'Apagar festa?',
      'Convidados e preparativos são apagados. Os gastos continuam em Finanças.',
    );
    if (!sim || !montada.current) return;
    try {
      await Api.delete(_base);
      if (montada.current) fechar();
    } catch (e) {
      if (montada.current) util.avisar(e);
    }
  };

  const escolher = (acao: () => Promise<void>) => {
    setMenu(null);
    void acao();
  };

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
      <Tooltip title="Opções">
        <IconButton aria-label="Opções" onClick={(e) => setMenu(e.currentTarget)} sx={{ color: '#FFFFFF' }}>
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => escolher(_editar)}>
          <ListItemIcon>
            <EditRounded fontSize="small" />
          </ListItemIcon>
          Editar festa
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => escolher(_apagar)}>
          <ListItemIcon>
            <DeleteRounded fontSize="small" />
          </ListItemIcon>
          Apagar festa
        </MenuItem>
      </Menu>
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

  const lista = (conteudo: ReactNode) => (
    <PuxarParaAtualizar aoAtualizar={_carregar} cor={corFestas}>
      {conteudo}
    </PuxarParaAtualizar>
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
      paginas={
        festa && [
          lista(
            <AbaConvidados
              festa={festa}
              filtro={filtro}
              setFiltro={setFiltro}
              responder={_responder}
              convidar={(g) => void _convidar(g)}
              abrir={(g) => void _abrirConvidado(g)}
            />,
          ),
          lista(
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
              tirar={(i) =>
                void _fazer(() => Api.delete(`${_base}/itens/${encodeURIComponent(String(i.id))}`))
              }
              calcular={() => void _calcular()}
            />,
          ),
          lista(
            <AbaGastosFesta
              festa={festa}
              membros={membros}
              apagar={async (g) => {
                const sim = await util.confirmar('Apagar gasto?', 'Sai também de Finanças.');
                if (sim && montada.current)
                  await _fazer(() => Api.delete(`/lancamentos/${encodeURIComponent(String(g.id))}`));
              }}
            />,
          ),
        ]
      }
    />
  );
}
