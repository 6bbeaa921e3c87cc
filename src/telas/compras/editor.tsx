// The item editor sheet: name, quantity and section of one shopping item,
// with a new section made on the spot.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import { useVivo } from '../../base/montado';
import type { ItemCompra } from './dados';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import {
  OUTROS,
  SecaoCompra,
  carregarSecoesCompra,
  corDeHex,
  iconeCompra,
  paletaCompra,
  pedirTextoCompras,
  salvarSecoesCompra,
} from './secoes';

/**
 * Each entry is also the key of its chip, and the chip lights by comparing lower-cased text, so no
 * two entries may differ only in case.
 */
export const QUANTIDADES = ['1', '2', '3', '4', '6', '12', '500 g', '1 kg', '2 kg', '5 kg', '1 L', '2 L'];

/** The section an item opens with: its own when the list holds it, otherwise "Outros". */
export function secaoInicial(item: Pick<ItemCompra, 'secao'>, secoes: readonly SecaoCompra[]): string {
  // A missing section, undefined or null, takes the same way as one no longer in the list: both
  // give OUTROS. The comparison is exact, case included.
  const s = item.secao ?? null;
  return s !== null && secoes.some((x) => x.nome === s) ? s : OUTROS;
}

/** The order saved when a section is created: before "Outros", which stays last. */
export function ordemComNova(
  secoes: readonly SecaoCompra[],
  nome: string,
): { nova: SecaoCompra; ordem: SecaoCompra[] } {
  // The colour follows the number of sections, OUTROS counted, and wraps round: a list exactly as
  // long as the palette gives index 0 again.
  const nova = new SecaoCompra(nome, 'outros', paletaCompra[secoes.length % paletaCompra.length], []);
  // From [Padaria, Outros] and the name Pet this gives [Padaria, Pet, Outros]. Without an "Outros"
  // the new section simply ends the list. The filters build new arrays, so the list passed in is
  // left as it was.
  const ordem = [
    ...secoes.filter((s) => s.nome !== OUTROS),
    nova,
    ...secoes.filter((s) => s.nome === OUTROS),
  ];
  return { nova, ordem };
}

export interface PropsEditarItem {
  item: Pick<ItemCompra, 'nome' | 'quantidade' | 'secao'>;
  familiaId: string;
  secoes: readonly SecaoCompra[];
  /**
   * Every value of the answer is a string, so a flag travels as text too. Saving is the one place
   * in this component that calls it.
   */
  fechar: (resposta?: Record<string, string>) => void;
}

