// The goals section: the family's goals as cards, the active ones first,
// ready-made suggestions for a family without any, and the goal form.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import { Carregado } from '../../pecas/carga';
import { empurrar } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as shell from '../../pecas/shell';
import { TelaMeta } from './detalhe';
import { abrirFormularioMeta } from './formulario';
import {
  SUGESTOES,
  ativa,
  categoriaDe,
  corMetas,
  porcentagem,
  progressoMeta,
  quantidadeMeta,
  situacaoMeta,
  type Sugestao,
} from './regras';
import * as dados from './dados';

export * from './regras';
export { FormularioMeta, abrirFormularioMeta } from './formulario';
export { TelaMeta, FormRegistro, tituloDoRegistro } from './detalhe';

/**
 * One shared array, so membros keeps the same identity from render to render while nothing has
 * loaded.
 */
const SEM_MEMBROS: util.Membro[] = [];

/**
 * Loads the goals and members together, then draws either the suggestions or the cards. Cards open
 * the goal screen through _abrir; suggestions and the floating button open the form through _nova.
 */
export function TelaMetas({ familiaId }: { familiaId: string }) {
  const c = tema.cores();
  const carga = dados.useMetasDaTela(familiaId);
  // Until the load brings data, the goal form and screen receive an empty member list.
  const membros = carga.dados?.membros ?? SEM_MEMBROS;

  // Waits for the pushed goal screen to close before it reloads. That screen is given the goal's
  // id rather than this record, together with the members known when the card was tapped.
  const _abrir = async (meta: dados.Meta) => {
    await empurrar<void>((fechar) => (
      <TelaMeta metaId={String(meta.id)} familiaId={familiaId} membros={membros} fechar={() => fechar()} />
    ));
    // However the goal screen closed, the list loads again.
    await carga.recarregar();
  };

  // A saved goal reaches the list through the save's keys.
  const _nova = async ({ sugestao = null }: { sugestao?: Sugestao | null } = {}) => {
    // The result is not needed here. Without a suggestion, as from the floating button, the form
    // starts empty.
    await abrirFormularioMeta(familiaId, membros, { sugestao });
  };

  // Draws the loaded goals; Carregado calls it with the data. The large bottom padding lets the
  // last card scroll clear of the floating button.
  const lista = (metas: dados.Meta[]) => {
    // The two filters use the same test, so each goal lands in exactly one group, and the order of
    // the loaded list is kept within each. A goal at 100% stays among the active ones until
    // concluida_em is set.
    const ativas = metas.filter(ativa);
    const alcancadas = metas.filter((m) => !ativa(m));
    return (
      <PuxarParaAtualizar aoAtualizar={() => carga.recarregar()} cor={corMetas}>
        <Box
          sx={{
            maxWidth: 760,
            mx: 'auto',
            px: 2,
            pt: 2,
            pb: '104px',
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
          }}
        >
          {metas.length === 0 && (
            <>
              <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: c.texto, pt: 1 }}>
                Objetivos da família
              </Typography>
              <Typography sx={{ color: c.suave, fontSize: 14.5, mb: 1 }}>
                Juntar dinheiro para uma viagem, ler mais, reformar a casa… Acompanhe juntos até chegar lá.
                Que tal começar com uma destas?
              </Typography>
              {SUGESTOES.map((s) => {
                // A suggestion has the same categoria key as a goal, so it gets its icon from the
                // same table, with the "outro" flag as the fallback.
                const Icone = categoriaDe(s).icone;
                // The title serves as the key, so titles in SUGESTOES must stay unique. A tap does
                // not create the goal; it opens the form already filled in, and the user still has
                // to save.
                return (
                  <ButtonBase
                    key={s.titulo}
                    onClick={() => void _nova({ sugestao: s })}
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 1.5,
                      p: '12px 14px',
                      borderRadius: '18px',
                      backgroundColor: c.superficie,
                      border: `1px solid ${tema.ehEscuro ? '#252D36' : '#E8ECF2'}`,
                      textAlign: 'left',
                    }}
                  >
                    <Box
                      sx={{
                        width: 40,
                        height: 40,
                        borderRadius: '50%',
                        flexShrink: 0,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        backgroundColor: alpha(corMetas, 0.12),
                      }}
                    >
                      <Icone sx={{ color: corMetas }} />
                    </Box>
                    <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 15, color: c.texto }}>
                      {s.titulo}
                    </Typography>
                    <AddCircleOutlineRounded sx={{ color: corMetas }} />
                  </ButtonBase>
                );
              })}
            </>
          )}
          {ativas.map((m) => (
            <_CartaoMeta key={String(m.id)} meta={m} membros={membros} onTap={() => void _abrir(m)} />
          ))}
          {alcancadas.length > 0 && (
            <>
              <Typography
                component="h2"
                sx={{
                  fontSize: 12,
                  fontWeight: 800,
                  letterSpacing: '0.6px',
                  color: c.suave,
                  pt: '12px',
                  px: '4px',
                }}
              >
                ALCANÇADAS
              </Typography>
              {alcancadas.map((m) => (
                <_CartaoMeta key={String(m.id)} meta={m} membros={membros} onTap={() => void _abrir(m)} />
              ))}
            </>
          )}
        </Box>
      </PuxarParaAtualizar>
    );
  };

  // The outer box is the positioning frame for the floating button, which stands outside Carregado
  // and so does not depend on the load's state. minHeight 0 lets the middle area shrink below its
  // content's height, so a long list scrolls inside it and the header stays put.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {shell.cabecalhoColorido(corMetas, 'Metas')}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Carregado carga={carga} cor={corMetas}>
          {(d) => lista(d.metas)}
        </Carregado>
      </Box>
      <Fab
        variant="extended"
        onClick={() => void _nova()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          backgroundColor: corMetas,
          color: tema.textoSobre(corMetas),
          fontWeight: 800,
          textTransform: 'none',
          '&:hover': { backgroundColor: corMetas },
        }}
      >
        <AddRounded sx={{ mr: 1 }} />
        Nova meta
      </Fab>
    </Box>
  );
}

