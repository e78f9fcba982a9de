import type { ReactNode } from 'react';

/** The shared views the state views are drawn with; the components layer registers them. */
export abstract class StateViewKit {
  /** A bundled picture, in design units. */
  abstract picture(src: string, width: number, height: number): ReactNode;
  /** The back arrow of a screen without a header. */
  abstract backArrow(): ReactNode;
  /** The outlined accent button under the text. */
  abstract button(text: string, onPress: () => void): ReactNode;
}
