// The service administrators' panel: usage numbers, the release of new app
// versions and the families with a search and a spreadsheet copy.
import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { baseDoServico } from '../../servico/api';
import { useVivo } from '../../base/montado';
import { agora } from '../../base/relogio';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as dados from './dados';
import type { FamiliaDoPainel } from './dados';
import { Carregando, PaginaConfig, copiar } from './moldura';

const VERDE_OK = '#1F8A5B';
const AZUL_TESTE = '#3B6FB6';
/**
 * Bytes in one MB as shown here, 1024 × 1024: 1572864 bytes are written as "1.5".
 */
const MB = 1048576;

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

// Date, T or a space, time with optional seconds and fraction, and an optional zone.
const ISO = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Turns a time stamp into a `Date`, or null when its form or its values are wrong. The pattern is
 * checked first because browsers differ in what else `Date` accepts. A text without a zone is read
 * as local time, so callers that mean UTC must add the "Z" themselves.
 */
function lerIso(texto: string): Date | null {
  const m = ISO.exec(texto);
  if (m === null) return null;
  // The browser's parser only takes the T and a zone with a colon.
  let zona = (m[3] ?? '').toUpperCase();
  // "+01" becomes "+01:00", and the next branch turns "+0100" into the same; "Z", an empty zone
  // and "+01:00" pass unchanged.
  if (/^[+-]\d{2}$/.test(zona)) zona += ':00';
  else if (/^[+-]\d{4}$/.test(zona)) zona = `${zona.slice(0, 3)}:${zona.slice(3)}`;
  const d = new Date(`${m[1]}T${m[2]}${zona}`);
  // The pattern checks only the digits' places: "2025-13-01T10:00" matches it, but month 13 gives
  // an invalid date.
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A service time stamp as "04/03/2025", or with `hora` "04/03/2025 18:30", in local time; "—" when unreadable. */
export function _data(valor: unknown, { hora = false }: { hora?: boolean } = {}): string {
  // The loose comparison covers undefined as well as null.
  if (valor == null) return '—';
  let texto = String(valor);
  // The service's "2025-03-04 21:30:00" has no zone and means UTC, so it becomes
  // "2025-03-04T21:30:00Z". Without the "Z" it would be taken as local time and shown unshifted. A
  // text that has a "T" or ends in "Z" goes to `lerIso` as it is.
  if (!(texto.includes('T') || texto.endsWith('Z'))) texto = texto.replace(' ', 'T') + 'Z';
  const d = lerIso(texto);
  if (d === null) return '—';
  // The getters give local time, so a stamp shortly after midnight UTC can show the day before.
  // `getMonth` counts from 0, hence the + 1.
  const dia = `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
  return hora ? `${dia} ${dois(d.getHours())}:${dois(d.getMinutes())}` : dia;
}

/** "há 5 min", "há 3 h", "há 2 dias", or "nunca". */
export function _ha(valor: unknown): string {
  if (valor == null) return 'nunca';
  let texto = String(valor).replace(' ', 'T');
  // A stamp without a final "Z" is taken as UTC. Read as local time, it would shift the age by the
  // phone's offset from UTC.
  if (!texto.endsWith('Z')) texto += 'Z';
  const d = lerIso(texto);
  if (d === null) return 'nunca';
  // Takes now from `agora`, the clock the tests can fix, and counts whole minutes only: 59 minutes
  // and 50 seconds are still 59.
  const minutos = Math.floor((agora().getTime() - d.getTime()) / 60_000);
  if (minutos < 60) return `há ${minutos} min`;
  // Hours run up to 47: 2879 minutes give "há 47 h" and 2880 give "há 2 dias". Since days begin at
  // 2, the plural is right without a singular form.
  if (minutos > 2879) return `há ${Math.floor(minutos / 1440)} dias`;
  return `há ${Math.floor(minutos / 60)} h`;
}

/** Tiles per row and each tile's width for the width available to them. */
export function _grade(largura: number): { porLinha: number; larguraTile: number } {
  // The gaps of 8 between the tiles are taken off before dividing: at 1000 wide, four tiles have
  // three gaps, (1000 - 24) / 4 = 244. The 8 must stay equal to the `gap` of the tile box, or the
  // last tile of a row would wrap.
  const porLinha = largura > 700 ? 4 : 2;
  return { porLinha, larguraTile: (largura - (porLinha - 1) * 8) / porLinha };
}

function mb(bytes: unknown): string {
  // Missing and non-numeric sizes both count as 0 and give "0.0"; `|| 0` catches the NaN that
  // `Number` returns for a text such as "abc".
  return ((Number(bytes ?? 0) || 0) / MB).toFixed(1);
}

/**
 * Only null and undefined become empty; a 0 stays "0", which `valor || ''` would lose.
 */
function texto(valor: unknown): string {
  return valor == null ? '' : String(valor);
}

/**
 * The order here is the order of the tiles. Each key is looked up in the loaded `numeros`, and a
 * missing one shows as 0, so a tile does not vanish when the service leaves its number out.
 */
const NUMEROS: readonly [keyof dados.NumerosDoPainel, string][] = [
  ['total', 'pessoas com conta'],
  ['familias', 'famílias'],
  ['d7', 'usaram nos últimos 7 dias'],
  ['d30', 'usaram nos últimos 30 dias'],
  ['novos', 'novas pessoas na semana'],
  ['apk', 'no APK (30 dias)'],
  ['web', 'na web (30 dias)'],
  ['ios', 'no iPhone (30 dias)'],
];

/** The families whose name, code or administrator holds the search, ignoring case. */
export function filtrarFamilias(
  familias: readonly FamiliaDoPainel[],
  busca: string,
): readonly FamiliaDoPainel[] {
  // Without a search the list comes back as it is, the same array and not a copy.
  if (busca === '') return familias;
  const b = busca.toLowerCase();
  // A missing field is compared as an empty text, which cannot hold a search of one letter or
  // more, so it never matches. Codes are compared in small letters too: "ABC" finds "abc234".
  return familias.filter((f) =>
    [f.nome, f.codigo_convite, f.administrador].some((v) => texto(v).toLowerCase().includes(b)),
  );
}

/** The families as ";"-separated lines under a header. */
export function planilha(familias: readonly FamiliaDoPainel[]): string {
  // A ";" inside a value would start a new column and push the rest of its line to the right, so
  // it becomes ",": "Família; Souza" is written "Família, Souza".
  const celula = (v: unknown) => texto(v).replaceAll(';', ',');
  const linhas = [
    [
      'familia',
      'codigo',
      'administrador',
      'pessoas',
      'sem_celular',
      'espaco_mb',
      'ultimo_uso',
      'criada',
    ].join(';'),
  ];
  // The cells below must keep the order of the header above; a new column needs a change in both
  // places.
  for (const f of familias) {
    linhas.push(
      [
        celula(f.nome),
        celula(f.codigo_convite),
        celula(f.administrador),
        celula(f.pessoas),
        celula(f.sem_celular),
        mb(f.bytes_usados),
        celula(f.ultimo_uso),
        celula(f.criado_em),
      ].join(';'),
    );
  }
  return linhas.join('\n');
}

/** "Código ABC123 · 3 pessoas + 1 sem celular" */
export function linhaPessoas(f: FamiliaDoPainel): string {
  // Read as numbers only to choose the words: 1 gives "1 pessoa", other counts "pessoas", and the
  // part about people without a phone appears from 1 up.
  const pessoas = Number(f.pessoas ?? 0) || 0;
  const sem = Number(f.sem_celular ?? 0) || 0;
  return (
    `Código ${texto(f.codigo_convite)} · ${texto(f.pessoas)} pessoa${pessoas === 1 ? '' : 's'}` +
    (sem > 0 ? ` + ${sem} sem celular` : '')
  );
}

/**
 * The use line of a family's card, such as "último uso há 1 h · 1.5 MB · apk"; without platforms
 * the last part and its dot are left out.
 */
export function linhaUso(f: FamiliaDoPainel): string {
  return (
    `último uso ${_ha(f.ultimo_uso)} · ${mb(f.bytes_usados)} MB` +
    (f.plataformas == null ? '' : ` · ${texto(f.plataformas)}`)
  );
}

/** The width of an element, followed as it changes. */
function useLargura(): [(el: HTMLElement | null) => void, number] {
  // Stays 0 until an element is attached, which the tile grid takes as "not measured yet".
  const [largura, setLargura] = useState(0);
  const observador = useRef<ResizeObserver | null>(null);
  // A callback ref, because the grid appears only after the first load: an effect run once on
  // mount would find no element. `useCallback` keeps it the same function between renders; a new
  // one each time would make React detach and attach again, rebuilding the observer on every
  // render.
  const ref = useCallback((el: HTMLElement | null) => {
    // React calls this with null when the element goes away, so this also stops the observer on
    // unmount; with a new element it drops the one on the old.
    observador.current?.disconnect();
    observador.current = null;
    if (!el) return;
    // Measured at once, so the width is known even where the browser has no `ResizeObserver`, as
    // in jsdom; there it simply does not follow later changes.
    setLargura(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    observador.current = new ResizeObserver(() => setLargura(el.clientWidth));
    observador.current.observe(el);
  }, []);
  return [ref, largura];
}

/**
 * Loads the panel through `dados.usePainel`, copies the settings into editable fields, and sends
 * them back through `salvar`. The numbers, versions and families are drawn straight from the
 * loaded data; only the three settings fields and the search have state of their own.
 */
export function TelaAdmin({ fechar }: { fechar: () => void }) {
  const c = tema.cores();
  const [busca, setBusca] = useState('');
  const [notas, setNotas] = useState('');
  const [minima, setMinima] = useState('');
  const [testadores, setTestadores] = useState('');
  const vivo = useVivo();
  const [refGrade, largura] = useLargura();

  // Every load refills the fields from the settings, unsaved typing included;
  // a failed one says why and leaves what is shown.
  const carga = dados.usePainel(async ({ silenciosa }) => {
    try {
      const r = await dados.painel();
      // The page may have been closed while the request ran; then the fields are left alone, but
      // the data still goes back to `usePainel`.
      if (vivo()) {
        setMinima(r.config.versao_minima);
        setTestadores(r.config.testadores.replaceAll(',', ', '));
        setNotas(r.config.notas_versao);
      }
      return r;
    } catch (e) {
      // A silent reload fails without a message. The error is thrown on in both cases, so
      // `usePainel` learns that this load gave no data.
      if (!silenciosa && vivo()) util.avisar(e);
      throw e;
    }
  });
  const painel = carga.dados;
  const carregar = () => carga.recarregar();

  // Sends only the settings named in `corpo`, then shows `mensagem`. A failure is shown here and
  // not thrown on, so the buttons can call it without a catch; the fields keep what was typed.
  const salvar = async (corpo: dados.CorpoConfig, mensagem: string) => {
    try {
      await dados.salvarConfig(corpo);
    } catch (e) {
      if (vivo()) util.avisar(e);
      return;
    }
    if (vivo()) util.avisar(mensagem);
  };

  const atualizar = (
    <Tooltip title="Atualizar">
      <IconButton aria-label="Atualizar" onClick={() => void carregar()}>
        <RefreshRounded />
      </IconButton>
    </Tooltip>
  );

  // Nothing loaded yet, or the first load failed: the refresh button in the bar is the way to try
  // again. This return must stay below the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (painel === null) {
    return (
      <PaginaConfig titulo="Painel do Tecovia" fechar={fechar} acoes={atualizar}>
        <Carregando />
      </PaginaConfig>
    );
  }

  const { numeros, config } = painel;
  // The service may leave either list out; an empty one then shows its "none" text.
  const versoes = painel.versoes ?? [];
  const familias = painel.familias ?? [];
  // The search narrows only the cards: the spreadsheet button copies `familias`, the whole list.
  const mostradas = filtrarFamilias(familias, busca);
  const { porLinha, larguraTile } = _grade(largura);
  const host = (() => {
    try {
      return new URL(baseDoServico()).host;
    } catch {
      return baseDoServico();
    }
  })();

  // Before the first measurement the width is 0 and `_grade` would give a negative one, so the
  // tiles use half the row less half the gap, which is the two-tile layout.
  const _numeros = (
    <Box
      ref={refGrade}
      role="list"
      aria-label="Números"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: 1 }}
      data-por-linha={porLinha}
    >
      {NUMEROS.map(([chave, rotulo]) => (
        <Card
          key={chave}
          role="listitem"
          sx={{
            m: 0,
            p: 1.75,
            boxSizing: 'border-box',
            width: largura > 0 ? larguraTile : `calc(50% - 4px)`,
          }}
        >
          <Typography sx={{ fontSize: 22, fontWeight: 800, color: c.texto }}>
            {numeros[chave] ?? 0}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: c.suave, lineHeight: 1.3 }}>{rotulo}</Typography>
        </Card>
      ))}
    </Box>
  );

  // With no official version set, this is null and matches no name, so each row shown offers a
  // release.
  const oficial = config.versao_oficial ?? null;
  // The versions and the settings share one card because a release also sends the notes typed
  // below the list, saved or not. It leaves the minimum version and the testers out of its
  // request; "Salvar" sends those two with the notes, but never the official version.
  const _versoes = (
    <Card sx={{ p: 2, mt: 2 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: c.texto }}>
        Versões do APK
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: c.suave, mt: 0.5 }}>
        Cada APK novo chega primeiro em teste: só os testadores recebem o aviso. Depois de validar, libere
        para todos.
      </Typography>
      {versoes.length === 0 ? (
        <Typography sx={{ color: c.suave, mt: 1.5 }}>
          Nenhum APK enviado ainda (chega no próximo build).
        </Typography>
      ) : (
        <Box role="list" aria-label="Versões" sx={{ mt: 1 }}>
          {versoes.slice(0, 5).map((v, i) => {
            // The first five are taken in the order received, without sorting. The index in the
            // key keeps it unique if a version comes twice.
            const nome = v.versao;
            const ehOficial = nome === oficial;
            return (
              <Box
                key={`${nome}-${i}`}
                role="listitem"
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}
              >
                {ehOficial ? (
                  <VerifiedRounded sx={{ color: VERDE_OK }} />
                ) : (
                  <ScienceRounded sx={{ color: AZUL_TESTE }} />
                )}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, color: c.texto }}>
                    {nome + (ehOficial ? ' · oficial' : '')}
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: c.suave }}>
                    {`${_data(v.enviado, { hora: true })} · ${mb(v.tamanho)} MB`}
                  </Typography>
                </Box>
                {!ehOficial && (
                  <Button
                    onClick={() =>
                      void salvar(
                        { versao_oficial: nome, notas_versao: notas.trim() },
                        `Versão ${nome} liberada para todos.`,
                      )
                    }
                  >
                    Liberar para todos
                  </Button>
                )}
              </Box>
            );
          })}
        </Box>
      )}
      <TextField
        label="O que mudou (aparece no aviso de atualização)"
        value={notas}
        onChange={(e) => setNotas(e.target.value)}
        sx={{ mt: 2 }}
        // Too long to sit inside the field on a phone; it fits in the outline above it.
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
        <TextField
          label="Versão mínima"
          placeholder="0.14.0"
          value={minima}
          onChange={(e) => setMinima(e.target.value)}
          sx={{ width: 130, flexShrink: 0 }}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <Typography sx={{ fontSize: 12.5, color: c.suave }}>
          Quem estiver abaixo dela vê "Atualize o Tecovia" e não consegue usar. Vazio = não bloqueia.
        </Typography>
      </Box>
      <TextField
        label="Testadores (e-mails, separados por vírgula)"
        value={testadores}
        onChange={(e) => setTestadores(e.target.value)}
        sx={{ mt: 2 }}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button
          onClick={() =>
            void salvar({ versao_minima: minima.trim(), testadores, notas_versao: notas.trim() }, 'Salvo.')
          }
        >
          Salvar
        </Button>
      </Box>
      <Typography
        sx={{ fontSize: 12.5, color: c.suave }}
      >{`Link para baixar a versão oficial: ${host}/baixar`}</Typography>
    </Card>
  );

  // The search field has no `value`, so it keeps its own text while `busca` holds the trimmed one.
  // Tied to the trimmed text, it would swallow the space typed between two words.
  const _familias = (
    <Box sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 800, color: c.texto }}>
          Famílias
        </Typography>
        <Button
          startIcon={<TableChartRounded />}
          onClick={() =>
            void copiar(planilha(familias), 'Planilha copiada. Cole no Excel ou no Google Planilhas.')
          }
        >
          Copiar planilha
        </Button>
      </Box>
      <TextField
        placeholder="Buscar por família, código ou e-mail"
        onChange={(e) => setBusca(e.target.value.trim())}
        sx={{ mt: 1 }}
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar famílias' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      {mostradas.length === 0 ? (
        <Typography sx={{ color: c.suave, mt: 2, px: 0.5 }}>Nenhuma família.</Typography>
      ) : (
        <Box role="list" aria-label="Famílias" sx={{ mt: 1 }}>
          {mostradas.map((f, i) => (
            <Card key={`${texto(f.codigo_convite)}-${i}`} role="listitem" sx={{ px: 2, py: 1.5 }}>
              <Typography sx={{ fontWeight: 800, color: c.texto, overflowWrap: 'anywhere' }}>
                {texto(f.nome)}
              </Typography>
              <Box sx={{ fontSize: 13.5, lineHeight: 1.35, color: c.suave, mt: 0.25 }}>
                <Box sx={{ overflowWrap: 'anywhere' }}>
                  {f.administrador == null ? 'sem administrador' : texto(f.administrador)}
                </Box>
                <Box>{linhaPessoas(f)}</Box>
                <Box>{linhaUso(f)}</Box>
              </Box>
            </Card>
          ))}
        </Box>
      )}
    </Box>
  );

  // Unlike the page shown before the first load, this one also gets `aoAtualizar`; that and the
  // button in the bar run the same `carregar`.
  return (
    <PaginaConfig titulo="Painel do Tecovia" fechar={fechar} acoes={atualizar} aoAtualizar={carregar}>
      {_numeros}
      {_versoes}
      {_familias}
    </PaginaConfig>
  );
}
