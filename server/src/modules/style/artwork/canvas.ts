import type { Palette } from './palettes';

export type Random = () => number;

/** A small seeded generator, so a picture is drawn the same on every machine. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The canvas a scene draws on: definitions and shapes are collected, then joined once. */
export interface Canvas {
  w: number;
  h: number;
  /** One unit of the 1200-high reference picture. */
  u: number;
  p: Palette;
  rand: Random;
  defs: string[];
  body: string[];
}

export const n = (value: number) => Math.round(value * 10) / 10;
export const between = (c: Canvas, low: number, high: number) => low + (high - low) * c.rand();

export function sun(c: Canvas, x: number, y: number, radius: number): void {
  c.defs.push(
    `<radialGradient id="glow"><stop offset="0" stop-color="${c.p.sun}" stop-opacity=".6"/><stop offset="1" stop-color="${c.p.sun}" stop-opacity="0"/></radialGradient>`,
  );
  c.body.push(
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius * 3.2)}" fill="url(#glow)"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(radius)}" fill="${c.p.sun}"/>`,
  );
}

/** A jagged mountain line from beyond the left edge to beyond the right, closed along the bottom. */
export function ridge(c: Canvas, baseY: number, amplitude: number, peaks: number): string {
  const points: [number, number][] = [];
  const count = peaks * 2 + 1;
  for (let i = 0; i < count; i++) {
    const x = -0.05 * c.w + (1.1 * c.w * i) / (count - 1);
    const y = baseY - amplitude * (i % 2 ? between(c, 0.55, 1) : between(c, 0, 0.3));
    const previous = points.at(-1);
    if (previous) {
      const [px, py] = previous;
      for (const t of [0.33, 0.66]) {
        points.push([px + (x - px) * t, py + (y - py) * t + between(c, -0.08, 0.08) * amplitude]);
      }
    }
    points.push([x, y]);
  }
  const line = points.map(([x, y]) => `${n(x)},${n(y)}`).join(' L');
  return `M${n(-0.05 * c.w)},${c.h} L${line} L${n(1.05 * c.w)},${c.h} Z`;
}

/** A rolling line of hills or dunes. */
export function hills(c: Canvas, baseY: number, amplitude: number, waves: number): string {
  const step = (1.1 * c.w) / (waves * 2);
  let path = `M${n(-0.05 * c.w)},${c.h} L${n(-0.05 * c.w)},${n(baseY)}`;
  for (let i = 0; i < waves * 2; i++) {
    const x0 = -0.05 * c.w + step * i;
    const crest = baseY - (i % 2 ? -0.4 : 1) * amplitude * between(c, 0.5, 1);
    path += ` Q${n(x0 + step / 2)},${n(crest)} ${n(x0 + step)},${n(baseY)}`;
  }
  return `${path} L${n(1.05 * c.w)},${c.h} Z`;
}

export function fill(c: Canvas, d: string, colour: string, extra = ''): void {
  c.body.push(`<path d="${d}" fill="${colour}"${extra}/>`);
}
