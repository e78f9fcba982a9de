import { registry } from '../registry/registry';
import { Toaster } from '../ui/toaster';
import { tr } from './translation';

const showError = (text: string): void => registry.find(Toaster).showError(text);

const phonePattern = /^\+?[0-9]{7,14}$/;

/** Input checks of the login sheet; each failure shows its own error toast. */
export const InputValidationUtil = {
  /** The number is used as typed: no trimming, no country prefix. */
  validatePhone(text: string): boolean {
    if (text === '') {
      showError(tr('phoneInputEmpty'));
      return false;
    }
    if (!phonePattern.test(text)) {
      showError(tr('phoneInputError'));
      return false;
    }
    return true;
  },

  /** Only emptiness and a requested code are checked; the server judges the code itself. */
  validateSmsCode(text: string, smsCode: object | null): boolean {
    if (text === '') {
      showError(tr('smsCodeInputEmpty'));
      return false;
    }
    if (smsCode === null) {
      showError(tr('smsCodeInputError'));
      return false;
    }
    return true;
  },
};
