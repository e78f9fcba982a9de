import { AppToast } from '../../components/app_toast';
import type { SmsCode } from '../../data/models/remote/account_records';
import { tr } from './translation';

const phonePattern = /^\+?[0-9]{7,14}$/;

/** Input checks of the login sheet; each failure shows its own error toast. */
export const InputValidationUtil = {
  /** The number is used as typed: no trimming, no country prefix. */
  validatePhone(text: string): boolean {
    if (text === '') {
      AppToast.showError(tr('phoneInputEmpty'));
      return false;
    }
    if (!phonePattern.test(text)) {
      AppToast.showError(tr('phoneInputError'));
      return false;
    }
    return true;
  },

  /** Only emptiness and a requested code are checked; the server judges the code itself. */
  validateSmsCode(text: string, smsCode: SmsCode | null): boolean {
    if (text === '') {
      AppToast.showError(tr('smsCodeInputEmpty'));
      return false;
    }
    if (smsCode === null) {
      AppToast.showError(tr('smsCodeInputError'));
      return false;
    }
    return true;
  },
};
