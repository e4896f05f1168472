/** The smallest area a fingertip can hit reliably. */
const fingertip = 48;

/**
 * For a control drawn smaller than a fingertip: it answers to touches over
 * 48 × 48 px centred on it, drawn and laid out as before. The larger area
 * lies below the drawings of its group (give their container
 * `hitAreaGroup`), so it takes no touch from a neighbour's own drawing; in
 * a gap narrower than the margin, the later control gets the touch.
 */
export const hitArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    zIndex: -1,
    top: '50%',
    left: '50%',
    width: `max(100%, ${fingertip}px)`,
    height: `max(100%, ${fingertip}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/** The container of controls with `hitArea`: their larger areas stay above its own background. */
export const hitAreaGroup = { isolation: 'isolate' } as const;
