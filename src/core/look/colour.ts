// Colour notation: colours are 0xAARRGGBB numbers; their arithmetic, and their CSS text as
// colours, gradients and shadows.

export type Colour = number;

/** Every fraction and blend is rounded half up to the nearest 8-bit step. */
const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));

export function channels(c: Colour): [a: number, r: number, g: number, b: number] {
  return [(c >>> 24) & 255, (c >>> 16) & 255, (c >>> 8) & 255, c & 255];
}

export function argb(a: number, r: number, g: number, b: number): Colour {
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** c at x: the colour with its alpha replaced by the fraction x. */
export function at(c: Colour, x: number): Colour {
  return ((byte(x * 255) << 24) | (c & 0xffffff)) >>> 0;
}

/** Per-channel linear blend over all four channels. */
export function lerp(a: Colour, b: Colour, t: number): Colour {
  const ca = channels(a);
  const cb = channels(b);
  return argb(
    ca[0] + (cb[0] - ca[0]) * t,
    ca[1] + (cb[1] - ca[1]) * t,
    ca[2] + (cb[2] - ca[2]) * t,
    ca[3] + (cb[3] - ca[3]) * t,
  );
}

export const WHITE: Colour = 0xffffffff;
export const BLACK: Colour = 0xff000000;

export function cssColour(c: Colour): string {
  const [a, r, g, b] = channels(c);
  if (a === 255) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export type Corner =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** Colours in order from one edge or corner to the opposite one; evenly spaced without stops. */
export interface Gradient {
  readonly colours: readonly Colour[];
  readonly stops?: readonly number[];
  readonly from: Corner;
  readonly to: Corner;
}

export interface Shadow {
  readonly colour: Colour;
  readonly x: number;
  readonly y: number;
  readonly blur: number;
  readonly spread?: number;
}

const cornerWords: Record<Corner, string> = {
  topLeft: 'top left',
  topCenter: 'top',
  topRight: 'top right',
  centerLeft: 'left',
  centerRight: 'right',
  bottomLeft: 'bottom left',
  bottomCenter: 'bottom',
  bottomRight: 'bottom right',
};

export function cssGradient(g: Gradient): string {
  const parts = g.colours.map((c, i) => {
    const stop = g.stops?.[i];
    return stop === undefined ? cssColour(c) : `${cssColour(c)} ${+(stop * 100).toFixed(2)}%`;
  });
  return `linear-gradient(to ${cornerWords[g.to]}, ${parts.join(', ')})`;
}

export function cssShadows(list: readonly Shadow[]): string {
  if (list.length === 0) return 'none';
  return list
    .map((s) => `${s.x}px ${s.y}px ${s.blur}px ${s.spread ?? 0}px ${cssColour(s.colour)}`)
    .join(', ');
}

/** A corner's position in a w × h box, for canvas gradients. */
export function cornerPoint(c: Corner, w: number, h: number): [number, number] {
  const x = c.endsWith('Left') ? 0 : c.endsWith('Right') ? w : w / 2;
  const y = c.startsWith('top') ? 0 : c.startsWith('bottom') ? h : h / 2;
  return [x, y];
}
