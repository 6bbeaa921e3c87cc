// The special-date form (weddings, anniversaries, commemorative days) and the
// bridge that turns a birthday or a special date into a party.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import { useVivo } from '../../base/montado';
import type { Fechar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as moldura from '../../pecas/moldura';
import { AvatarContato } from './avatar';
import { AVISOS_PADRAO, Aniv, DIAS_AVISO, TIPOS_DATA, diaDe, listaDeDias } from './aniv';
import { confirmar } from './comum';
import * as dados from './dados';
import type { Contato, CorpoDataEspecial, DataEspecial } from './dados';
import { escolherContatos } from './escolher';
import { pedirData } from './pedir_data';
import { COR, primeiraPalavra, type Vivo } from './registro';
import { abrirFesta, abrirFormularioFesta } from './vizinhos';
import { useUmaVez } from '../../pecas/envio';

/** What a party made from an occurrence starts with. */
export function sugestaoDeFesta(nome: string, prox: Date, ehData: boolean) {
  // A special date lends its whole title to the party and gets the type 'outro'; a birthday is
  // named after primeiraPalavra of the person's name and gets 'aniversario'. The day is the one of
  // the occurrence passed in, so the caller decides which year the party falls in.
  return {
    nome: ehData ? nome : `Aniversário de ${primeiraPalavra(nome)}`,
    tipo: ehData ? 'outro' : 'aniversario',
    data: util.dataIso(prox),
  };
}

/**
 * Opens the party form for a birthday or special date; with a contact, adds
 * it as a guest of the new party; then opens the party.
 */
export async function organizarFesta(
  contatoId: string | null,
  prox: Date,
  familiaId: string,
  nome: string,
  { ehData = false, vivo = () => true }: { ehData?: boolean; vivo?: Vivo } = {},
): Promise<void> {
  // Stays empty when the load below fails. The list is needed only by abrirFesta at the end, so a
  // failure here does not stop the party from being made.
  let membros: util.Membro[] = [];
  try {
    membros = await util.carregarMembros(familiaId);
  } catch {
    // The party opens without the member list.
  }
  // The screen that asked may have closed during the load, and a form opened now would appear over
  // another page. A caller that passes no vivo gets one that answers true, so it is not stopped
  // here.
  if (!vivo()) return;
  const festaId = await abrirFormularioFesta(familiaId, sugestaoDeFesta(nome, prox, ehData));
  // Without an id there is no party to invite to or to open, so the bridge ends quietly.
  if (festaId == null || festaId === '') return;
  // The invitation is awaited before the party opens, so the guest request has ended by the time
  // that screen makes its own load. If the asking screen has closed meanwhile, the party stays
  // made but gets no guest and is not opened.
  if (contatoId != null && vivo()) {
    try {
      await dados.convidarParaFesta(festaId, [contatoId]);
    } catch {
      // The party stays without that guest.
    }
  }
  if (vivo()) await abrirFesta(festaId, membros);
}

/**
 * What the form needs from the page that opens it. fechar receives true only after a save or a
 * delete has gone through.
 */
export interface PropsFormularioDataEspecial {
  familiaId: string;
  contatos: readonly Contato[];
  membros: readonly util.Membro[];
  /** The special date to edit; absent for a new one. */
  data?: DataEspecial | null;
  fechar: Fechar<boolean>;
}

/**
 * Turns ids into text, since the form compares ids as strings: [3, '7'] becomes ['3', '7'] and
 * null becomes []. The result is a plain array in the given order, with repeats kept.
 */
function conjuntoDe(v: readonly (string | number)[] | null | undefined): string[] {
  return (v ?? []).map(String);
}

/** The body of a special-date save. */
export function corpoDaData(e: {
  tipo: string;
  titulo: string;
  /**
   * Month and day as 'MM-DD', for instance '05-20' for 20 May; the year travels apart in ano.
   */
  dia: string | null;
  /**
   * Null when the year is not known or not wanted.
   */
  ano: number | null;
  contatos: readonly string[];
  membros: readonly string[];
  obs: string;
  /**
   * Null means the family's default days. An empty list is a different answer: own settings with
   * no day chosen.
   */
  avisos: readonly number[] | null;
}): CorpoDataEspecial {
  // The lists are copied, so the body shares no array with the form's state. Title and notes lose
  // their outer spaces, and blank notes go as ''. Nothing is refused here: salvar checks the title
  // and the day first.
  return {
    tipo: e.tipo,
    titulo: e.titulo.trim(),
    dia: e.dia,
    ano: e.ano,
    contatos: [...e.contatos],
    membros: [...e.membros],
    observacoes: e.obs.trim(),
    avisos: e.avisos == null ? null : [...e.avisos],
  };
}

export function FormularioDataEspecial({
  familiaId,
  contatos,
  membros,
  data = null,
  fechar,
}: PropsFormularioDataEspecial) {
  const c = tema.cores();
  const vivo = useVivo();
  // The starting values are read from data on the first render only. A later change of that prop
  // does not reset what the user has typed.
  const [tipo, setTipo] = useState(() => data?.tipo ?? 'casamento');
  const [titulo, setTitulo] = useState(() => data?.titulo ?? '');
  const [dia, setDia] = useState<string | null>(() => data?.dia ?? null);
  const [ano, setAno] = useState<number | null>(() => data?.ano ?? null);
  const [idsMembros, setIdsMembros] = useState<string[]>(() => conjuntoDe(data?.membros));
  const [idsContatos, setIdsContatos] = useState<string[]>(() => conjuntoDe(data?.contatos));
  const [avisos, setAvisos] = useState<number[] | null>(() => listaDeDias(data?.avisos));
  const [obs, setObs] = useState(() => data?.observacoes ?? '');
  const [salvando, setSalvando] = useState(false);

  const escolherDia = async () => {
    // The picker needs a full date. A day kept without its year is placed in 2000, a leap year, so
    // '02-29' exists there too.
    const inicial = dia == null ? util.hoje() : Aniv._noAno(dia, ano ?? 2000);
    const d = await pedirData(inicial);
    if (!d || !vivo()) return;
    // A picked date sets day and year together, so picking again also unticks the box that leaves
    // the year out.
    setDia(diaDe(d));
    setAno(d.getFullYear());
  };

  const dosContatos = async () => {
    const r = await escolherContatos(familiaId, { varios: true });
    if (!r || !vivo()) return;
    // Works on the newest list, not on the one from when the picker opened. Contacts already
    // linked keep their place and are not repeated: ['4', '7'] with 7 and 9 picked gives ['4',
    // '7', '9'].
    setIdsContatos((atual) => {
      const novos = [...atual];
      for (const ct of r) if (!novos.includes(String(ct.id))) novos.push(String(ct.id));
      return novos;
    });
  };

  const umaVez = useUmaVez();
  const salvar = () =>
    umaVez(async () => {
      // Checked before salvando is set, so a refused form keeps its button usable. A title of
      // spaces alone counts as empty, as corpoDaData would trim it to nothing.
      if (titulo.trim() === '' || dia == null) {
        util.avisar('Preencha o nome e a data.');
        return;
      }
      const corpo = corpoDaData({
        tipo,
        titulo,
        dia,
        ano,
        contatos: idsContatos,
        membros: idsMembros,
        obs,
        avisos,
      });
      // Set back only on failure: after a success the form closes with the button still disabled.
      setSalvando(true);
      try {
        // A null id makes salvarData create the date; otherwise it edits the one with that id.
        await dados.salvarData(familiaId, data ? String(data.id) : null, corpo);
        if (vivo()) fechar(true);
      } catch (e) {
        // Once the form is gone, its late failure is dropped without a message.
        if (!vivo()) return;
        setSalvando(false);
        util.avisar(e);
      }
    });

  const excluir = async () => {
    // A new date has nothing to delete, and its form shows no delete button; the check also tells
    // TypeScript that data exists below.
    if (!data) return;
    const sim = await confirmar(`Excluir "${data.titulo}"?`, 'A data sai do calendário e dos lembretes.');
    if (!sim) return;
    try {
      await dados.excluirData(familiaId, String(data.id));
      if (vivo()) fechar(true);
    } catch (e) {
      // A failed delete leaves the form open with what was typed.
      if (vivo()) util.avisar(e);
    }
  };

  // Builds a new array each time, because React ignores a state set to the same one. From ['a',
  // 'b'], 'b' gives ['a'] and 'c' gives ['a', 'b', 'c'].
  const alternar = (lista: string[], id: string) =>
    lista.includes(id) ? lista.filter((x) => x !== id) : [...lista, id];
  // The chips follow the order of contatos, not of picking. An id with no match in contatos gets
  // no chip, but it stays in idsContatos and is saved with the rest.
  const ligados = contatos.filter((ct) => idsContatos.includes(String(ct.id)));

  // The day '05-20' with the year 2015 reads 'Data: 20/05/2015', and without a year 'Data: 20/05'.
  // Unticking the no-year box puts in the current year, not the one that was there before. The
  // reminder switch is on while avisos is null; turning it off starts from a copy of
  // AVISOS_PADRAO, so the day chips never change that shared list, and turning it on again drops
  // the chosen days.
  return (
    <moldura.Moldura
      titulo={data ? 'Editar data especial' : 'Data especial'}
      acao={
        data ? (
          <Tooltip title="Excluir">
            <IconButton aria-label="Excluir" onClick={() => void excluir()}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        ) : undefined
      }
      campos={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {TIPOS_DATA.map((t) => (
              <util.Escolha
                key={t.chave}
                rotulo={t.rotulo}
                selecionada={tipo === t.chave}
                aoMudar={() => setTipo(t.chave)}
                icone={<t.icone sx={{ color: tipo === t.chave ? '#FFFFFF' : COR }} />}
                cor={COR}
              />
            ))}
          </Box>
          <TextField
            label="Nome"
            placeholder={
              tipo === 'casamento' ? 'Ex.: Casamento de Caio e Lia' : 'Ex.: Dia em que nos mudamos'
            }
            value={titulo}
            onChange={(e) => setTitulo(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <Button
            variant="outlined"
            fullWidth
            startIcon={<EventRounded />}
            onClick={() => void escolherDia()}
            sx={{ color: tema.legivel(COR), borderColor: c.borda, justifyContent: 'flex-start' }}
          >
            {dia == null
              ? 'Data'
              : `Data: ${dia.slice(3, 5)}/${dia.slice(0, 2)}${ano != null ? `/${ano}` : ''}`}
          </Button>
          {dia != null && (
            <FormControlLabel
              control={
                <Checkbox
                  checked={ano == null}
                  onChange={(e) => setAno(e.target.checked ? null : util.hoje().getFullYear())}
                  sx={{ '&.Mui-checked': { color: COR } }}
                />
              }
              label="Sem o ano (não conta quantos anos faz)"
            />
          )}
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: c.suave }}>
            Pessoas relacionadas
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {membros.map((m) => (
              <util.Escolha
                key={m.id}
                rotulo={m.primeiroNome}
                selecionada={idsMembros.includes(m.id)}
                comMarca
                cor={COR}
                icone={<util.AvatarMembro membro={m} raio={10} />}
                aoMudar={() => setIdsMembros((l) => alternar(l, m.id))}
              />
            ))}
            {ligados.map((ct) => (
              <Chip
                key={String(ct.id)}
                avatar={<AvatarContato contato={ct} raio={12} />}
                label={ct.apelido ?? ct.nome}
                onDelete={() => setIdsContatos((l) => l.filter((x) => x !== String(ct.id)))}
                sx={{ height: 36 }}
              />
            ))}
            <Chip
              icon={<ContactsRounded sx={{ color: `${COR} !important` }} />}
              label="Dos contatos"
              onClick={() => void dosContatos()}
              sx={{ height: 36 }}
            />
          </Box>
          <TextField
            label="Observações"
            value={obs}
            onChange={(e) => setObs(e.target.value)}
            multiline
            minRows={1}
            maxRows={3}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <FormControlLabel
            control={
              <Switch
                checked={avisos == null}
                onChange={(e) => setAvisos(e.target.checked ? null : [...AVISOS_PADRAO])}
                sx={{
                  '& .MuiSwitch-switchBase.Mui-checked': { color: COR },
                  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: COR },
                }}
              />
            }
            label="Lembrete no padrão da família"
          />
          {avisos != null && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {DIAS_AVISO.map(([d, rotulo]) => (
                <util.Escolha
                  key={d}
                  rotulo={rotulo}
                  selecionada={avisos.includes(d)}
                  comMarca
                  cor={COR}
                  aoMudar={() =>
                    setAvisos((l) =>
                      (l ?? []).includes(d) ? (l ?? []).filter((x) => x !== d) : [...(l ?? []), d],
                    )
                  }
                />
              ))}
            </Box>
          )}
          <Button
            variant="contained"
            disabled={salvando}
            onClick={() => void salvar()}
            sx={{
              mt: 1,
              backgroundColor: COR,
              color: tema.textoSobre(COR),
              '&:hover': { backgroundColor: COR },
            }}
          >
            Salvar
          </Button>
        </Box>
      }
    />
  );
}
