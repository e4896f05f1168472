/** A colour as a 32-bit ARGB value, the form colours are stored in. */
export type Argb = number;

function channels(argb: Argb): { a: number; r: number; g: number; b: number } {
  const value = argb >>> 0;
  return { a: (value >>> 24) & 0xff, r: (value >>> 16) & 0xff, g: (value >>> 8) & 0xff, b: value & 0xff };
}

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/** `#rrggbb` for an opaque colour, `#rrggbbaa` otherwise: both exact, and both read by MUI's colour helpers. */
export function argbToHex(argb: Argb): string {
  const { a, r, g, b } = channels(argb);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${a === 0xff ? '' : hex2(a)}`;
}

/** `rgba(r, g, b, a)` with the alpha as a fraction rounded to three places. */
export function argbToRgba(argb: Argb): string {
  const { a, r, g, b } = channels(argb);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour with its alpha replaced by `percent` % of full opacity (12 % gives 0x1F). */
export function withOpacity(argb: Argb, percent: number): Argb {
  const alpha = Math.round((255 * percent) / 100);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2 relative luminance of a colour; alpha is ignored. */
export function relativeLuminance(argb: Argb): number {
  const { r, g, b } = channels(argb);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `argb` moved `fraction` of the way to `target`, opaque. */
function mix(argb: Argb, target: Argb, fraction: number): Argb {
  const from = channels(argb);
  const to = channels(target);
  const at = (x: number, y: number) => Math.round(x + (y - x) * fraction);
  return ((0xff << 24) | (at(from.r, to.r) << 16) | (at(from.g, to.g) << 8) | at(from.b, to.b)) >>> 0;
}

/**
 * `color` itself when it reaches `ratio` against `surface`; otherwise the
 * same hue darkened (on a light surface) or lightened (on a dark one) just
 * far enough to reach it. For text the app draws in a colour the user chose.
 */
export function readableOn(color: Argb, surface: Argb, ratio = 4.5): Argb {
  if (contrastRatio(color, surface) >= ratio) return (color | 0xff000000) >>> 0;
  const target = relativeLuminance(surface) > 0.18 ? 0xff000000 : 0xffffffff;
  for (let step = 1; step <= 20; step++) {
    const candidate = mix(color, target, step / 20);
    if (contrastRatio(candidate, surface) >= ratio) return candidate;
  }
  return target;
}

/** `top` drawn over the opaque `bottom`, `amount` (0 to 1) times its own alpha. */
function blend(top: Argb, bottom: Argb, amount: number): Argb {
  const t = channels(top);
  const u = channels(bottom);
  const k = (t.a / 255) * amount;
  const over = (x: number, y: number) => Math.round(x * k + y * (1 - k));
  return ((0xff << 24) | (over(t.r, u.r) << 16) | (over(t.g, u.g) << 8) | over(t.b, u.b)) >>> 0;
}

/** The least contrast a hint keeps with its background, WCAG's for body text. */
export const hintContrast = 4.5;

/**
 * The colour of a field's hint: the typed text's colour faded towards the
 * background, so that a hint never reads as typed text, but never below
 * `hintContrast`. Opaque.
 */
export function hintColor(text: Argb, background: Argb): Argb {
  const solid = blend(text, background, 1);
  for (let amount = 0.6; amount < 1; amount += 0.05) {
    const faded = blend(text, background, amount);
    if (contrastRatio(faded, background) >= hintContrast) return faded;
  }
  return solid;
}
