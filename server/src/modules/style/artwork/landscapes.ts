/*
 * Draws the background of each kind of scene as SVG fragments pushed onto the shared canvas:
 * gradients, masks and clip paths into defs, shapes into body. SVG paints later shapes over
 * earlier ones, so the order of the pushes decides what hides what. Large positions are shares of
 * the width and height, to suit both tall and wide pictures, while small details scale with c.u.
 * Random values are taken from c.rand in call order, so one added or moved draw changes what
 * follows for the same seed. LANDSCAPES at the end maps each kind to its painter.
 */
import { between, fill, hills, n, ridge, sun, type Canvas } from './canvas';
import { mix } from './palettes';
import type { SceneKind } from './scenes';

function mountain(c: Canvas): void {
  sun(c, between(c, 0.25, 0.75) * c.w, 0.28 * c.h, 70 * c.u);
  // The path is kept because it is used twice, as the mountain's shape and as the clip that holds
  // the snow on it. Calling ridge again would give a different outline.
  const far = ridge(c, 0.58 * c.h, 0.28 * c.h, 3);
  c.defs.push(`<clipPath id="peaks"><path d="${far}"/></clipPath>`);
  fill(c, far, c.p.land[0]);
  // Sits at 60% of the range's amplitude. At a height of 1200 that is 696 - 201.6 = 494.4, while
  // the main peaks lie between about 360 and 511, so the lowest may get little or no snow.
  const snowLine = 0.58 * c.h - 0.28 * c.h * 0.6;
  // Encloses everything from the top of the picture down to a wavering lower edge. The clip then
  // leaves only the part inside the mountains.
  let snow = `M${n(-0.05 * c.w)},0`;
  for (let i = 0; i <= 12; i++) snow += ` L${n((c.w * i) / 12)},${n(snowLine + between(c, -24, 24) * c.u)}`;
  c.body.push(
    `<path d="${snow} L${n(1.05 * c.w)},0 Z" fill="${mix('#ffffff', c.p.sky[2], 0.2)}" opacity=".85" clip-path="url(#peaks)"/>`,
  );
  fill(c, ridge(c, 0.68 * c.h, 0.2 * c.h, 4), c.p.land[1]);
  fill(c, hills(c, 0.84 * c.h, 0.05 * c.h, 2), c.p.land[2]);
}

function sea(c: Canvas): void {
  const horizon = 0.6 * c.h;
  const sunX = between(c, 0.3, 0.7) * c.w;
  sun(c, sunX, horizon - 0.12 * c.h, 64 * c.u);
  // The headland stands with its flat base on the horizon, where the water begins.
  c.body.push(
    `<path d="M${n(0.62 * c.w)},${n(horizon)} L${n(0.7 * c.w)},${n(horizon - 0.05 * c.h)} L${n(0.78 * c.w)},${n(horizon - 0.03 * c.h)} L${n(0.86 * c.w)},${n(horizon - 0.07 * c.h)} L${n(1.02 * c.w)},${n(horizon)} Z" fill="${c.p.land[1]}"/>`,
  );
  c.defs.push(
    `<linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.p.water}"/><stop offset="1" stop-color="${mix(c.p.water, '#000000', 0.35)}"/></linearGradient>`,
  );
  // Painted after the sun, so the water hides the part of its glow that reaches below the horizon.
  // At a height of 1200 the glow ends about 61 units under it.
  c.body.push(`<rect y="${n(horizon)}" width="${c.w}" height="${n(c.h - horizon)}" fill="url(#water)"/>`);
  for (let k = 0; k < 11; k++) {
    // The sun's reflection narrows towards the viewer: the factor falls from 1 at the horizon to
    // 3/13 for the last strip, before the random share is applied.
    const width = 130 * c.u * (1 - k / 13) * between(c, 0.5, 1.2);
    const y = horizon + (k + 0.5) * ((c.h - horizon) / 13);
    c.body.push(
      `<rect x="${n(sunX - width / 2)}" y="${n(y)}" width="${n(width)}" height="${n(between(c, 3, 6) * c.u)}" rx="2" fill="${c.p.sun}" opacity=".5"/>`,
    );
  }
  for (let k = 0; k < 14; k++) {
    const x = c.rand() * c.w;
    const y = horizon + c.rand() * (c.h - horizon) * 0.8;
    c.body.push(
      `<path d="M${n(x)},${n(y)} q${n(30 * c.u)},${n(-8 * c.u)} ${n(60 * c.u)},0" stroke="${mix(c.p.water, '#ffffff', 0.4)}" stroke-width="${n(3 * c.u)}" fill="none" opacity=".4"/>`,
    );
  }
  fill(c, hills(c, 0.93 * c.h, 0.025 * c.h, 1), mix(c.p.land[0], '#f3e2c0', 0.6));
}

