// The frame the house and car screens share: loading the family's assets and
// the chosen one's panel, the asset card, the strip and tabs, and the rows and
// tabs whose only differences are texts and tables.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import { FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import type { Bem, Cuidado, Documento, Lancamento } from '../../servico/contrato/bens_comum';
import * as dados from './dados';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as moldura from '../../pecas/moldura';
import * as shell from '../../pecas/shell';
import { FormularioDespesaBem } from './despesa';
import { ListaDocsBem, abrirDocumento, novoDocumentoBem } from './documentos';
import { MarcaFinancas, pagarConta } from './financas';
import { porAno, texto } from './numeros';
import {
  AbasChips,
  BotaoTitulo,
  Cartao,
  Coluna,
  FotoBem,
  Linha,
  LinhaBens,
  TituloSecao,
  Valor,
  Vazio,
  iconeQuadrado,
  tom,
  trocarFoto,
  useVivo,
  type Aba,
} from './pecas';
import { tipoDoc, tipoRegistro, type Icone, type Tipo } from './tabelas';

// ---------------------------------------------------------------- loading

/**
 * The family's assets of one kind (`tipo` in the service, `modulo` in the app),
 * the chosen one and its panel, and the actions both screens run on it.
 */
const SEM_MEMBROS: util.Membro[] = [];

export function useBensDaFamilia(familiaId: string, { tipo, modulo }: { tipo: string; modulo: string }) {
  const vivo = useVivo();
  const cargaBens = dados.useBensDaTela(familiaId, tipo);
  const bens = cargaBens.dados?.bens ?? null;
  const membros = cargaBens.dados?.membros ?? SEM_MEMBROS;
  // The newest failed load of the list; what was shown before stays below it.
  const erro = cargaBens.erro;
  const [preferido, setPreferido] = useState<string | null>(null);
  // The asset chosen, or the first one while none is (or the chosen one went away).
  const ids = bens?.map((b) => texto(b.id)) ?? [];
  const escolhido = preferido !== null && ids.includes(preferido) ? preferido : (ids[0] ?? null);
  const escolhidoRef = useRef(escolhido);
  escolhidoRef.current = escolhido;
  // Each asset's panel under its own key: an answer for an asset no longer chosen is not shown.
  const { painel, cargas, carregar: recarregarPainel } = dados.usePainel(escolhido);

  const carregar = useCallback(async () => {
    await recarregarPainel();
  }, [recarregarPainel]);

  const recarregarBens = cargaBens.recarregar;
  const carregarBens = useCallback(
    async ({ escolher = null }: { escolher?: string | null } = {}) => {
      await recarregarBens();
      if (escolher !== null && vivo()) setPreferido(escolher);
      // The chosen asset itself may have changed (its name, its photo).
      await dados.recarregarPaineis();
    },
    [recarregarBens, vivo],
  );

  const setEscolhido = (id: string | null) => setPreferido(id);
  const escolher = (id: string) => setEscolhido(id);

  const bem = painel?.bem ?? null;

  /** Opens the asset form to add one; the new asset (already in the list) becomes the chosen one. */
  const novoBem = async (abrir: () => Promise<string | null>) => {
    const id = await abrir();
    if (id !== null && vivo()) setPreferido(id);
  };

  /** Opens the asset form on the chosen one; "excluido" lets the first remaining one be chosen. */
  const editarBem = async (abrir: (b: Bem) => Promise<string | null>) => {
    if (!bem) return;
    const r = await abrir(bem);
    if (r === null || !vivo()) return;
    if (r === 'excluido') setEscolhido(null);
  };

  const trocarFotoDoBem = async () => {
    if (!bem) return;
    await trocarFoto(vivo, bem, painel?.documentos ?? [], familiaId, modulo);
  };

  /** The expense form of the asset, new or on a ledger entry. */
  const despesa = async (l: Lancamento | null) => {
    if (!bem) return;
    const b = bem;
    const r = await moldura.abrirFolha<true>((fechar) => (
      <FormularioDespesaBem
        familiaId={familiaId}
        modulo={modulo}
        bem={b}
        membros={membros}
        lancamento={l}
        fechar={fechar}
      />
    ));
    if (r === true && vivo()) await carregar();
  };

  const pagar = async (l: Lancamento, pago: boolean) => {
    await pagarConta(vivo, l, pago);
    if (vivo()) await carregar();
  };

  const novoDocumento = async () => {
    if (!bem) return;
    await novoDocumentoBem(vivo, bem, familiaId, membros, modulo);
    if (vivo()) await carregar();
  };

  const abrirDocumentoDoBem = async (d: Documento) => {
    await abrirDocumento(familiaId, d, membros);
    if (vivo()) await carregar();
  };

  return {
    vivo,
    membros,
    bens,
    erro,
    escolhido,
    escolhidoRef,
    painel,
    cargas,
    bem,
    carregar,
    carregarBens,
    escolher,
    novoBem,
    editarBem,
    trocarFotoDoBem,
    despesa,
    pagar,
    novoDocumento,
    abrirDocumentoDoBem,
  };
}

// ---------------------------------------------------------------- frame

