export interface CoverSize {
  width: number;
  height: number;
}

export const MAX_RESIZE_EDGE = 2048;

/**
 * The edges a copy is made at: a request is rounded up to the next rung, so a picture has at most
 * a few hundred copies whatever sizes are asked, and every screen still gets one at least as large.
 * Steps stay within 1.5×, so the extra crop of a cover-fit box stays small.
 */
export const RESIZE_LADDER = [
  32,
  48,
  64,
  80,
  96,
  112,
  128,
  160,
  192,
  224,
  256,
  320,
  384,
  448,
  512,
  640,
  768,
  896,
  1024,
  1280,
  1536,
  1792,
  MAX_RESIZE_EDGE,
] as const;

export function snapToLadder(size: CoverSize): CoverSize {
  return { width: rung(size.width), height: rung(size.height) };
}

function rung(edge: number): number {
  return RESIZE_LADDER.find((step) => step >= edge) ?? MAX_RESIZE_EDGE;
}

/**
 * Reads the processing chain of a picture URL, "?/resize,m_fill,w_W,h_H".
 * null: no chain, serve the original; 'invalid': a chain this server cannot honour.
 */
export function parseResizeQuery(rawQuery: string): CoverSize | null | 'invalid' {
  if (!rawQuery.startsWith('/resize,')) return null;
  const options = new Map<string, string>();
  for (const part of rawQuery.slice('/resize,'.length).split(',')) {
    const match = /^([a-z])_([a-z0-9]+)$/.exec(part);
    if (!match || options.has(match[1])) return 'invalid';
    options.set(match[1], match[2]);
  }
  const mode = options.get('m') ?? 'fill';
  const width = edge(options.get('w'));
  const height = edge(options.get('h'));
  const known = [...options.keys()].every((key) => key === 'm' || key === 'w' || key === 'h');
  if (mode !== 'fill' || width === null || height === null || !known) return 'invalid';
  return { width, height };
}

function edge(value: string | undefined): number | null {
  if (value === undefined || !/^[1-9]\d{0,3}$/.test(value)) return null;
  const n = Number(value);
  return n <= MAX_RESIZE_EDGE ? n : null;
}