function city(c: Canvas): void {
  sun(c, between(c, 0.2, 0.8) * c.w, 0.22 * c.h, 50 * c.u);
  // Fills the width with touching towers and returns the left edge, width and top of each, so that
  // windows can be placed on them afterwards.
  const skyline = (base: number, low: number, high: number, widths: [number, number], colour: string) => {
    const towers: [number, number, number][] = [];
    for (let x = -20; x < c.w;) {
      const width = between(c, widths[0], widths[1]) * c.w;
      const height = between(c, low, high) * c.h;
      // The extra unit of width makes neighbours overlap, so no thin seam shows between them, and
      // the extra height runs in under the ground line.
      c.body.push(
        `<rect x="${n(x)}" y="${n(base - height)}" width="${n(width + 1)}" height="${n(height + 2)}" fill="${colour}"/>`,
      );
      towers.push([x, width, base - height]);
      x += width;
    }
    return towers;
  };
  skyline(0.76 * c.h, 0.16, 0.4, [0.06, 0.12], c.p.land[0]);
  const ground = 0.88 * c.h;
  // Only the nearer row gets windows; the list returned for the far row is left unused.
  for (const [x, width, top] of skyline(ground, 0.1, 0.3, [0.1, 0.17], c.p.land[1])) {
    // The margins keep windows inside the tower: one is 9 wide and starts more than 16 before the
    // right edge, and 14 high and starts more than 20 above the ground, all in units of c.u.
    for (let wy = top + 16 * c.u; wy < ground - 20 * c.u; wy += 28 * c.u) {
      for (let wx = x + 10 * c.u; wx < x + width - 16 * c.u; wx += 20 * c.u) {
        // Lights about a third of the grid. Each lit window takes a second random number for its
        // opacity, which n rounds to one decimal, giving 0.5 to 0.9.
        if (c.rand() < 0.35)
          c.body.push(
            `<rect x="${n(wx)}" y="${n(wy)}" width="${n(9 * c.u)}" height="${n(14 * c.u)}" fill="${c.p.accent}" opacity="${n(between(c, 0.45, 0.9))}"/>`,
          );
      }
    }
  }
  c.body.push(`<rect y="${n(ground)}" width="${c.w}" height="${n(c.h - ground)}" fill="${c.p.land[2]}"/>`);
}

function pine(c: Canvas, x: number, baseY: number, size: number, colour: string): void {
  // Three overlapping triangles, each lower and wider than the last. For a size of 200 their tips
  // are 200, 150 and 100 above baseY and their half widths 32, 46 and 60.
  const tiers = [0, 1, 2].map((t) => {
    const top = baseY - size + t * size * 0.25;
    const halfWidth = size * (0.16 + t * 0.07);
    return `M${n(x)},${n(top)} L${n(x - halfWidth)},${n(top + size * 0.45)} L${n(x + halfWidth)},${n(top + size * 0.45)} Z`;
  });
  c.body.push(
    `<path d="${tiers.join(' ')} M${n(x - size * 0.03)},${n(baseY - size * 0.12)} h${n(size * 0.06)} v${n(size * 0.14)} h${n(-size * 0.06)} Z" fill="${colour}"/>`,
  );
}

