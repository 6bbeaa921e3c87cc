// The catalogue sheet: past purchases and ready-made suggestions as pills in
// aisle order, to put several items on a list at once.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AddRounded from '@mui/icons-material/AddRounded';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Api, type Mapa } from '../../servico/api';
import { useGesto } from '../../pecas/gestos';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import {
  OUTROS,
  _chave,
  agruparPorSecao,
  corDeHex,
  iconeCompra,
  mapasDaResposta,
  secaoDoNome,
  type SecaoCompra,
} from './secoes';

const LARANJA = tema.LARANJA;
const MAIS_COMPRADOS = 16;

/** What the sheet hands back for one chosen item. */
export type Escolhido = Record<string, string>;

export function secaoDaEntrada(e: Mapa): string {
  return e.secao == null ? OUTROS : String(e.secao);
}

/** What the sheet shows for the loaded entries and the search text. */
export function montarCatalogo(entradas: readonly Mapa[], busca: string, secoes: readonly SecaoCompra[]) {
  const chaveBusca = _chave(busca);
  const visiveis =
    chaveBusca === '' ? [...entradas] : entradas.filter((e) => _chave(String(e.nome)).includes(chaveBusca));
  const maisComprados =
    chaveBusca === ''
      ? visiveis.filter((e) => e.meu === true && (Number(e.vezes ?? 0) || 0) >= 2).slice(0, MAIS_COMPRADOS)
      : [];
  // Code-unit order, not the locale's: keys are already folded.
  const porChave = (a: Mapa, b: Mapa) => {
    const ka = _chave(String(a.nome));
    const kb = _chave(String(b.nome));
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  };
  const grupos = agruparPorSecao(secoes, visiveis, secaoDaEntrada).map((g) => ({
    nome: g.nome,
    itens: [...g.itens].sort(porChave),
  }));
  const digitado = busca.trim();
  const oferecerDigitado = digitado !== '' && !entradas.some((e) => _chave(String(e.nome)) === chaveBusca);
  return { chaveBusca, visiveis, maisComprados, grupos, digitado, oferecerDigitado };
}

export function rotuloDoBotao(escolhidos: number): string {
  if (escolhidos === 0) return 'Toque nos itens para escolher';
  return `Adicionar ${escolhidos} ${escolhidos === 1 ? 'item' : 'itens'}`;
}

export interface PropsCatalogo {
  familiaId: string;
  secoes: readonly SecaoCompra[];
  /** Keys of the items of the list that are not bought yet. */
  naLista: ReadonlySet<string>;
  fechar: (escolhidos?: Escolhido[]) => void;
}

