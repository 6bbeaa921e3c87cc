// The look of a plain <button> in a screen's own style sheet: no MUI component,
// no ripple, so a list of many rows draws and styles nothing per button.

/** A button with no look of its own: the text and colour of what holds it. */
export const SEM_BOTAO = {
  margin: 0,
  border: 0,
  backgroundColor: 'transparent',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  outline: 'none',
  WebkitTapHighlightColor: 'transparent',
} as const;

/** A round 40 px icon button (a 24 px icon inside), as MUI's small icon buttons measure. */
export const BOTAO_REDONDO = {
  ...SEM_BOTAO,
  flexShrink: 0,
  width: 40,
  height: 40,
  padding: 8,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** Text cut with an ellipsis at the end of its one line. */
export const NUMA_LINHA = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
