import type { LoadingOverlay } from '../core/ui/loading_overlay';
import type { PaymentOutcome } from './billing_outcome';

/** What the channel parts of the billing service share: the overlay and the common outcome handlers. */
export interface BillingHost {
  readonly loading: LoadingOverlay;
  onOutcome(outcome: PaymentOutcome): Promise<void>;
}
