import type { ReactNode } from 'react';
import { registry } from '../registry/registry';
import { type CreationButtonSize, type CreationSourceName, CreationStarter } from './creation_starter';

/** Where every start button of a template leads, whichever screen shows it. */
export const CreationUtil = {
  /** The start button of a template; it follows the limited-free list as it changes. */
  buildCreationButton(
    templateId: number,
    consumePoint: number,
    onTap: () => void,
    size?: CreationButtonSize,
  ): ReactNode {
    return registry.find(CreationStarter).buildCreationButton(templateId, consumePoint, onTap, size);
  },

  /** The login gate, the coin test (or the first-recharge offer, or the shop), then the face selection. */
  startCreation(templateId: number, consumePoint: number, source: CreationSourceName): Promise<boolean> {
    return registry.find(CreationStarter).startCreation(templateId, consumePoint, source);
  },
};
