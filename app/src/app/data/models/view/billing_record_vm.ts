import type { BillingRecord } from '../remote/billing_record';
import type { Pageable } from '../remote/pageable';

/** The coin ledger: one page, never a next one. */
export interface BillingRecordVm extends Pageable<BillingRecord> {
  nextPageToken: null;
}