export function Catalogo({ familiaId, secoes, naLista, fechar }: PropsCatalogo) {
  const c = tema.cores();
  const [busca, setBusca] = useState('');
  const [entradas, setEntradas] = useState<Mapa[] | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  // Insertion order is the order of choice.
  const [escolhidos, setEscolhidos] = useState<ReadonlyMap<string, Escolhido>>(new Map());
  const montado = useRef(true);
  const base = `/familias/${encodeURIComponent(familiaId)}`;

  useEffect(() => {
    montado.current = true;
    void (async () => {
      try {
        const r = await Api.get<Mapa | null>(`${base}/compras/sugestoes`);
        if (!montado.current) return;
        setEntradas(r && Array.isArray(r.itens) ? mapasDaResposta(r.itens) : []);
      } catch (e) {
        if (montado.current) setErro(util.textoDoErro(e));
      }
    })();
    return () => {
      montado.current = false;
    };
  }, [base]);

  const alternarChave = (chave: string, item: Escolhido) =>
    setEscolhidos((atual) => {
      const novo = new Map(atual);
      if (novo.has(chave)) novo.delete(chave);
      else novo.set(chave, item);
      return novo;
    });

  const esquecer = async (entrada: Mapa) => {
    if (entrada.meu !== true) return;
    const nome = String(entrada.nome);
    const sim = await util.confirmar(
      `Tirar "${nome}" das sugestões?`,
      'Ele deixa de aparecer aqui até ser colocado numa lista de novo.',
      { sim: 'Tirar' },
    );
    if (!sim) return;
    try {
      await Api.delete(`${base}/compras/historico?chave=${encodeURIComponent(String(entrada.chave))}`);
      if (montado.current) setEntradas((atual) => atual && atual.filter((e) => e !== entrada));
    } catch (e) {
      if (montado.current) util.avisar(e);
    }
  };

  const visao = entradas ? montarCatalogo(entradas, busca, secoes) : null;

  const pilula = (entrada: Mapa, i: number) => {
    const nome = String(entrada.nome);
    const chave = _chave(nome);
    const secao = secaoDoNome(secoes, secaoDaEntrada(entrada));
    return (
      <PilulaEntrada
        key={`${chave}-${i}`}
        nome={nome}
        cor={corDeHex(secao.cor)}
        naLista={naLista.has(chave)}
        selecionada={escolhidos.has(chave)}
        aoTocar={() => alternarChave(chave, { nome, secao: secao.nome })}
        aoSegurar={() => void esquecer(entrada)}
      />
    );
  };

  let conteudo;
  if (erro !== null) {
    conteudo = (
      <Typography role="alert" sx={{ textAlign: 'center', color: c.suave, py: 6 }}>
        {erro}
      </Typography>
    );
  } else if (!visao) {
    conteudo = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Carregando" sx={{ color: LARANJA }} />
      </Box>
    );
  } else {
    const { chaveBusca, visiveis, maisComprados, grupos, digitado, oferecerDigitado } = visao;
    const digitadoEscolhido = escolhidos.has(chaveBusca);
    conteudo = (
      <>
        {oferecerDigitado && (
          <Pilulas>
            <util.Escolha
              rotulo={`Adicionar "${digitado}"`}
              selecionada={digitadoEscolhido}
              cor={LARANJA}
              icone={<AddRounded sx={{ fontSize: 16, color: digitadoEscolhido ? '#FFFFFF' : LARANJA }} />}
              aoMudar={() => {
                const q = util.separarQuantidade(digitado);
                const item: Escolhido = { nome: q.nome };
                if (q.quantidade !== undefined) item.quantidade = q.quantidade;
                alternarChave(chaveBusca, item);
              }}
            />
          </Pilulas>
        )}
        {maisComprados.length > 0 && (
          <Box component="section" aria-label="Vocês mais compram">
            <CabecalhoSecao icone={StarRounded} cor={LARANJA} titulo="Vocês mais compram" />
            <Pilulas>{maisComprados.map(pilula)}</Pilulas>
          </Box>
        )}
        {grupos.map((g) => {
          const s = secaoDoNome(secoes, g.nome);
          return (
            <Box key={g.nome} component="section" aria-label={g.nome}>
              <CabecalhoSecao icone={iconeCompra(s.icone)} cor={corDeHex(s.cor)} titulo={g.nome} />
              <Pilulas>{g.itens.map(pilula)}</Pilulas>
            </Box>
          );
        })}
        {visiveis.length === 0 && !oferecerDigitado && (
          <Typography sx={{ textAlign: 'center', color: c.suave, py: 4 }}>Nada encontrado.</Typography>
        )}
        <Typography sx={{ fontSize: 12, color: c.suave, textAlign: 'center', pt: 3, pb: 1 }}>
          Segure um item que vocês já compraram para tirá-lo das sugestões.
        </Typography>
      </>
    );
  }

  return (
    <Box
      role="dialog"
      aria-label="Escolher itens"
      sx={{ height: '88dvh', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pt: 0.5, pb: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, fontFamily: tema.FONTE, fontSize: 20, fontWeight: 800, color: c.texto }}
        >
          Escolher itens
        </Typography>
        <IconButton aria-label="Fechar" onClick={() => fechar()} sx={{ color: c.suave }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ px: 2.5, pb: 1 }}>
        <TextField
          value={busca}
          onChange={(e) => setBusca(e.target.value)}
          placeholder="Procurar item"
          size="small"
          slotProps={{
            htmlInput: { 'aria-label': 'Procurar item', autoCapitalize: 'sentences', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded sx={{ color: c.suave }} />
                </InputAdornment>
              ),
              endAdornment:
                busca !== '' ? (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      aria-label="Limpar busca"
                      onClick={() => setBusca('')}
                      edge="end"
                    >
                      <CloseRounded fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pb: 1 }}>{conteudo}</Box>
      <Box sx={{ px: 2.5, pt: 1, pb: 2 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={escolhidos.size === 0}
          startIcon={<AddShoppingCartRounded />}
          onClick={() => fechar([...escolhidos.values()])}
          sx={{
            minHeight: 50,
            backgroundColor: LARANJA,
            color: tema.textoSobre(LARANJA),
            '&:hover': { backgroundColor: '#D9692D' },
            '&.Mui-disabled': {
              backgroundColor: tema.ehEscuro ? 'rgba(240,122,58,0.28)' : 'rgba(240,122,58,0.38)',
              color: '#FFFFFF',
            },
          }}
        >
          {rotuloDoBotao(escolhidos.size)}
        </Button>
      </Box>
    </Box>
  );
}

function Pilulas({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', pb: 0.5 }}>{children}</Box>;
}

/** One entry: a tap chooses it, a long press offers to forget it. */
function PilulaEntrada({
  nome,
  cor,
  naLista,
  selecionada,
  aoTocar,
  aoSegurar,
}: {
  nome: string;
  cor: string;
  naLista: boolean;
  selecionada: boolean;
  aoTocar: () => void;
  aoSegurar: () => void;
}) {
  const gesto = useGesto({ aoTocar: naLista ? undefined : aoTocar, aoSegurar });
  return (
    <ButtonBase
      aria-pressed={selecionada}
      {...gesto.props}
      sx={{ borderRadius: 999, opacity: naLista ? 0.45 : 1, userSelect: 'none' }}
    >
      <util.Escolha rotulo={naLista ? `${nome} ✓` : nome} selecionada={selecionada} cor={cor} comMarca />
    </ButtonBase>
  );
}

function CabecalhoSecao({
  icone: Icone,
  cor,
  titulo,
}: {
  icone: SvgIconComponent;
  cor: string;
  titulo: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', pt: '14px', pb: '6px', px: '4px' }}>
      <Icone sx={{ fontSize: 16, color: cor }} />
      <Typography
        component="h3"
        sx={{
          fontSize: 12,
          fontWeight: 800,
          letterSpacing: 0.5,
          color: tema.legivel(cor),
          textTransform: 'uppercase',
        }}
      >
        {titulo}
      </Typography>
    </Box>
  );
}
