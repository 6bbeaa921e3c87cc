// The contact picker other modules open (parties' guests, a date's people,
// a doctor or a provider) and the text field that can be linked to a contact.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CancelRounded from '@mui/icons-material/CancelRounded';
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Api, type Mapa } from '../../servico/api';
import { abrirFolha, empurrar, type Fechar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import { exigirMapa, registrosDe } from '../../comum/leitura';
import { FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import { AvatarContato, nomeDe, telefonePrincipal } from './avatar';
import { TelaContato } from './pagina';
import { FormularioContato } from './formulario';
import { COR, buscaContato, digitos, infoCategoria, listaDe, semAcento, texto } from './registro';

export interface OpcoesEscolher {
  /** The sheet's title; "Escolher dos contatos" by default. */
  titulo?: string;
  /** Several contacts may be marked; one tap chooses one otherwise. */
  varios?: boolean;
  /** A category key whose contacts are listed first. */
  categoria?: string | null;
}

/**
 * Opens the family's contact picker; answers the chosen contact maps (one in
 * single mode), or null when the sheet is dismissed.
 */
export async function escolherContatos(
  familiaId: string,
  { titulo = 'Escolher dos contatos', varios = false, categoria = null }: OpcoesEscolher = {},
): Promise<Mapa[] | null> {
  const r = await abrirFolha<Mapa[]>(
    (fechar) => (
      <EscolherContatos
        familiaId={familiaId}
        varios={varios}
        titulo={titulo}
        categoria={categoria}
        fechar={fechar}
      />
    ),
    { alta: true },
  );
  return r ?? null;
}

/** The contacts that a picker's search keeps; any digit of the query counts. */
export function filtrarParaEscolha(
  contatos: readonly Mapa[],
  personalizadas: readonly Mapa[],
  busca: string,
  categoria: string | null,
): Mapa[] {
  const q = semAcento(busca.trim());
  const qd = digitos(busca);
  const kept =
    q === ''
      ? [...contatos]
      : contatos.filter((c) => {
          const t = buscaContato(c, personalizadas);
          return t.includes(q) || (qd !== '' && t.includes(qd));
        });
  if (categoria == null) return kept;
  const chave = (c: Mapa) => (c.categoria === categoria ? 0 : 1);
  return kept.sort((a, b) => chave(a) - chave(b));
}

interface PropsEscolherContatos {
  familiaId: string;
  varios: boolean;
  titulo: string;
  categoria: string | null;
  fechar: Fechar<Mapa[]>;
}

function EscolherContatos({ familiaId, varios, titulo, categoria, fechar }: PropsEscolherContatos) {
  const c = tema.cores();
  const [contatos, setContatos] = useState<Mapa[] | null>(null);
  const [cats, setCats] = useState<Mapa[]>([]);
  const [erro, setErro] = useState<unknown>(null);
  const [busca, setBusca] = useState('');
  const [marcados, setMarcados] = useState<string[]>([]);
  const montada = useRef(true);

  const carregar = useCallback(async (): Promise<Mapa[]> => {
    try {
      const r = exigirMapa(await Api.get<unknown>(`/familias/${encodeURIComponent(familiaId)}/contatos`));
      const lista = registrosDe(r, 'contatos');
      if (montada.current) {
        setContatos(lista);
        setCats(listaDe(r.categorias));
        setErro(null);
      }
      return lista;
    } catch (e) {
      // What was shown stays, with the failure above it.
      if (montada.current) setErro(e);
      return [];
    }
  }, [familiaId]);

  useEffect(() => {
    montada.current = true;
    void carregar();
    return () => {
      montada.current = false;
    };
  }, [carregar]);

  const alternar = (id: string) =>
    setMarcados((m) => (m.includes(id) ? m.filter((x) => x !== id) : [...m, id]));

  const novo = async () => {
    const id = await empurrar<string>((f) => (
      <FormularioContato familiaId={familiaId} categoriaInicial={categoria} fechar={f} />
    ));
    if (id == null) return;
    const lista = await carregar();
    const achado = lista.find((x) => texto(x.id) === id);
    if (!achado || !montada.current) return;
    if (varios) setMarcados((m) => (m.includes(id) ? m : [...m, id]));
    else fechar([achado]);
  };

  const visiveis = contatos === null ? [] : filtrarParaEscolha(contatos, cats, busca, categoria);

  return (
    <Box sx={{ height: '80dvh', display: 'flex', flexDirection: 'column', px: 2, pt: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 800 }}>
          {titulo}
        </Typography>
        <Button
          startIcon={<PersonAddRounded />}
          onClick={() => void novo()}
          sx={{ color: tema.legivel(COR) }}
        >
          Novo
        </Button>
      </Box>
      <TextField
        size="small"
        value={busca}
        onChange={(e) => setBusca(e.target.value)}
        placeholder="Nome, telefone, profissão…"
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar contato' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: COR }} />
              </InputAdornment>
            ),
          },
        }}
        sx={{ my: 1.5 }}
      />
      {contatos !== null && erro !== null && (
        <Box sx={{ mx: -2 }}>
          <FaixaDeFalha erro={erro} aoTentar={carregar} />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mx: -2 }}>
        {contatos === null && erro !== null ? (
          <FalhaNoLugar erro={erro} aoTentar={carregar} cor={COR} />
        ) : contatos === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <CircularProgress sx={{ color: COR }} />
          </Box>
        ) : visiveis.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: c.suave, px: 3, pt: 5 }}>
            {contatos.length === 0
              ? 'Ainda não há contatos. Toque em "Novo" para cadastrar.'
              : 'Nenhum contato encontrado.'}
          </Typography>
        ) : (
          visiveis.map((ct) => {
            const id = texto(ct.id);
            const marcado = marcados.includes(id);
            const linha2 = [
              infoCategoria(ct.categoria, cats).rotulo,
              ct.profissao != null ? texto(ct.profissao) : null,
              telefonePrincipal(ct),
            ]
              .filter((p) => p != null && p !== '')
              .join(' · ');
            return (
              <ButtonBase
                key={id}
                onClick={() => (varios ? alternar(id) : fechar([ct]))}
                sx={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  px: 2,
                  py: 1,
                  textAlign: 'left',
                }}
              >
                <AvatarContato contato={ct} raio={19} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 700 }}>
                    {nomeDe(ct)}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 13, color: c.suave }}>
                    {linha2}
                  </Typography>
                </Box>
                {varios && (
                  <Checkbox
                    checked={marcado}
                    onClick={(e) => e.stopPropagation()}
                    onChange={() => alternar(id)}
                    slotProps={{ input: { 'aria-label': nomeDe(ct) } }}
                    sx={{ color: COR, '&.Mui-checked': { color: COR } }}
                  />
                )}
              </ButtonBase>
            );
          })
        )}
      </Box>
      {varios && (
        <Box sx={{ py: 1.5 }}>
          <Button
            fullWidth
            variant="contained"
            disabled={marcados.length === 0}
            onClick={() => {
              const todos = contatos ?? [];
              fechar(todos.filter((x) => marcados.includes(texto(x.id))));
            }}
            sx={{ backgroundColor: COR, color: tema.textoSobre(COR), '&:hover': { backgroundColor: COR } }}
          >
            {marcados.length === 0 ? 'Marque os contatos' : `Adicionar ${marcados.length}`}
          </Button>
        </Box>
      )}
    </Box>
  );
}

