import { between, n, seededRandom, type Canvas } from './canvas';
import { LANDSCAPES } from './landscapes';
import type { Palette } from './palettes';

export const SCENE_KINDS = [
  'mountain',
  'sea',
  'city',
  'forest',
  'dunes',
  'meadow',
  'lake',
  'oldtown',
  'night',
] as const;
export type SceneKind = (typeof SCENE_KINDS)[number];
export type Figure = 'none' | 'single' | 'couple';

/** Where a figure's head is drawn, in pixels of the picture: an upright ellipse. */
export interface HeadSpot {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

export interface ScenePlan {
  kind: SceneKind;
  palette: Palette;
  figure: Figure;
  width: number;
  height: number;
  seed: number;
}

/** SVG text of one picture; gradients and silhouettes only, so it rasterises quickly and needs no fonts. */
export function drawScene(plan: ScenePlan): string {
  return layoutScene(plan).svg;
}

/**
 * The picture and the heads of the figures in it, largest first. The figures are drawn after the
 * landscape, so the same plan with another figure keeps the same landscape.
 */
export function layoutScene(plan: ScenePlan): { svg: string; heads: HeadSpot[] } {
  const { width: w, height: h } = plan;
  const c: Canvas = { w, h, u: h / 1200, p: plan.palette, rand: seededRandom(plan.seed), defs: [], body: [] };
  sky(c);
  LANDSCAPES[plan.kind](c);
  const heads = figures(c, plan.figure).sort((a, b) => b.rx - a.rx);
  c.defs.push(
    `<radialGradient id="vignette" cx=".5" cy=".45" r=".75"><stop offset=".55" stop-opacity="0"/><stop offset="1" stop-opacity=".45"/></radialGradient>`,
  );
  c.body.push(`<rect width="${w}" height="${h}" fill="url(#vignette)"/>`);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${c.defs.join('')}</defs>${c.body.join('')}</svg>`;
  return { svg, heads };
}

function sky(c: Canvas): void {
  const [top, middle, horizon] = c.p.sky;
  c.defs.push(
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset=".55" stop-color="${middle}"/><stop offset="1" stop-color="${horizon}"/></linearGradient>`,
  );
  c.body.push(`<rect width="${c.w}" height="${c.h}" fill="url(#sky)"/>`);
  if (c.p.starry) {
    for (let i = 0; i < 90; i++) {
      c.body.push(
        `<circle cx="${n(c.rand() * c.w)}" cy="${n(c.rand() * c.h * 0.6)}" r="${n(between(c, 0.8, 2.4) * Math.max(c.u, 0.6))}" fill="#fff" opacity="${n(between(c, 0.3, 1))}"/>`,
      );
    }
    return;
  }
  for (let cloud = 0; cloud < 3; cloud++) {
    const x = c.rand() * c.w;
    const y = between(c, 0.08, 0.38) * c.h;
    for (let puff = 0; puff < 4; puff++) {
      c.body.push(
        `<ellipse cx="${n(x + (puff - 1.5) * 70 * c.u)}" cy="${n(y + between(c, -14, 14) * c.u)}" rx="${n(between(c, 60, 110) * c.u)}" ry="${n(between(c, 22, 36) * c.u)}" fill="#fff" opacity=".3"/>`,
      );
    }
  }
}

const HEAD = { cy: -545, rx: 92, ry: 115 };

/** Head and shoulders, in units of the reference picture, standing on y = 0 around x = 0. */
function person(c: Canvas, x: number, scale: number, longHair: boolean): HeadSpot {
  const hair = longHair
    ? `<path d="M-102,-560 C-112,-705 112,-705 102,-560 C112,-470 124,-385 150,-335 L-150,-335 C-124,-385 -112,-470 -102,-560 Z"/>`
    : '';
  const cap = longHair
    ? ''
    : `<path d="M-97,-565 C-100,-690 100,-690 97,-565 C80,-625 -80,-625 -97,-565 Z" stroke="none"/>`;
  c.body.push(
    `<g transform="translate(${n(x)} ${c.h}) scale(${n(scale * 100) / 100})" fill="${c.p.figure}" stroke="${c.p.accent}" stroke-opacity=".55" stroke-width="5">${hair}<path d="M-330,0 C-320,-180 -250,-300 -120,-330 L-55,-350 L-50,-430 L50,-430 L55,-350 L120,-330 C250,-300 320,-180 330,0 Z"/><ellipse cy="${HEAD.cy}" rx="${HEAD.rx}" ry="${HEAD.ry}"/>${cap}</g>`,
  );
  // The transform rounds its scale to hundredths; the spot follows the drawn figure.
  const drawn = n(scale * 100) / 100;
  return { cx: n(x), cy: c.h + HEAD.cy * drawn, rx: HEAD.rx * drawn, ry: HEAD.ry * drawn };
}

function figures(c: Canvas, figure: Figure): HeadSpot[] {
  const portrait = c.h > c.w;
  const centre = portrait ? c.w * between(c, 0.42, 0.58) : c.w * 0.74;
  const scale = c.u * (portrait ? 0.82 : 0.95);
  if (figure === 'single') return [person(c, centre, scale, c.rand() < 0.5)];
  if (figure === 'couple') {
    return [
      person(c, centre + 180 * scale, scale * 0.9, true),
      person(c, centre - 170 * scale, scale, false),
    ];
  }
  return [];
}
