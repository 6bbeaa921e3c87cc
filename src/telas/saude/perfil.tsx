// The emergency card above every health record, and the profile form that
// edits it with the birth date and the record's privacy.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import BloodtypeRounded from '@mui/icons-material/BloodtypeRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import type { Fechar } from '../../comum/navegacao';
import { useVivo } from '../../base/montado';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { VERMELHO, type Prontuario } from './modelo';
import { Moldura, dataBr } from '../../pecas/moldura';
import { COR, Cartao, pedirData } from './pecas';
import { useUmaVez } from '../../pecas/envio';
import * as dados from './dados';
import type { CorpoFicha, Ficha, Medicamento } from './dados';
import { TEXTOS_DA_FICHA } from '../../servico/contrato/saude';

/**
 * The order here is the order of the buttons in the form. The form also uses the list to check the
 * stored type before preselecting it, so a type missing from it can be neither picked nor shown as
 * picked there.
 */
export const TIPOS_SANGUINEOS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;

/**
 * These keys drive the form's text state: its first values, its type and the texts sent on saving.
 * A key added to the contract therefore travels with the save at once, but can be typed in only
 * after a matching _campo call is added to the form.
 */
const CAMPOS_FICHA = TEXTOS_DA_FICHA;

type CampoFicha = (typeof CAMPOS_FICHA)[number];

/** Continuous medicines still in use, as they show on the card: name and dosage. */
export function remediosContinuos(p: Prontuario): Medicamento[] {
  // The flag is compared with the number 1, so a boolean true would not pass. Having an end date
  // at all is what takes a medicine off the list; the date is not compared with today.
  return p.medicamentos().filter((m) => m.continuo === 1 && m.encerrado_em == null);
}

export interface LinhaFicha {
  icone: SvgIconComponent;
  rotulo: string;
  valor: string;
  /**
   * Paints both the icon and the value red on the card. Of the rows built below, allergies alone
   * set it, and just when something is recorded, so the dash of an empty row stays in the normal
   * colour.
   */
  alerta?: boolean;
}

/** The facts of the emergency card, in order, leaving out the ones that only show when set. */
export function linhasDaFicha(p: Prontuario): LinhaFicha[] {
  // A record without a card is read as an empty one, so it still gives the four fixed rows: blood
  // type, allergies, health plan and emergency contact, with a dash where there is nothing.
  const f: Ficha = p.ficha() ?? {};
  // Turns a missing key into null, so the tests below need to compare with null alone. An empty
  // string is not null and counts as set.
  const t = (k: keyof Ficha) => f[k] ?? null;
  const linhas: LinhaFicha[] = [
    { icone: BloodtypeRounded, rotulo: 'Tipo sanguíneo', valor: t('tipo_sanguineo') ?? '—' },
    {
      icone: WarningRounded,
      rotulo: 'Alergias',
      valor: t('alergias') ?? '—',
      alerta: t('alergias') !== null,
    },
  ];
  // Conditions, continuous medicines, doctor and notes get a row just when there is something to
  // show. They are pushed between the fixed rows, so the order of these statements is the order on
  // the card.
  if (t('condicoes') !== null)
    linhas.push({ icone: MonitorHeartRounded, rotulo: 'Condições', valor: t('condicoes')! });
  // The dosage is optional: name "Dipirona" with dosage "500 mg" gives "Dipirona 500 mg", and
  // without a dosage the name stands alone. Several medicines are joined by commas into one row.
  const continuos = remediosContinuos(p).map((m) => (m.dosagem != null ? `${m.nome} ${m.dosagem}` : m.nome));
  if (continuos.length > 0)
    linhas.push({ icone: MedicationRounded, rotulo: 'Uso contínuo', valor: continuos.join(', ') });
  // Plan and card number are each optional. Plan "X" with card 123 gives "X · nº 123", the card
  // alone gives "nº 123", and neither gives an empty string, which the row below turns into a
  // dash. Filtering before joining keeps a stray separator out.
  const plano = [t('plano_saude'), t('carteirinha') === null ? null : `nº ${t('carteirinha')}`]
    .filter((x) => x !== null)
    .join(' · ');
  linhas.push({ icone: HealthAndSafetyRounded, rotulo: 'Plano de saúde', valor: plano === '' ? '—' : plano });
  linhas.push({ icone: PhoneRounded, rotulo: 'Emergência', valor: t('contato_emergencia') ?? '—' });
  if (t('medico') !== null) linhas.push({ icone: PersonRounded, rotulo: 'Médico', valor: t('medico')! });
  if (t('observacoes') !== null)
    linhas.push({ icone: NotesRounded, rotulo: 'Observações', valor: t('observacoes')! });
  return linhas;
}

