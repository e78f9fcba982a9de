import type { ReactNode } from 'react';

/** The values of the data layer's `CreationSource`, which this layer cannot import. */
export type CreationSourceName = 'template' | 'custom' | 'postTemplate' | 'postCustom';

/** Design units. */
export interface CreationButtonSize {
  width: number;
  height: number;
}

/**
 * The road from a template's start button to the face selection, and the button itself. The
 * road needs the login sheet, the user's coins and the shop, all above this layer: the shared
 * views register their implementation in the registry, and `CreationUtil` finds it there.
 */
export abstract class CreationStarter {
  /** Completes with whether the face selection was opened (or offered behind a purchase). */
  abstract startCreation(
    templateId: number,
    consumePoint: number,
    source: CreationSourceName,
  ): Promise<boolean>;

  abstract buildCreationButton(
    templateId: number,
    consumePoint: number,
    onTap: () => void,
    size?: CreationButtonSize,
  ): ReactNode;
}