function forest(c: Canvas): void {
  sun(c, between(c, 0.25, 0.75) * c.w, 0.25 * c.h, 60 * c.u);
  fill(c, hills(c, 0.62 * c.h, 0.06 * c.h, 2), c.p.land[0]);
  // The step is random too, so the far row has roughly 17 to 29 trees. Their feet move up and down
  // a little, to avoid a straight line.
  for (let x = 0; x < c.w; x += between(c, 0.035, 0.06) * c.w)
    pine(c, x, 0.64 * c.h + between(c, -10, 10) * c.u, between(c, 70, 120) * c.u, c.p.land[1]);
  fill(c, hills(c, 0.82 * c.h, 0.04 * c.h, 2), c.p.land[1]);
  for (let x = between(c, 0, 0.1) * c.w; x < c.w; x += between(c, 0.12, 0.22) * c.w)
    pine(c, x, 0.9 * c.h, between(c, 160, 280) * c.u, c.p.land[2]);
  // Begins slightly above the feet of the near trees, at 0.9 of the height, and shares their
  // colour, so they grow out of the ground without an edge.
  c.body.push(`<rect y="${n(0.89 * c.h)}" width="${c.w}" height="${n(0.11 * c.h)}" fill="${c.p.land[2]}"/>`);
}

function dunes(c: Canvas): void {
  sun(c, between(c, 0.3, 0.7) * c.w, 0.42 * c.h, 110 * c.u);
  // Runs from the farthest row to the nearest, so each dune covers the foot of the one behind. The
  // index also keeps the gradient ids apart, as each row has its own colour.
  [0.6, 0.7, 0.8, 0.9].forEach((base, i) => {
    const colour = mix(c.p.land[0], c.p.land[2], i / 3);
    c.defs.push(
      `<linearGradient id="dune${i}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix(colour, c.p.sun, 0.3)}"/><stop offset=".5" stop-color="${colour}"/></linearGradient>`,
    );
    fill(c, hills(c, base * c.h, 0.07 * c.h, 2), `url(#dune${i})`);
  });
}

function meadow(c: Canvas): void {
  sun(c, between(c, 0.25, 0.75) * c.w, 0.24 * c.h, 60 * c.u);
  fill(c, hills(c, 0.62 * c.h, 0.05 * c.h, 2), c.p.land[0]);
  fill(c, hills(c, 0.74 * c.h, 0.04 * c.h, 1), c.p.land[1]);
  const petals = [c.p.accent, c.p.sun, mix(c.p.sky[1], '#ffffff', 0.3), '#ff8fab', '#ffd166'];
  for (let i = 0; i < 160; i++) {
    const y = between(c, 0.76, 1) * c.h;
    // The factor y / c.h shrinks flowers higher up the field, which makes them look farther away:
    // 0.76 of the drawn radius at the back, nearly all of it at the bottom edge.
    c.body.push(
      `<circle cx="${n(c.rand() * c.w)}" cy="${n(y)}" r="${n(between(c, 3, 9) * c.u * (y / c.h))}" fill="${petals[i % petals.length]}" opacity=".85"/>`,
    );
  }
  for (let i = 0; i < 5; i++) {
    const x = between(c, 0.05, 0.95) * c.w;
    const y = between(c, 0.86, 0.97) * c.h;
    const r = between(c, 18, 30) * c.u;
    // Each petal is an ellipse centred r above the flower's middle and r tall each way, so it
    // reaches from the middle to 2r. Turning it about (x, y) in steps of 60 degrees closes the
    // ring.
    const ring = [0, 60, 120, 180, 240, 300]
      .map(
        (angle) =>
          `<ellipse cx="${n(x)}" cy="${n(y - r)}" rx="${n(r * 0.45)}" ry="${n(r)}" transform="rotate(${angle} ${n(x)} ${n(y)})"/>`,
      )
      .join('');
    // With five colours and five flowers, (i + 3) % 5 gives 3, 4, 0, 1, 2, so no entry of the list
    // is used twice.
    c.body.push(
      `<g fill="${petals[(i + 3) % petals.length]}">${ring}</g><circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.4)}" fill="${c.p.sun}"/>`,
    );
  }
}

