// The party form: creates a party (blank or from a suggestion) or edits one.
import { useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as moldura from '../../pecas/moldura';
import { BotoesDiaHora, CampoAnotacoes, OpcaoInicial } from '../../pecas/formulario';
import { BotaoSalvar, FolhaFormulario, useEnvio } from '../../pecas/pagina';
import { lerDataOuNada } from '../../comum/leitura';
import * as dados from './dados';
import type { CorpoFesta, Festa } from './dados';
import { TIPOS_FESTA, corFestas, tom, preparativosDoTipo, type SugestaoFesta } from './regras';

/** What the form reads of a party being edited. */
type FestaDoFormulario = Pick<Festa, 'id' | 'nome'> &
  Partial<Pick<Festa, 'tipo' | 'data' | 'hora' | 'local' | 'orcamento' | 'notas'>>;

export interface PropsFormularioFesta {
  /** The family of a new party; may be empty when editing. */
  familiaId: string;
  /**
   * A party here switches the form to editing and takes precedence over sugestao; null or absent
   * means a new one.
   */
  festa?: FestaDoFormulario | null;
  /** {nome, tipo, data} that fills a new party's form. */
  sugestao?: Partial<SugestaoFesta> | null;
  fechar: (festaId?: string) => void;
}

/**
 * Keeps one state per field, seeded on the first render from the party, the suggestion or nothing.
 * Later changes to these props don't refill the fields, so showing another party needs a fresh
 * mount.
 */
export function FormularioFesta({ familiaId, festa = null, sugestao = null, fechar }: PropsFormularioFesta) {
  const c = tema.cores();
  const editando = festa != null;
  // One source fills the fields; the two are not merged. A suggestion has no time, place, budget
  // or notes to give, so those fall through to their blank defaults below.
  const base: Partial<FestaDoFormulario> = festa ?? sugestao ?? {};
  const [nome, setNome] = useState(() => base.nome ?? '');
  const [tipo, setTipo] = useState(() => base.tipo ?? 'aniversario');
  const [data, setData] = useState<Date | null>(() => lerDataOuNada(base.data));
  // Keeps a time shaped as two digits, a colon and two digits: '16:00' stays, while '9:30' or a
  // missing time starts as null.
  const [hora, setHora] = useState<string | null>(() =>
    base.hora != null && /^\d{2}:\d{2}$/.test(base.hora) ? base.hora : null,
  );
  const [local, setLocal] = useState(() => base.local ?? '');
  // The loose comparison treats null and undefined alike as no budget and leaves the field blank.
  // A budget of 0 is a real value and still goes through the formatter.
  const [orcamento, setOrcamento] = useState(() =>
    base.orcamento == null ? '' : util.dinheiroCampo(base.orcamento),
  );
  const [notas, setNotas] = useState(() => base.notas ?? '');
  // Starts on, but matters for new parties alone: the switch is hidden when editing and the edit
  // branch doesn't read it.
  const [sugeridos, setSugeridos] = useState(true);
  const { ocupado, enviar } = useEnvio();

  // Checks the name, gathers the fields into one body, then creates or edits. Without a name it
  // stops before enviar, so nothing is sent and the typed values stay in the form.
  const _salvar = async () => {
    const n = nome.trim();
    if (n === '') {
      util.avisar('Dê um nome à festa.');
      return;
    }
    // Blank optional fields aren't uniform: no date, time or budget goes as null, while a blank
    // place or notes go as empty text. The budget is sent as typed, minus outer spaces, not as a
    // number.
    const corpo: CorpoFesta = {
      nome: n,
      tipo,
      data: data ? util.dataIso(data) : null,
      hora,
      local: local.trim(),
      orcamento: orcamento.trim() === '' ? null : orcamento.trim(),
      notas: notas.trim(),
    };
    // Both branches end with the party's id, the value fechar accepts: criarFesta's answer for a
    // new party, the known id after an edit.
    await enviar(async () => {
      if (!festa) {
        // The list follows the type chosen at the moment of saving, not the one the form opened
        // with. With the switch off the key is left out of the body altogether.
        const extras = sugeridos ? { preparativos: preparativosDoTipo(tipo) } : {};
        return dados.criarFesta(familiaId, { ...corpo, ...extras });
      }
      const id = String(festa.id);
      await dados.editarFesta(id, corpo);
      return id;
    }, fechar);
  };

  const titulo = editando ? 'Editar festa' : 'Nova festa';
  return (
    <FolhaFormulario titulo={titulo}>
      <Box role="group" aria-label="Tipo" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {TIPOS_FESTA.map(({ chave, rotulo, Icone }) => (
          <util.Escolha
            key={chave}
            rotulo={rotulo}
            selecionada={tipo === chave}
            cor={corFestas}
            icone={<Icone sx={{ fontSize: 17, color: tipo === chave ? '#FFFFFF' : tom() }} />}
            aoMudar={() => setTipo(chave)}
          />
        ))}
      </Box>
      <TextField
        label="Nome"
        placeholder="Ex.: Aniversário de 7 anos da Helena"
        value={nome}
        onChange={(e) => setNome(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' }, inputLabel: { shrink: true } }}
      />
      <BotoesDiaHora
        cor={corFestas}
        IconeDia={CalendarMonthRounded}
        rotuloDia="Data"
        dia={data}
        setDia={setData}
        hora={hora}
        setHora={setHora}
        horaSugerida="16:00"
      />
      <TextField
        label="Local (opcional)"
        value={local}
        onChange={(e) => setLocal(e.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: 'sentences' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PlaceRounded sx={{ color: c.suave }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label="Orçamento (opcional)"
        value={orcamento}
        onChange={(e) => setOrcamento(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">R$</InputAdornment> },
        }}
      />
      {!editando && (
        <OpcaoInicial
          cor={corFestas}
          ligada={sugeridos}
          setLigada={setSugeridos}
          titulo="Começar com preparativos sugeridos"
          detalhe={preparativosDoTipo(tipo).slice(0, 3).join(', ')}
        />
      )}
      <CampoAnotacoes valor={notas} setValor={setNotas} />
      <BotaoSalvar cor={corFestas} ocupado={ocupado} aoTocar={() => void _salvar()} />
    </FolhaFormulario>
  );
}

/**
 * Opens the party form in a tall sheet: with a party it edits it, otherwise it
 * creates one in the family from the optional suggestion. Answers the saved
 * party's id, or nothing when dismissed.
 */
export async function abrirFormularioFesta(
  familiaId: string,
  festa: FestaDoFormulario | null = null,
  sugestao: SugestaoFesta | null = null,
): Promise<string | null> {
  return moldura.abrirFolha<string>((fechar) => (
    <FormularioFesta familiaId={familiaId} festa={festa} sugestao={sugestao} fechar={fechar} />
  ));
}
