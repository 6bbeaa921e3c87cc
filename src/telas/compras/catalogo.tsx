// The catalogue sheet: past purchases and ready-made suggestions as pills in
// aisle order, to put several items on a list at once.
import { useState } from 'react';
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
import { useVivo } from '../../base/montado';
import { useGesto } from '../../pecas/gestos';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import {
  OUTROS,
  _chave,
  agruparPorSecao,
  corDeHex,
  iconeCompra,
  secaoDoNome,
  type SecaoCompra,
} from './secoes';
import * as dados from './dados';
import type { Sugestao } from './dados';
import type { ItemDoLote } from '../../servico/contrato/compras';

const LARANJA = tema.LARANJA;
const MAIS_COMPRADOS = 16;

/** What the sheet hands back for one chosen item: a line of the batch it adds. */
export type Escolhido = ItemDoLote;

export function secaoDaEntrada(e: Pick<Sugestao, 'secao'>): string {
  return e.secao ?? OUTROS;
}

/** What the sheet shows for the loaded entries and the search text. */
export function montarCatalogo<E extends Pick<Sugestao, 'nome' | 'meu' | 'secao' | 'vezes'>>(
  entradas: readonly E[],
  busca: string,
  secoes: readonly SecaoCompra[],
) {
  const chaveBusca = _chave(busca);
  const visiveis =
    chaveBusca === '' ? [...entradas] : entradas.filter((e) => _chave(e.nome).includes(chaveBusca));
  const maisComprados =
    chaveBusca === '' ? visiveis.filter((e) => e.meu && (e.vezes ?? 0) >= 2).slice(0, MAIS_COMPRADOS) : [];
  // Code-unit order, not the locale's: keys are already folded.
  const porChave = (a: E, b: E) => {
    const ka = _chave(a.nome);
    const kb = _chave(b.nome);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  };
  const grupos = agruparPorSecao(secoes, visiveis, secaoDaEntrada).map((g) => ({
    nome: g.nome,
    itens: [...g.itens].sort(porChave),
  }));
  const digitado = busca.trim();
  const oferecerDigitado = digitado !== '' && !entradas.some((e) => _chave(e.nome) === chaveBusca);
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
  // Loaded once, when the sheet opens.
  const carga = dados.useSugestoes(familiaId);
  const entradas = carga.dados;
  // Insertion order is the order of choice.
  const [escolhidos, setEscolhidos] = useState<ReadonlyMap<string, Escolhido>>(new Map());
  const vivo = useVivo();

  const alternarChave = (chave: string, item: Escolhido) =>
    setEscolhidos((atual) => {
      const novo = new Map(atual);
      if (novo.has(chave)) novo.delete(chave);
      else novo.set(chave, item);
      return novo;
    });

  const esquecer = async (entrada: Sugestao) => {
    if (!entrada.meu) return;
    const nome = entrada.nome;
    const sim = await util.confirmar(
      `Tirar "${nome}" das sugestões?`,
      'Ele deixa de aparecer aqui até ser colocado numa lista de novo.',
      { sim: 'Tirar' },
    );
    if (!sim) return;
    try {
      await dados.esquecerSugestao(familiaId, entrada.chave);
      carga.mudar((atual) => atual.filter((e) => e !== entrada));
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  const visao = entradas ? montarCatalogo(entradas, busca, secoes) : null;

  const pilula = (entrada: Sugestao, i: number) => {
    const nome = entrada.nome;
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
  if (!visao && carga.erro !== null) {
    conteudo = (
      <Typography role="alert" sx={{ textAlign: 'center', color: c.suave, py: 6 }}>
        {util.textoDoErro(carga.erro)}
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
