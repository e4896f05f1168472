/**
 * The parts of the screen under the phone's system bars and cut-outs, as CSS
 * lengths. The app draws edge to edge (an installed PWA with
 * `viewport-fit=cover`, the Android shell): every top bar, bottom control,
 * sheet, dialog and toast keeps its content out of these.
 *
 * On the phone the shell sets `--safe-area-inset-*` itself (its web view's
 * `env()` values are not reliable); elsewhere the browser's `env()` holds.
 */
export const safeArea = {
  top: 'var(--quillory-safe-top)',
  bottom: 'var(--quillory-safe-bottom)',
  left: 'var(--quillory-safe-left)',
  right: 'var(--quillory-safe-right)',
} as const;

type Side = keyof typeof safeArea;

/** The root variables behind `safeArea`, for the app's global styles. */
export const safeAreaVariables: Record<`--quillory-safe-${Side}`, string> = {
  '--quillory-safe-top': 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))',
  '--quillory-safe-bottom': 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))',
  '--quillory-safe-left': 'var(--safe-area-inset-left, env(safe-area-inset-left, 0px))',
  '--quillory-safe-right': 'var(--safe-area-inset-right, env(safe-area-inset-right, 0px))',
};

/** `px` pixels away from the edge of `side`'s system bar, e.g. an add button's `bottom`. */
export function insetBy(side: Side, px: number): string {
  return `calc(${safeArea[side]} + ${px}px)`;
}

/**
 * The padding of a top bar drawn from the very top of the screen: its
 * background runs under the status bar, its content starts below it and clear
 * of the side cut-outs.
 */
export const topBarPadding = { paddingTop: safeArea.top, paddingLeft: safeArea.left, paddingRight: safeArea.right } as const;

/** `topBarPadding` for a bar of a fixed `height`, which its content keeps. */
export function topBarFrame(height: number) {
  return { ...topBarPadding, boxSizing: 'content-box', height, minHeight: height } as const;
}