function lake(c: Canvas): void {
  const shore = 0.58 * c.h;
  sun(c, between(c, 0.25, 0.75) * c.w, 0.2 * c.h, 56 * c.u);
  // Both ridges are kept as strings because the reflection below draws the same outlines again.
  const far = ridge(c, shore, 0.22 * c.h, 3);
  const near = ridge(c, shore, 0.12 * c.h, 5);
  fill(c, far, c.p.land[0]);
  fill(c, near, c.p.land[1]);
  c.defs.push(
    `<clipPath id="lake"><rect y="${n(shore)}" width="${c.w}" height="${n(c.h - shore)}"/></clipPath>`,
  );
  c.body.push(`<rect y="${n(shore)}" width="${c.w}" height="${n(c.h - shore)}" fill="${c.p.water}"/>`);
  // The matrix turns y into 2 * shore - y. At a height of 1200 the shore is at 696, so a peak at
  // 500 is mirrored to 892. The path's bottom edge, at 1200, lands at 192 in the sky, which is why
  // the clip is needed; it sits on the outer group so that it is not flipped itself.
  c.body.push(
    `<g clip-path="url(#lake)" opacity=".4"><g transform="matrix(1 0 0 -1 0 ${n(2 * shore)})"><path d="${far}" fill="${c.p.land[0]}"/><path d="${near}" fill="${c.p.land[1]}"/></g></g>`,
  );
  for (let k = 0; k < 10; k++) {
    const y = shore + between(c, 0.05, 0.9) * (c.h - shore);
    c.body.push(
      `<rect x="${n(c.rand() * c.w * 0.8)}" y="${n(y)}" width="${n(between(c, 60, 200) * c.u)}" height="${n(2.5 * c.u)}" fill="#fff" opacity=".25"/>`,
    );
  }
  fill(c, hills(c, 0.92 * c.h, 0.03 * c.h, 1), c.p.land[2]);
}

/** A roof with upturned eaves, its bottom edge at y. */
function roof(x: number, y: number, halfWidth: number, rise: number): string {
  const hw = halfWidth;
  // The eaves reach beyond halfWidth. With a half width of 100 and a rise of 40, the flat bottom
  // spans 85 to each side, the tips stand 120 out and 12 up, and the top is 35 to each side at 40
  // up.
  return `M${n(x - 1.2 * hw)},${n(y - 0.3 * rise)} Q${n(x - 1.05 * hw)},${n(y)} ${n(x - 0.85 * hw)},${n(y)} L${n(x + 0.85 * hw)},${n(y)} Q${n(x + 1.05 * hw)},${n(y)} ${n(x + 1.2 * hw)},${n(y - 0.3 * rise)} Q${n(x + 0.7 * hw)},${n(y - 0.45 * rise)} ${n(x + 0.35 * hw)},${n(y - rise)} L${n(x - 0.35 * hw)},${n(y - rise)} Q${n(x - 0.7 * hw)},${n(y - 0.45 * rise)} ${n(x - 1.2 * hw)},${n(y - 0.3 * rise)} Z`;
}

