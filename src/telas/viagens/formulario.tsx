// The trip form: a new trip from the list, or editing one from its screen.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import type { Mapa } from '../../servico/api';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { CampoAnotacoes, OpcaoInicial, gravarNaFamilia } from '../../pecas/formulario';
import * as moldura from '../../pecas/moldura';
import { escolherIntervalo } from './intervalo';
import { BotaoSalvar, FolhaFormulario, useEnvio } from '../../pecas/pagina';
import { _dm, corViagens, lerDataOuNada } from './regras';

export interface PropsFormularioViagem {
  familiaId: string;
  membros: readonly util.Membro[];
  /** The trip detail being edited; nothing for a new trip. */
  viagem?: Mapa | null;
  fechar: (viagemId?: string) => void;
}

function texto(v: unknown): string {
  return v == null ? '' : String(v);
}

export function FormularioViagem({
  familiaId,
  membros: membrosDados,
  viagem = null,
  fechar,
}: PropsFormularioViagem) {
  const c = tema.cores();
  const editando = viagem != null;
  // Opened before the list screen had the members: the form fetches them itself.
  const [membros, setMembros] = useState<readonly util.Membro[]>(membrosDados);
  const pessoasMexidas = useRef(false);
  const [nome, setNome] = useState(() => texto(viagem?.nome));
  const [destino, setDestino] = useState(() => texto(viagem?.destino));
  const [orcamento, setOrcamento] = useState(() =>
    typeof viagem?.orcamento === 'number' ? util.dinheiroCampo(viagem.orcamento) : '',
  );
  const [notas, setNotas] = useState(() => texto(viagem?.notas));
  const [inicio, setInicio] = useState<Date | null>(() => lerDataOuNada(viagem?.inicio));
  const [fim, setFim] = useState<Date | null>(
    () => lerDataOuNada(viagem?.fim) ?? lerDataOuNada(viagem?.inicio),
  );
  const [pessoas, setPessoas] = useState<string[]>(() =>
    editando
      ? Array.isArray(viagem.pessoas)
        ? viagem.pessoas.map((p: unknown) => String(p))
        : []
      : membros.map((m) => m.id),
  );
  const [malaSugerida, setMalaSugerida] = useState(true);
  const { ocupado, montado, enviar } = useEnvio();

  useEffect(() => {
    if (membrosDados.length > 0) return;
    util
      .carregarMembros(familiaId)
      .then((lista) => {
        if (!montado.current) return;
        setMembros(lista);
        // A new trip takes everyone, unless the user already chose.
        if (!editando && !pessoasMexidas.current) setPessoas(lista.map((m) => m.id));
      })
      .catch(() => {
        // Without members the trip is saved without travellers, as before.
      });
  }, [familiaId, membrosDados, editando, montado]);

  const _datas = async () => {
    const r = await escolherIntervalo(inicio ? { inicio, fim: fim ?? inicio } : null, corViagens);
    if (r && montado.current) {
      setInicio(r.inicio);
      setFim(r.fim);
    }
  };

  const alternar = (id: string) => {
    pessoasMexidas.current = true;
    setPessoas((atual) => (atual.includes(id) ? atual.filter((p) => p !== id) : [...atual, id]));
  };

  const _salvar = async () => {
    const n = nome.trim();
    if (n === '') {
      util.avisar('Dê um nome à viagem.');
      return;
    }
    const corpo: Mapa = {
      nome: n,
      destino: destino.trim(),
      inicio: inicio ? util.dataIso(inicio) : null,
      fim: inicio ? util.dataIso(fim ?? inicio) : null,
      orcamento: orcamento.trim() === '' ? null : orcamento.trim(),
      notas: notas.trim(),
      pessoas,
    };
    await enviar(async () => {
      const id = await gravarNaFamilia('viagens', familiaId, viagem, corpo, { mala_sugerida: malaSugerida });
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
  viagem: Mapa | null = null,
): Promise<string | null> {
  return moldura.abrirFolha<string>((fechar) => (
    <FormularioViagem familiaId={familiaId} membros={membros} viagem={viagem} fechar={fechar} />
  ));
}