/** The card of one goal. */
export function _CartaoMeta({
  meta,
  membros,
  onTap,
}: {
  /**
   * The full record: the card reads its title and owner directly, and the rules read the remaining
   * figures.
   */
  meta: dados.Meta;
  membros: readonly util.Membro[];
  /**
   * The card does nothing on a tap by itself; the parent decides what opens.
   */
  onTap: () => void;
}) {
  const c = tema.cores();
  // The capital letter is required, since JSX treats a lowercase tag as a plain HTML element.
  const Icone = categoriaDe(meta).icone;
  // When no member matches responsavel_id, the card shows the group icon, labelled as the whole
  // family, in place of an avatar.
  const dono = util.acharMembro(membros, meta.responsavel_id);
  // null when there is nothing to say, as for an open goal without a deadline; the bottom line is
  // then left out.
  const situacao = situacaoMeta(meta);
  const titulo = meta.titulo;
  // The whole card is one button. The amounts are shown as they are, while the percentage and the
  // bar are capped: 12 of 10 books reads "12 livros de 10 livros" with 100%. Both come from
  // progressoMeta, but only the text is rounded, so 2 of 3 shows 67% over a bar at 66.7.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: '20px',
        backgroundColor: c.superficie,
        border: `1px solid ${tema.ehEscuro ? '#252D36' : '#E8ECF2'}`,
        p: '14px 16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: alpha(corMetas, 0.12),
          }}
        >
          <Icone sx={{ color: corMetas }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 15.5, color: c.texto, overflowWrap: 'anywhere' }}>
            {titulo}
          </Typography>
          <Typography sx={{ fontSize: 13, color: c.suave }}>
            {/* Each amount stays on one line; the line may break around "de". */}
            <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
              {quantidadeMeta(meta, meta.atual ?? 0)}
            </Box>
            {' de '}
            <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
              {quantidadeMeta(meta, meta.total ?? 0)}
            </Box>
          </Typography>
        </Box>
        {dono ? (
          <util.AvatarMembro membro={dono} raio={14} />
        ) : (
          <GroupsRounded aria-label="A família toda" sx={{ color: c.suave }} />
        )}
        <Typography
          sx={{
            fontWeight: 800,
            fontSize: 15,
            color: tema.legivel(corMetas),
            minWidth: 44,
            textAlign: 'right',
          }}
        >
          {porcentagem(meta)}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={progressoMeta(meta) * 100}
        // The percentage beside the title already says it, in the card's name.
        aria-hidden
        sx={{
          mt: '12px',
          height: 9,
          borderRadius: 5,
          backgroundColor: alpha(corMetas, 0.14),
          '& .MuiLinearProgress-bar': { backgroundColor: corMetas, borderRadius: 5 },
        }}
      />
      {situacao && (
        <Typography sx={{ mt: '8px', fontSize: 12.5, fontWeight: 600, color: tema.legivel(situacao.cor) }}>
          {situacao.texto}
        </Typography>
      )}
    </ButtonBase>
  );
}
