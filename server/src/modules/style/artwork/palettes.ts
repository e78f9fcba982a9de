/** Colours of one picture: sky from top to horizon, land from far to near. */
export interface Palette {
  /**
   * scenes.ts uses these as gradient stops at 0, 0.55 and 1 of the picture's height, so the middle
   * colour sits a little below the centre.
   */
  sky: readonly [string, string, string];
  sun: string;
  land: readonly [string, string, string];
  water: string;
  accent: string;
  figure: string;
  /** Night skies get stars. */
  starry: boolean;
}

/**
 * palette() is declared further down. Function declarations are hoisted, so it can be called while
 * this constant is built; a const arrow function in its place would throw. Entries that leave out
 * the last argument get clouds instead of stars.
 */
export const PALETTES = {
  dawn: palette(
    ['#2b3a67', '#b56576', '#f6bd60'],
    '#ffe8a3',
    ['#6d597a', '#4a3f63', '#2a2340'],
    '#355070',
    '#ffd6a5',
    '#1b1530',
  ),
  dusk: palette(
    ['#1d1a39', '#7b2d5b', '#f08a5d'],
    '#ffd29d',
    ['#5c3c6b', '#3d2a52', '#1e1633'],
    '#3b2d58',
    '#ffb38a',
    '#140d22',
    true,
  ),
  noon: palette(
    ['#3a86c8', '#7cc3e8', '#d6f1ff'],
    '#fffbe6',
    ['#6aa4c8', '#3f7ea6', '#1f5577'],
    '#1f7fb0',
    '#fff3c4',
    '#0f2f45',
  ),
  grove: palette(
    ['#9bc5a3', '#d9ecc7', '#f5f3d7'],
    '#fffbe0',
    ['#6f9a6b', '#3e6b4a', '#1f3d2c'],
    '#4f8a7a',
    '#f4f1bb',
    '#13261b',
  ),
  desert: palette(
    ['#f28f3b', '#f6c87a', '#fbe7c6'],
    '#fff4d6',
    ['#d68c45', '#b5652e', '#7f4121'],
    '#c97b4a',
    '#fff0c9',
    '#3b1f10',
  ),
  sakura: palette(
    ['#f7b7c8', '#fbd9e2', '#fff3f3'],
    '#fffafa',
    ['#e69aae', '#c77189', '#8e4a63'],
    '#d98ca3',
    '#ffffff',
    '#4a2233',
  ),
  snow: palette(
    ['#8fb8de', '#c9def0', '#f2f8fc'],
    '#ffffff',
    ['#9db4c8', '#6f8aa3', '#44596f'],
    '#7ea3c2',
    '#ffffff',
    '#1d2b3a',
  ),
  neon: palette(
    ['#0b0c2a', '#2a1b5c', '#7a2e8e'],
    '#ff7ad9',
    ['#2d2b6b', '#1c1a48', '#0c0b24'],
    '#1a1850',
    '#3df2ff',
    '#07061a',
    true,
  ),
  autumn: palette(
    ['#7a3b2e', '#d17a47', '#f3c98b'],
    '#ffe2a8',
    ['#b5543c', '#8a3b2b', '#4f2019'],
    '#8c4a3a',
    '#ffd08a',
    '#2a100b',
  ),
  mist: palette(
    ['#8e9aaf', '#cbc0d3', '#efd3d7'],
    '#fff5f0',
    ['#a3a7b8', '#7b8196', '#50566b'],
    '#8d94a8',
    '#fff5f0',
    '#262a38',
  ),
  night: palette(
    ['#050a1f', '#0f1e46', '#24407a'],
    '#f5f3ce',
    ['#1c2b52', '#12203f', '#08112a'],
    '#0f2248',
    '#cfe8ff',
    '#03060f',
    true,
  ),
  aurora: palette(
    ['#0a2e36', '#1b6f6a', '#7fd8be'],
    '#eaffd0',
    ['#24574f', '#163d39', '#0b2422'],
    '#1d5c57',
    '#a7fe01',
    '#041412',
    true,
  ),
} satisfies Record<string, Palette>;

/**
 * satisfies checks the entries without widening the keys to string, so this stays a union of the
 * names above and grows with each new entry.
 */
export type PaletteName = keyof typeof PALETTES;

function palette(
  sky: [string, string, string],
  sun: string,
  land: [string, string, string],
  water: string,
  accent: string,
  figure: string,
  starry = false,
): Palette {
  return { sky, sun, land, water, accent, figure, starry };
}

/** Linear blend of two #rrggbb colours. */
export function mix(a: string, b: string, t: number): string {
  // Needs the full seven characters: i = 0, 1, 2 reads characters 1-2, 3-4 and 5-6. A short form
  // such as #fff would give NaN for blue.
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  // t = 0 gives a, t = 1 gives b, and t is not clamped, so it has to lie between them. Black and
  // white at 0.5 give 127.5 per channel, rounded to 128, hence #808080. The padding keeps a
  // channel of 5 as "05".
  return `#${[0, 1, 2]
    .map((i) =>
      Math.round(channel(a, i) * (1 - t) + channel(b, i) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}