export function EditarItem({ item, familiaId, secoes: secoesDaTela, fechar }: PropsEditarItem) {
  const c = tema.cores();
  const [nome, setNome] = useState(() => item.nome);
  const [qtd, setQtd] = useState(() => item.quantidade ?? '');
  // Only the first render reads the prop. From then on the sheet works on its own list, so a
  // section made here shows without waiting for the screen behind.
  const [secoes, setSecoes] = useState<readonly SecaoCompra[]>(() => [...secoesDaTela]);
  const [secao, setSecao] = useState(() => secaoInicial(item, secoesDaTela));
  // Turns true only after a new section was really saved here, and goes out with the answer in
  // `salvar`.
  const [mudaram, setMudaram] = useState(false);
  const [criando, setCriando] = useState(false);
  const vivo = useVivo();

  const novaSecao = async () => {
    const resposta = await pedirTextoCompras('Nova categoria', 'Ex.: Farmácia, Pet, Papelaria', 'Criar');
    // The sheet may have closed while the question was open, so `vivo` is asked after each wait
    // before any state is set.
    if (!resposta || !vivo()) return;
    // Typing "pet" when "Pet" is on screen selects "Pet", with no request and no second section
    // that differs only in case.
    const existente = secoes.find((s) => s.nome.toLowerCase() === resposta.toLowerCase());
    if (existente) {
      setSecao(existente.nome);
      return;
    }
    setCriando(true);
    try {
      // The save replaces the whole list, so it starts from the family's sections as the
      // service holds them now: a stale or default copy would drop sections made elsewhere.
      const atuais = await carregarSecoesCompra(familiaId);
      // An empty answer falls back to the sheet's own list; otherwise the save would replace
      // everything with the new section alone.
      const base = atuais.length > 0 ? atuais : secoes;
      // The same check again on the fresh list, since another phone may have made the section
      // meanwhile. Nothing is saved then, so `mudaram` stays false.
      const mesma = base.find((s) => s.nome.toLowerCase() === resposta.toLowerCase());
      if (mesma) {
        if (!vivo()) return;
        setSecoes(base);
        setSecao(mesma.nome);
        return;
      }
      const { nova, ordem } = ordemComNova(base, resposta);
      // The state changes only after the save: if it fails, the chips and the selection stay as
      // they were and the failure is shown.
      await salvarSecoesCompra(familiaId, ordem);
      if (!vivo()) return;
      setSecoes(ordem);
      setSecao(nova.nome);
      setMudaram(true);
    } catch (e) {
      if (vivo()) util.avisar(e);
    } finally {
      // Runs after the early returns inside the `try` as well, so the "Nova" chip can be tapped
      // again on every path.
      if (vivo()) setCriando(false);
    }
  };

  const salvar = () => {
    // An emptied quantity is sent as an empty string rather than left out.
    const resposta: Record<string, string> = { nome: nome.trim(), quantidade: qtd.trim(), secao };
    if (mudaram) resposta._secoesMudaram = '1';
    fechar(resposta);
  };

  // Only for comparing with the chips: " 1 KG " lights "1 kg", while the field keeps the text as
  // typed.
  const qtdNormal = qtd.trim().toLowerCase();
  const rotulo = { fontSize: 13, fontWeight: 800, color: c.suave } as const;

  return (
    <Box
      component="form"
      role="dialog"
      aria-label="Editar item"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        salvar();
      }}
      sx={{ overflowY: 'auto', px: 2, pt: 1, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.75 }}
    >
      <Typography
        component="h2"
        sx={{ fontFamily: tema.FONTE, fontSize: 20, fontWeight: 800, color: c.texto }}
      >
        Editar item
      </Typography>
      <TextField
        label="Item"
        value={nome}
        onChange={(e) => setNome(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' } }}
      />
      <TextField
        label="Quantidade"
        placeholder="Ex.: 2 kg, 3 pacotes"
        value={qtd}
        onChange={(e) => setQtd(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'none', enterKeyHint: 'done' } }}
      />
      <Box role="group" aria-label="Quantidades" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {QUANTIDADES.map((q) => (
          <util.Escolha
            key={q}
            rotulo={q}
            cor={tema.LARANJA}
            selecionada={qtdNormal === q.toLowerCase()}
            aoMudar={() => setQtd(q)}
          />
        ))}
      </Box>
      <Typography sx={{ ...rotulo, mt: 0.5 }}>Categoria</Typography>
      <Box
        role="group"
        aria-label="Categoria"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: -0.75 }}
      >
        {secoes.map((s) => {
          const Icone = iconeCompra(s.icone);
          const cor = corDeHex(s.cor);
          const escolhida = s.nome === secao;
          return (
            <util.Escolha
              key={s.nome}
              rotulo={s.nome}
              cor={cor}
              selecionada={escolhida}
              icone={<Icone sx={{ fontSize: 16, color: escolhida ? '#FFFFFF' : cor }} />}
              aoMudar={() => setSecao(s.nome)}
            />
          );
        })}
        <util.Escolha
          rotulo="Nova"
          selecionada={false}
          icone={<AddRounded sx={{ fontSize: 16, color: c.suave }} />}
          aoMudar={criando ? null : () => void novaSecao()}
        />
      </Box>
      <Typography sx={{ fontSize: 12, color: c.suave, mt: -0.5 }}>
        Ao mudar a categoria, o Tecovia lembra para as próximas vezes.
      </Typography>
      <Button type="submit" variant="contained" fullWidth>
        Salvar
      </Button>
    </Box>
  );
}