function oldtown(c: Canvas): void {
  sun(c, between(c, 0.15, 0.85) * c.w, 0.2 * c.h, 50 * c.u);
  fill(c, ridge(c, 0.62 * c.h, 0.14 * c.h, 3), mix(c.p.land[0], c.p.sky[2], 0.4));
  const x = between(c, 0.3, 0.7) * c.w;
  const tier = 0.075 * c.h;
  let pagoda = '';
  for (let t = 0; t < 4; t++) {
    const base = 0.8 * c.h - t * tier;
    // Each storey is 16% of the first one's width narrower than the one below. In a 900 by 1200
    // picture the ratio makes the first half width 132, or 0.11 of the height; in a 1080 by 480
    // one the floor of 0.9 applies and gives about 107.
    const hw = 0.11 * c.w * (1 - t * 0.16) * Math.max(c.h / c.w, 0.9);
    pagoda += `M${n(x - hw * 0.7)},${n(base)} h${n(hw * 1.4)} v${n(-tier * 0.6)} h${n(-hw * 1.4)} Z ${roof(x, base - tier * 0.55, hw, tier * 0.5)} `;
  }
  fill(
    c,
    `${pagoda} M${n(x - 3 * c.u)},${n(0.8 * c.h - 4.5 * tier)} h${n(6 * c.u)} v${n(tier * 0.7)} h${n(-6 * c.u)} Z`,
    c.p.land[1],
  );
  const base = 0.88 * c.h;
  for (let hx = -0.05 * c.w; hx < c.w;) {
    const hw = between(c, 0.08, 0.12) * c.w;
    fill(
      c,
      `M${n(hx + hw * 0.15)},${c.h} V${n(base - 0.06 * c.h)} H${n(hx + hw * 1.85)} V${c.h} Z ${roof(hx + hw, base - 0.055 * c.h, hw * 0.9, 0.05 * c.h)}`,
      c.p.land[2],
    );
    hx += hw * 2.1;
  }
  const cord = 0.62 * c.h;
  c.body.push(
    `<path d="M0,${n(cord)} Q${n(c.w / 2)},${n(cord + 60 * c.u)} ${c.w},${n(cord)}" stroke="${c.p.land[2]}" stroke-width="${n(2 * c.u)}" fill="none"/>`,
  );
  for (let i = 1; i < 6; i++) {
    const lx = (c.w * i) / 6;
    // Follows the cord exactly: a quadratic curve sags half as far as its control point, so 30
    // units in the middle. The lantern hangs 18 lower, which makes 48 for the middle one and about
    // 35 for the outermost.
    const ly = cord + 60 * c.u * (1 - ((lx - c.w / 2) / (c.w / 2)) ** 2) * 0.5 + 18 * c.u;
    c.body.push(
      `<circle cx="${n(lx)}" cy="${n(ly)}" r="${n(30 * c.u)}" fill="#ff6b4a" opacity=".25"/><ellipse cx="${n(lx)}" cy="${n(ly)}" rx="${n(13 * c.u)}" ry="${n(16 * c.u)}" fill="#e63946"/>`,
    );
  }
}

function night(c: Canvas): void {
  // The gradient serves twice, for the tilted band across the sky and for the glow around the
  // tent. In the mask white keeps and black hides, so the offset dark circle cuts the moon to a
  // crescent open to the upper right.
  c.defs.push(
    `<radialGradient id="band"><stop offset="0" stop-color="${c.p.accent}" stop-opacity=".22"/><stop offset="1" stop-color="${c.p.accent}" stop-opacity="0"/></radialGradient>`,
    `<mask id="crescent"><rect width="${c.w}" height="${c.h}" fill="#fff"/><circle cx="${n(0.78 * c.w + 22 * c.u)}" cy="${n(0.16 * c.h - 12 * c.u)}" r="${n(44 * c.u)}" fill="#000"/></mask>`,
  );
  c.body.push(
    `<ellipse cx="${n(c.w / 2)}" cy="${n(0.3 * c.h)}" rx="${n(0.9 * c.w)}" ry="${n(0.12 * c.h)}" transform="rotate(-28 ${n(c.w / 2)} ${n(0.3 * c.h)})" fill="url(#band)"/>`,
    `<circle cx="${n(0.78 * c.w)}" cy="${n(0.16 * c.h)}" r="${n(48 * c.u)}" fill="${c.p.sun}" mask="url(#crescent)"/>`,
  );
  fill(c, ridge(c, 0.74 * c.h, 0.16 * c.h, 3), c.p.land[1]);
  fill(c, hills(c, 0.86 * c.h, 0.03 * c.h, 1), c.p.land[2]);
  const x = between(c, 0.2, 0.4) * c.w;
  const size = 0.09 * c.h;
  const base = 0.88 * c.h;
  c.body.push(
    `<circle cx="${n(x)}" cy="${n(base - size * 0.4)}" r="${n(size * 1.6)}" fill="url(#band)"/>`,
    `<path d="M${n(x)},${n(base - size)} L${n(x - size * 0.8)},${n(base)} L${n(x + size * 0.8)},${n(base)} Z" fill="${mix(c.p.sun, c.p.accent, 0.4)}"/>`,
    `<path d="M${n(x)},${n(base - size * 0.55)} L${n(x - size * 0.22)},${n(base)} L${n(x + size * 0.22)},${n(base)} Z" fill="${c.p.land[2]}"/>`,
  );
}

/** One painter per kind of scene: landscape and light, before any figure. */
export const LANDSCAPES: Record<SceneKind, (c: Canvas) => void> = {
  mountain,
  sea,
  city,
  forest,
  dunes,
  meadow,
  lake,
  oldtown,
  night,
};
