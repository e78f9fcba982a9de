import type { Db } from '../../db/database';
import type { CoinLedger } from '../coins/coin_ledger';
import { StyleStore, type TemplateRow } from '../style/style_store';
import { ApiError } from '../../http/envelope';

/** Price of a render into the user's own picture. */
export const CUSTOM_PRICE = 50;
export const CHARGE_EVENT = '照片生成';

export const shortOfCoins = () => new ApiError(402, '当前胶卷不足，请先补充胶卷');

export interface Payment {
  point: number;
  freeUse: boolean;
}

/**
 * What starting a render takes from the user. Must run inside the transaction that creates the
 * task, so a refusal (or a failed insert) takes nothing.
 */
export class TaskPricing {
  private readonly style: StyleStore;

  constructor(
    private readonly db: Db,
    private readonly coins: CoinLedger,
    private readonly giftTemplateId: number,
  ) {
    this.style = new StyleStore(db);
  }

  payCustom(userId: number): Payment {
    if (!this.coins.charge(userId, CUSTOM_PRICE, CHARGE_EVENT)) throw shortOfCoins();
    return { point: CUSTOM_PRICE, freeUse: false };
  }

  /** The user's free render of a limited-free or gift template, else its price. */
  payTemplate(userId: number, template: TemplateRow, now: number): Payment {
    if (this.isFree(userId, template.id, now) && this.spendFreeUse(userId, template.id, now))
      return { point: 0, freeUse: true };
    const point = template.consume_point;
    if (point > 0 && !this.coins.charge(userId, point, CHARGE_EVENT)) throw shortOfCoins();
    return { point, freeUse: false };
  }

  /** The same rule as the limited-free list the app shows. */
  private isFree(userId: number, templateId: number, now: number): boolean {
    return this.style
      .freeTemplates(userId, this.giftTemplateId, now)
      .some((row) => row.template_id === templateId && row.is_free > 0);
  }

  private spendFreeUse(userId: number, templateId: number, now: number): boolean {
    return (
      this.db
        .prepare('INSERT OR IGNORE INTO free_template_uses (user_id, template_id, used_at) VALUES (?, ?, ?)')
        .run(userId, templateId, now).changes > 0
    );
  }
}