/**
 * Holds no state: the rows are worked out from the record on each render, so a reloaded record
 * shows without further steps. The label serves as React key, so two rows must not share one. The
 * value keeps its line breaks because some fields of the form accept several lines.
 */
export function CartaoFicha({ p, aoEditar }: { p: Prontuario; aoEditar: () => void }) {
  const c = tema.cores();
  return (
    <Cartao rotulo="Ficha de emergência" sx={{ mt: 0.5, px: 2, pt: 1.25, pb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.5 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: c.texto }}>
          Ficha de emergência
        </Typography>
        {p.dados.privado && (
          <Tooltip title="Prontuário privado">
            <LockRounded aria-label="Prontuário privado" sx={{ fontSize: 16, color: c.suave }} />
          </Tooltip>
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          size="small"
          startIcon={<EditRounded />}
          onClick={aoEditar}
          sx={{ color: tema.legivel(COR), fontWeight: 800, textTransform: 'none' }}
        >
          Editar
        </Button>
      </Box>
      {linhasDaFicha(p).map(({ icone: Icone, rotulo, valor, alerta }) => (
        <Box key={rotulo} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, py: 0.6 }}>
          <Icone sx={{ fontSize: 18, color: alerta ? VERMELHO : c.suave, mt: '2px' }} />
          <Typography sx={{ width: 110, flexShrink: 0, color: c.suave, fontSize: 14 }}>{rotulo}</Typography>
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 700,
              fontSize: 14,
              color: alerta ? VERMELHO : c.texto,
              overflowWrap: 'anywhere',
              whiteSpace: 'pre-line',
            }}
          >
            {valor}
          </Typography>
        </Box>
      ))}
    </Cartao>
  );
}

// ---------------------------------------------------------------- profile form

export interface PropsFormularioPerfil {
  familiaId: string;
  membro: util.Membro;
  registro: Prontuario;
  /**
   * The form passes true once the save has succeeded; after a failure it stays open and does not
   * call this.
   */
  fechar: Fechar<boolean>;
}

/**
 * Copies the card into local state when it mounts and edits that copy. A record that reloads while
 * the form is open does not overwrite what was typed, because the initial values of useState are
 * read on the first render alone. Saving sends the whole copy, not just the fields that changed.
 */