/** The chosen asset's card: its photo (tap to change), name, details and an edit button. */
export function FichaBem({
  bem,
  icone,
  cor,
  aoTrocarFoto,
  rotuloEditar,
  aoEditar,
  children,
}: {
  bem: Bem;
  icone: Icone;
  cor: string;
  aoTrocarFoto: () => void;
  rotuloEditar: string;
  aoEditar: () => void;
  children?: ReactNode;
}) {
  const c = tema.cores();
  return (
    <Cartao sx={{ p: '14px', display: 'flex', gap: '14px', alignItems: 'flex-start', mt: '10px' }}>
      <ButtonBase
        aria-label="Trocar foto"
        onClick={aoTrocarFoto}
        sx={{ position: 'relative', borderRadius: '16px', flexShrink: 0 }}
      >
        <FotoBem bem={bem} icone={icone} cor={cor} lado={76} raio={16} />
        <Box
          sx={{
            position: 'absolute',
            right: -4,
            bottom: -4,
            width: 22,
            height: 22,
            borderRadius: '50%',
            backgroundColor: cor,
            border: `2px solid ${c.superficie}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PhotoCameraRounded sx={{ fontSize: 13, color: '#FFFFFF' }} />
        </Box>
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {texto(bem.nome)}
        </Typography>
        {children}
      </Box>
      <Tooltip title={rotuloEditar}>
        <IconButton aria-label={rotuloEditar} onClick={aoEditar}>
          <EditRounded />
        </IconButton>
      </Tooltip>
    </Cartao>
  );
}

/** What the screen shows while the family has no asset of its kind. */
export function SemBens({
  icone,
  cor,
  titulo,
  texto: t,
  rotulo,
  aoAdicionar,
}: {
  icone: Icone;
  cor: string;
  titulo: string;
  texto: string;
  rotulo: string;
  aoAdicionar: () => void;
}) {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Box
        sx={{
          maxWidth: 520,
          mx: 'auto',
          p: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          pt: 6,
        }}
      >
        {iconeQuadrado(icone, cor, { tam: 84 })}
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, textAlign: 'center' }}>
          {titulo}
        </Typography>
        <Typography sx={{ color: tema.cores().suave, textAlign: 'center', lineHeight: 1.4 }}>{t}</Typography>
        <Button
          variant="contained"
          startIcon={<AddRounded />}
          onClick={aoAdicionar}
          sx={{
            mt: 1,
            backgroundColor: cor,
            color: tema.textoSobre(cor),
            '&:hover': { backgroundColor: cor },
            px: 3,
          }}
        >
          {rotulo}
        </Button>
      </Box>
    </Box>
  );
}

/** A spinner filling the space below a screen's header. */
export function CarregandoTela({ cor }: { cor: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Carregando" sx={{ color: cor }} />
    </Box>
  );
}

/** The floating "Registrar" button at the bottom right of a screen. */
export function BotaoRegistrar({ cor, aoTocar }: { cor: string; aoTocar: () => void }) {
  return (
    <Fab
      variant="extended"
      onClick={aoTocar}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        backgroundColor: cor,
        color: tema.textoSobre(cor),
        '&:hover': { backgroundColor: cor },
      }}
    >
      <AddRounded sx={{ mr: 1 }} />
      <Typography sx={{ fontWeight: 700, color: '#FFFFFF' }}>Registrar</Typography>
    </Fab>
  );
}

/** A whole asset screen: header, strip, the chosen asset's card and tabs, and the register button. */
export function MolduraBens({
  titulo,
  cor,
  icone,
  bens,
  escolhido,
  aoEscolher,
  aoAdicionar,
  rotuloAdicionar,
  aoAtualizar,
  semBens,
  bem,
  ficha,
  abas,
  aba,
  aoEscolherAba,
  conteudo,
  aoRegistrar,
  erro = null,
}: {
  /** The newest failed load of the list, told in its place or above it. */
  erro?: unknown;
  titulo: string;
  cor: string;
  icone: Icone;
  bens: readonly Bem[] | null;
  escolhido: string | null;
  aoEscolher: (id: string) => void;
  aoAdicionar: () => void;
  rotuloAdicionar: string;
  aoAtualizar: () => Promise<unknown>;
  /** The texts shown while the family has no asset of the kind. */
  semBens: { titulo: string; texto: string; rotulo: string };
  /** The chosen asset once its panel came; null while it loads. */
  bem: Bem | null;
  ficha: (bem: Bem) => ReactNode;
  abas: readonly Aba[];
  aba: string;
  aoEscolherAba: (chave: string) => void;
  conteudo: () => ReactNode;
  aoRegistrar: () => void;
}) {
  let corpo: ReactNode;
  if (bens === null) {
    corpo =
      erro !== null ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <FalhaNoLugar erro={erro} aoTentar={aoAtualizar} cor={cor} />
        </Box>
      ) : (
        <CarregandoTela cor={cor} />
      );
  } else if (bens.length === 0) {
    corpo = (
      <SemBens
        icone={icone}
        cor={cor}
        titulo={semBens.titulo}
        texto={semBens.texto}
        rotulo={semBens.rotulo}
        aoAdicionar={aoAdicionar}
      />
    );
  } else {
    corpo = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={cor}>
          <Coluna pt={14}>
            <LinhaBens
              bens={bens}
              selecionado={escolhido}
              icone={icone}
              cor={cor}
              aoEscolher={aoEscolher}
              aoAdicionar={aoAdicionar}
              rotuloAdicionar={rotuloAdicionar}
            />
            {bem === null ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', p: '40px' }}>
                <CircularProgress aria-label="Carregando" sx={{ color: cor }} />
              </Box>
            ) : (
              <>
                {ficha(bem)}
                <AbasChips abas={abas} atual={aba} cor={cor} aoEscolher={aoEscolherAba} />
                <Box
                  role="tabpanel"
                  aria-label={abas.find((a) => a.chave === aba)?.rotulo ?? abas[0]?.rotulo}
                >
                  {conteudo()}
                </Box>
              </>
            )}
          </Coluna>
        </PuxarParaAtualizar>
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {shell.cabecalhoColorido(cor, titulo)}
      {bens !== null && erro !== null && <FaixaDeFalha erro={erro} aoTentar={aoAtualizar} />}
      {corpo}
      {bem !== null && bens !== null && bens.length > 0 && <BotaoRegistrar cor={cor} aoTocar={aoRegistrar} />}
    </Box>
  );
}

// ---------------------------------------------------------------- rows and tabs

/** A small note under a tab's lists. */
export function Nota({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 12, color: tema.cores().suave, mt: '12px', px: '4px' }}>
      {children}
    </Typography>
  );
}

/** The "Ver histórico" action of a section title. */
export function BotaoVerHistorico({ cor, aoTocar }: { cor: string; aoTocar: () => void }) {
  return (
    <Button size="small" onClick={aoTocar} sx={{ color: tom(cor), fontWeight: 700 }}>
      Ver histórico
    </Button>
  );
}

/** A maintenance record's row: its type's icon, title, the given details and its amount. */
export function linhaRegistroBem(
  r: Cuidado,
  i: number,
  {
    modulo,
    cor,
    partes,
    aoTocar,
  }: { modulo: string; cor: string; partes: readonly string[]; aoTocar: () => void },
): ReactNode {
  const tipo = tipoRegistro(modulo, r.tipo);
  return (
    <Linha
      key={`r-${texto(r.id)}-${i}`}
      inicio={iconeQuadrado(tipo.icone, cor, { tam: 38 })}
      titulo={texto(r.titulo)}
      subtitulo={partes.join(' · ')}
      fim={
        r.valor != null ? (
          <Valor valor={util.dinheiro(r.valor)} lancado={r.lancado === 1} marca={<MarcaFinancas />} />
        ) : undefined
      }
      aoTocar={aoTocar}
    />
  );
}

/** The history row of a document added on a day. */
export function linhaDocumentoAdicionado(
  d: Documento,
  data: string,
  i: number,
  { tabela, cor, aoTocar }: { tabela: readonly Tipo[]; cor: string; aoTocar: () => void },
): ReactNode {
  return (
    <Linha
      key={`hd-${texto(d.id)}-${i}`}
      inicio={iconeQuadrado(tipoDoc(tabela, d.tipo_bem)?.icone ?? DescriptionRounded, cor, { tam: 38 })}
      titulo={texto(d.titulo)}
      subtitulo={`Documento adicionado · ${moldura.dataBr(data)}`}
      aoTocar={aoTocar}
    />
  );
}

/** The history tab: the items in one card per year, or a hint when there are none. */
export function historicoPorAno<T extends { data: string }>(
  itens: readonly T[],
  linha: (item: T, i: number) => ReactNode,
): ReactNode {
  if (itens.length === 0) return <Vazio texto="O histórico aparece aqui conforme você registra." />;
  return porAno(itens).map((g) => (
    <Box key={g.ano}>
      <TituloSecao texto={g.ano} />
      <Cartao rotulo={g.ano}>{g.itens.map(linha)}</Cartao>
    </Box>
  ));
}

/** The documents tab of an asset. */
export function AbaDocumentosBem({
  documentos: docs,
  tabela,
  cor,
  vazio,
  nota,
  chaveLista,
  aoAdicionar,
  aoAbrir,
}: {
  documentos: readonly Documento[];
  tabela: readonly Tipo[];
  cor: string;
  vazio: string;
  nota: string;
  /** Remounts the list when it changes. */
  chaveLista?: string;
  aoAdicionar: () => void;
  aoAbrir: (d: Documento) => void;
}) {
  return (
    <>
      <TituloSecao
        texto={`Documentos (${docs.length})`}
        acao={<BotaoTitulo rotulo="Adicionar" cor={cor} aoTocar={aoAdicionar} />}
      />
      {docs.length === 0 ? (
        <Vazio texto={vazio} />
      ) : (
        <ListaDocsBem key={chaveLista} documentos={docs} tabela={tabela} cor={cor} aoAbrir={aoAbrir} />
      )}
      <Nota>{nota}</Nota>
    </>
  );
}
