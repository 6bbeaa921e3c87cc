// The trip form: a new trip from the list, or editing one from its screen.
import { useVivo } from '../../base/montado';
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { useCarga } from '../../pecas/carga';
import { CampoAnotacoes, OpcaoInicial } from '../../pecas/formulario';
import * as moldura from '../../pecas/moldura';
import { escolherIntervalo } from './intervalo';
import { BotaoSalvar, FolhaFormulario, useEnvio } from '../../pecas/pagina';
import * as dados from './dados';
import type { CorpoViagem, Viagem } from './dados';
import { _dm, corViagens, lerDataOuNada } from './regras';

/**
 * `membros` may be empty: the form then loads the list itself. Without `viagem`, or with null,
 * saving creates a trip.
 */
export interface PropsFormularioViagem {
  familiaId: string;
  membros: readonly util.Membro[];
  /** The trip detail being edited; nothing for a new trip. */
  viagem?: (Omit<Viagem, 'roteiro' | 'mala' | 'gastos' | 'notas'> & Partial<Pick<Viagem, 'notas'>>) | null;
  /**
   * The id handed over is the saved trip's; it becomes the answer of the sheet that
   * abrirFormularioViagem opened.
   */
  fechar: (viagemId?: string) => void;
}

/**
 * The fields are seeded from `viagem` on the first draw only, so another trip passed to a mounted
 * form would not refill them.
 */