export function FormularioPerfil({ familiaId, membro, registro, fechar }: PropsFormularioPerfil) {
  const c = tema.cores();
  const ficha: Ficha = registro.ficha() ?? {};
  const podeMudar = registro.dados.pode_mudar_privacidade;
  // A stored type outside the list starts as no choice, since no button could show it. Null is
  // also what a second tap on the chosen button gives, which is how a blood type is cleared.
  const [sangue, setSangue] = useState<string | null>(() => {
    const t = ficha.tipo_sanguineo ?? null;
    return t !== null && (TIPOS_SANGUINEOS as readonly string[]).includes(t) ? t : null;
  });
  // The inputs are controlled and need a string, so a missing text becomes an empty one and goes
  // out as such on saving. The loop fills every key before the object is returned, which is what
  // the cast relies on.
  const [textos, setTextos] = useState<Record<CampoFicha, string>>(() => {
    const r = {} as Record<CampoFicha, string>;
    for (const k of CAMPOS_FICHA) r[k] = ficha[k] ?? '';
    return r;
  });
  const [privado, setPrivado] = useState(registro.dados.privado);
  // The date in the health record wins over the one in the family member's data, which serves just
  // as a fallback when the record has none.
  const [nasc, setNasc] = useState<string | null>(
    () => registro.dados.pessoa.nascimento ?? membro.nascimento,
  );
  const [salvando, setSalvando] = useState(false);
  const vivo = useVivo();

  // A plain function that returns an element, not a component. A component declared in here would
  // be a new type on each render, so React would remount the input and the focus would be lost
  // with each letter. More than one line in linhas makes the field grow from one row up to that
  // number.
  const _campo = (
    chave: CampoFicha,
    rotulo: string,
    { dica, linhas = 1 }: { dica?: string; linhas?: number } = {},
  ) => (
    <TextField
      key={chave}
      label={rotulo}
      placeholder={dica}
      value={textos[chave]}
      onChange={(e) => setTextos((t) => ({ ...t, [chave]: e.target.value }))}
      multiline={linhas > 1}
      minRows={1}
      maxRows={linhas > 1 ? linhas : undefined}
      slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
    />
  );

  const escolherNascimento = async () => {
    const hoje = util.hoje();
    // Without a stored date the picker opens on 1 January five years back: on 10/03/2026 that is
    // 01/01/2021. Today is passed as the maximum, as a birth date cannot lie ahead.
    let inicial = new Date(hoje.getFullYear() - 5, 0, 1);
    if (nasc !== null) {
      try {
        inicial = util.lerData(nasc);
      } catch {
        // A stored date that does not read starts the picker at the default.
      }
    }
    const d = await pedirData({ titulo: 'Data de nascimento', inicial, maximo: hoje });
    // A null answer means no date was picked, so the present one stays. The choice goes into the
    // form's state and reaches the service with the save.
    if (d !== null) setNasc(d);
  };

  const umaVez = useUmaVez();
  // Disabling the button takes effect with the next render, so the work is also handed to umaVez
  // instead of being run directly by the click.
  const _salvar = () =>
    umaVez(async () => {
      setSalvando(true);
      // The privacy flag is left out of the body, not sent unchanged, when this user may not
      // change it. The switch is hidden under the same condition, so both must follow podeMudar.
      const corpo: CorpoFicha = {
        tipo_sanguineo: sangue,
        ...textos,
        ...(podeMudar ? { privado } : {}),
        nascimento: nasc,
      };
      try {
        await dados.salvarFicha(familiaId, membro.id, corpo);
        // On success salvando stays true, as the form is about to close. If the form has already
        // gone, there is nothing left to close.
        if (vivo()) fechar(true);
      } catch (e) {
        // After a failure the button comes back and the typed values are kept, so the user can try
        // again. Once the form is gone, the error is dropped without a notice.
        if (!vivo()) return;
        setSalvando(false);
        util.avisar(e);
      }
    });

  // Shown in the form for information and not editable here: these come from the medicines of the
  // record, and the text sends the user there when there are none.
  const continuos = remediosContinuos(registro);
  return (
    <Moldura
      titulo={`Saúde de ${membro.nome.split(' ')[0]}`}
      campos={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: c.suave }}>Tipo sanguíneo</Typography>
          <Box
            role="group"
            aria-label="Tipo sanguíneo"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: -0.5 }}
          >
            {TIPOS_SANGUINEOS.map((t) => (
              <util.Escolha
                key={t}
                rotulo={t}
                selecionada={sangue === t}
                aoMudar={() => setSangue((s) => (s === t ? null : t))}
                cor={COR}
                fundo={c.fundo}
              />
            ))}
          </Box>
          <Button
            variant="outlined"
            startIcon={<CakeRounded />}
            onClick={() => void escolherNascimento()}
            sx={{
              justifyContent: 'flex-start',
              color: tema.legivel(COR),
              borderColor: COR,
              textTransform: 'none',
              minHeight: 44,
            }}
          >
            {nasc === null
              ? 'Data de nascimento (para o calendário de vacinas)'
              : `Nascimento: ${dataBr(nasc)}`}
          </Button>
          {_campo('alergias', 'Alergias (remédios, alimentos…)', { linhas: 3 })}
          {_campo('condicoes', 'Doenças ou condições crônicas', {
            dica: 'Ex.: asma, diabetes, hipertensão',
            linhas: 3,
          })}
          <Typography sx={{ fontSize: 12.5, color: c.suave, mt: -0.5 }}>
            {continuos.length > 0
              ? `Uso contínuo (de Remédios): ${continuos.map((m) => String(m.nome ?? '')).join(', ')}`
              : 'Remédios de uso contínuo: cadastre em Remédios marcando "uso contínuo" e eles aparecem na ficha.'}
          </Typography>
          {_campo('plano_saude', 'Plano de saúde')}
          {_campo('carteirinha', 'Número da carteirinha')}
          {_campo('medico', 'Médico de referência', { dica: 'Nome e telefone' })}
          {_campo('contato_emergencia', 'Contato de emergência (nome e telefone)')}
          {_campo('observacoes', 'Observações médicas importantes', { linhas: 4 })}
          {podeMudar && (
            <FormControlLabel
              sx={{ alignItems: 'flex-start', mx: 0, gap: 1 }}
              labelPlacement="start"
              control={
                <Switch
                  checked={privado}
                  onChange={(e) => setPrivado(e.target.checked)}
                  sx={{
                    '& .Mui-checked': { color: COR },
                    '& .Mui-checked + .MuiSwitch-track': { backgroundColor: COR },
                  }}
                />
              }
              label={
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 700, color: c.texto }}>Prontuário privado</Typography>
                  <Typography sx={{ fontSize: 12.5, color: c.suave }}>
                    Só esta pessoa e os administradores veem consultas, remédios, exames, vacinas e
                    documentos. A ficha de emergência continua visível para a família.
                  </Typography>
                </Box>
              }
              slotProps={{ typography: { sx: { flex: 1 } } }}
            />
          )}
          <Button
            variant="contained"
            disabled={salvando}
            onClick={() => void _salvar()}
            sx={{
              mt: 0.5,
              minHeight: 48,
              backgroundColor: COR,
              color: tema.textoSobre(COR),
              fontWeight: 800,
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