export interface PropsCampoComContato {
  familiaId: string;
  /** The field's text, kept by the form that holds the field. */
  texto: string;
  aoMudarTexto: (texto: string) => void;
  rotulo: string;
  /** The linked contact's id, or null. */
  contatoId: string | null;
  /** Receives the newly linked contact's id, or null when unlinked. */
  aoMudar: (contatoId: string | null) => void;
  /** The picker lists this category first ("saude" for a doctor, "servicos" for a provider). */
  categoria?: string | null;
}

/** A one-line text field that can be filled from, and linked to, a family contact. */
export function CampoComContato({
  familiaId,
  texto: valor,
  aoMudarTexto,
  rotulo,
  contatoId,
  aoMudar,
  categoria = null,
}: PropsCampoComContato) {
  const escolher = async () => {
    const r = await escolherContatos(familiaId, { categoria });
    if (!r || r.length === 0) return;
    aoMudarTexto(texto(r[0].nome));
    aoMudar(texto(r[0].id));
  };

  const abrir = () => {
    if (contatoId == null) return;
    void empurrar<void>((f) => (
      <TelaContato familiaId={familiaId} contatoId={contatoId} fechar={() => f()} />
    ));
  };

  return (
    <Box>
      <TextField
        label={rotulo}
        value={valor}
        onChange={(e) => aoMudarTexto(e.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: 'words' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title="Escolher dos contatos">
                  <IconButton aria-label="Escolher dos contatos" edge="end" onClick={() => void escolher()}>
                    <ContactsRounded sx={{ color: COR }} />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      {contatoId != null && (
        <Chip
          size="small"
          icon={<ContactsRounded sx={{ fontSize: 16, color: `${COR} !important` }} />}
          label="Ligado aos Contatos"
          onClick={abrir}
          onDelete={() => aoMudar(null)}
          deleteIcon={
            <Tooltip title="Desligar do contato">
              <CancelRounded aria-label="Desligar do contato" aria-hidden={false} role="button" />
            </Tooltip>
          }
          sx={{ mt: 0.75 }}
        />
      )}
    </Box>
  );
}
