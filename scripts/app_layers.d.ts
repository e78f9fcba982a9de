/**
 * Shapes of the ordered layer list and its import-restriction zones.
 */
export interface AppLayer {
  name: string;
  files: string[];
}

export const APP_LAYERS: AppLayer[];

export function layerZones(testFiles: string[]): { target: string; from: string; message: string }[];
