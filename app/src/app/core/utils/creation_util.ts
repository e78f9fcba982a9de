import { createElement, type ReactNode } from 'react';
import {
  CreationButton,
  type CreationButtonKind,
  type CreationButtonSize,
  creationButtonKind,
} from '../../components/creation_button';
import { checkLogin } from '../../components/login_dialog/check_login';
import type { CreationSource } from '../../data/enums/creation_source';
import { AppLogger } from '../logger/app_logger';

const tag = 'CreationUtil';

export type { CreationButtonKind };

export const CreationUtil = {
  buttonKind(templateId: number, consumePoint: number): CreationButtonKind {
    return creationButtonKind(templateId, consumePoint);
  },

  /** The start button of a template; it follows the limited-free list as it changes. */
  buildCreationButton(
    templateId: number,
    consumePoint: number,
    onTap: () => void,
    size?: CreationButtonSize,
  ): ReactNode {
    return createElement(CreationButton, { templateId, consumePoint, onTap, size });
  },

  /**
   * Starts a render of the template. For now the road ends at the login gate: the coin test
   * and the face selection join it with the creation flow.
   */
  async startCreation(templateId: number, consumePoint: number, source: CreationSource): Promise<boolean> {
    return checkLogin(() =>
      AppLogger.d(`template ${templateId} (${consumePoint} coins, ${source}) passed the login gate`, tag),
    );
  },
};