export function FormularioViagem({
  familiaId,
  membros: membrosDados,
  viagem = null,
  fechar,
}: PropsFormularioViagem) {
  const c = tema.cores();
  // The loose test takes undefined and null alike: the default above replaces only undefined.
  const editando = viagem != null;
  // Opened before the list screen had the members: the form loads them itself.
  const semMembros = membrosDados.length === 0;
  const buscados = useCarga(() => util.carregarMembros(familiaId), [familiaId], { automatica: semMembros });
  // Until the form's own load answers, this is still the empty list, so "Quem vai" shows no one to
  // choose.
  const membros = semMembros ? (buscados.dados ?? membrosDados) : membrosDados;
  // A ref, not state: the effect below reads its current value without depending on it, and a tap
  // needs no extra redraw for it.
  const pessoasMexidas = useRef(false);
  const [nome, setNome] = useState(() => viagem?.nome ?? '');
  const [destino, setDestino] = useState(() => viagem?.destino ?? '');
  // Tested against null, not for truth, so a budget of zero is still formatted into the field;
  // only a missing one leaves it blank.
  const [orcamento, setOrcamento] = useState(() =>
    viagem?.orcamento != null ? util.dinheiroCampo(viagem.orcamento) : '',
  );
  const [notas, setNotas] = useState(() => viagem?.notas ?? '');
  const [inicio, setInicio] = useState<Date | null>(() => lerDataOuNada(viagem?.inicio));
  // A trip with a start and no end opens as a single day: a start of 10 March gives 10 to 10
  // March.
  const [fim, setFim] = useState<Date | null>(
    () => lerDataOuNada(viagem?.fim) ?? lerDataOuNada(viagem?.inicio),
  );
  // Editing starts from a copy of the trip's own travellers. A new trip starts with everyone
  // already at hand, which is no one when the list came empty; the effect below then fills it.
  const [pessoas, setPessoas] = useState<string[]>(() =>
    editando ? [...viagem.pessoas] : membros.map((m) => m.id),
  );
  const [malaSugerida, setMalaSugerida] = useState(true);
  const { ocupado, enviar } = useEnvio();
  const vivo = useVivo();

  // Without members the trip is saved without travellers, as before.
  const chegaram = semMembros ? buscados.dados : null;
  // `chegaram` stays null when the opener brought members, so this acts only on the form's own
  // load. Should a later load bring a new array, the flag keeps it from undoing the user's taps.
  useEffect(() => {
    // A new trip takes everyone, unless the user already chose.
    if (chegaram && !editando && !pessoasMexidas.current) setPessoas(chegaram.map((m) => m.id));
  }, [chegaram, editando]);

  // The picker is awaited, so the form may be gone when it answers: `vivo` is asked before any
  // state is set. A dismissed picker leaves both dates as they were.
  const _datas = async () => {
    const r = await escolherIntervalo(inicio ? { inicio, fim: fim ?? inicio } : null, corViagens);
    if (r && vivo()) {
      setInicio(r.inicio);
      setFim(r.fim);
    }
  };

  // The flag is raised on any tap, even one that ends with everyone chosen again. Taking a person
  // out keeps the others' order and putting one in appends: from [a, b], tapping a twice gives [b,
  // a].
  const alternar = (id: string) => {
    pessoasMexidas.current = true;
    setPessoas((atual) => (atual.includes(id) ? atual.filter((p) => p !== id) : [...atual, id]));
  };

  // Only the name is required, and it is trimmed first, so a name of spaces is refused before
  // anything is sent.
  const _salvar = async () => {
    const n = nome.trim();
    if (n === '') {
      util.avisar('Dê um nome à viagem.');
      return;
    }
    // The end counts only with a start: with no start both go as null, and a start of 10 March
    // alone is sent as both dates. A blank budget goes as null, otherwise as the typed text,
    // trimmed but not parsed here.
    const corpo: CorpoViagem = {
      nome: n,
      destino: destino.trim(),
      inicio: inicio ? util.dataIso(inicio) : null,
      fim: inicio ? util.dataIso(fim ?? inicio) : null,
      orcamento: orcamento.trim() === '' ? null : orcamento.trim(),
      notas: notas.trim(),
      pessoas,
    };
    // Both branches give the trip's id, which is what `fechar` takes. Going through `dados` rather
    // than the client also marks the affected loads stale, so the list under the sheet follows the
    // change.
    await enviar(async () => {
      // The suggested packing list is asked for only here, at creation; an edit never sends it,
      // and its option is not drawn then.
      if (!viagem) return dados.criarViagem(familiaId, { ...corpo, mala_sugerida: malaSugerida });
      const id = String(viagem.id);
      await dados.editarViagem(id, corpo);
      return id;
    }, fechar);
  };

  const titulo = editando ? 'Editar viagem' : 'Nova viagem';
  return (
    <FolhaFormulario titulo={titulo}>
      <TextField
        label="Nome"
        placeholder="Ex.: Férias de dezembro"
        value={nome}
        onChange={(e) => setNome(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' }, inputLabel: { shrink: true } }}
      />
      <TextField
        label="Destino"
        placeholder="Ex.: Bonito - MS"
        value={destino}
        onChange={(e) => setDestino(e.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: 'words' },
          inputLabel: { shrink: true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PlaceRounded sx={{ color: c.suave }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Button
        variant="outlined"
        startIcon={<DateRangeRounded />}
        onClick={() => void _datas()}
        sx={{ justifyContent: 'flex-start', color: c.texto, borderColor: c.borda }}
      >
        {inicio
          ? `De ${_dm(util.dataIso(inicio))} a ${_dm(util.dataIso(fim ?? inicio))}`
          : 'Ida e volta (opcional)'}
      </Button>
      <TextField
        label="Orçamento (opcional)"
        value={orcamento}
        onChange={(e) => setOrcamento(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">R$</InputAdornment> },
        }}
      />
      <Box>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: c.suave, mb: '8px' }}>Quem vai</Typography>
        <Box role="group" aria-label="Quem vai" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {membros.map((m) => (
            <util.Escolha
              key={m.id}
              rotulo={m.primeiroNome}
              selecionada={pessoas.includes(m.id)}
              cor={corViagens}
              icone={<util.AvatarMembro membro={m} raio={10} />}
              aoMudar={() => alternar(m.id)}
            />
          ))}
        </Box>
      </Box>
      {!editando && (
        <OpcaoInicial
          cor={corViagens}
          ligada={malaSugerida}
          setLigada={setMalaSugerida}
          titulo="Começar a mala com itens básicos"
          detalhe="Documentos, carregador, remédios, roupas…"
        />
      )}
      <CampoAnotacoes valor={notas} setValor={setNotas} />
      <BotaoSalvar cor={corViagens} ocupado={ocupado} aoTocar={() => void _salvar()} />
    </FolhaFormulario>
  );
}

/** Opens the trip form in a tall sheet; the saved trip's id, or nothing when dismissed. */
export async function abrirFormularioViagem(
  familiaId: string,
  membros: readonly util.Membro[],
  viagem: PropsFormularioViagem['viagem'] = null,
): Promise<string | null> {
  // The members are those at hand when the sheet opens: a list the caller gets later does not
  // reach it, hence the form's own load for an empty one.
  return moldura.abrirFolha<string>((fechar) => (
    <FormularioViagem familiaId={familiaId} membros={membros} viagem={viagem} fechar={fechar} />
  ));
}
