/*
 * Draws the login form as a view over one LoginDialogController and keeps no form state of its
 * own. Input goes to the controller's setters, and the observer wrapper redraws when an observable
 * read during rendering changes. The controller reaches back in two ways: through the close
 * callback it is given, and through a counter that asks for the focus on the code input.
 */
import { observer } from 'mobx-react-lite';
import { type ChangeEvent, useEffect, useRef } from 'react';
import { usePageController } from '../../core/components/use_page_controller';
import { useNavigator } from '../../core/navigation/navigator_context';
import { useRouteEntry } from '../../core/navigation/route_entry';
import { tr } from '../../core/utils/translation';
import { AppRouters } from '../../routes/app_routers';
import { AppPrimaryTextButton } from '../app_button';
import { SvgImage } from '../svg_image';
import { LoginDialogController } from './login_dialog_controller';
import './login_dialog.css';

export const checkedBoxPath = 'assets/images/common/ic_checkbox_checked.svg';
export const uncheckedBoxPath = 'assets/images/common/ic_checkbox_unchecked.svg';

/** The login sheet: phone, SMS code with its countdown, the login button and the agreement row. */
export const LoginDialog = observer(function LoginDialog() {
  const entry = useRouteEntry();
  const nav = useNavigator();
  const controller = usePageController(
    () =>
      new LoginDialogController({
        // A successful login closes the sheet before its finally block hides the loading overlay,
        // so the sheet need not be the top entry at that moment. Closing by entry names the sheet
        // itself; pop is the fallback when there is no route entry to name.
        close: (result) => (entry ? nav.close(entry, result) : nav.pop(result)),
      }),
  );

  // The loading overlay covers the sheet while the code is sent; focus waits until the sheet is on top.
  const codeInput = useRef<HTMLInputElement>(null);
  // Without a route entry there is nothing to compare with, and the form counts as being on top.
  const isOnTop = entry === null || nav.current === entry;
  // Read while rendering so that the observer tracks it; a read inside the effect alone would not
  // cause a redraw when the counter rises.
  const focusRequests = controller.codeFocusRequests;
  // A counter can ask again where a flag would already be set: a second code raises it from 1 to 2
  // and the effect reruns. Zero means no code was sent yet, so opening the sheet does not move the
  // focus. As isOnTop is a dependency too, a request made under the overlay is served once the
  // overlay has gone.
  useEffect(() => {
    if (isOnTop && focusRequests > 0) codeInput.current?.focus();
  }, [isOnTop, focusRequests]);

  // The setters filter the text and the inputs show the controller's value, so typing "138a"
  // leaves "138" in the field.
  const handlePhone = (event: ChangeEvent<HTMLInputElement>) => controller.setPhone(event.target.value);
  const handleCode = (event: ChangeEvent<HTMLInputElement>) => controller.setCode(event.target.value);

  // The code button is not disabled while it waits: is-waiting only changes its class, and
  // handleCodeButton itself ignores the tap.
  return (
    <div className="login-dialog" data-dialog="LoginDialog">
      <input
        className="login-dialog__input"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        enterKeyHint="next"
        placeholder={tr('inputPhoneHint')}
        aria-label={tr('phoneNumber')}
        value={controller.phone}
        onChange={handlePhone}
      />
      <div className="login-dialog__divider" />
      <div className="login-dialog__code-row">
        <input
          ref={codeInput}
          className="login-dialog__input"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          placeholder={tr('inputSmsCodeHint')}
          aria-label={tr('smsCode')}
          value={controller.code}
          onChange={handleCode}
        />
        <button
          type="button"
          className={`login-dialog__code-button${controller.isCodeButtonWaiting ? ' is-waiting' : ''}`}
          onClick={() => controller.handleCodeButton()}
        >
          {controller.codeButtonText}
        </button>
      </div>
      <div className="login-dialog__divider" />
      <div className="login-dialog__login" data-dialog-title>
        <AppPrimaryTextButton
          width={320}
          height={48}
          text={tr('login')}
          onPress={() => void controller.login()}
        />
      </div>
      <div className="login-dialog__agreement">
        <button
          type="button"
          role="checkbox"
          aria-checked={controller.agreed}
          className="login-dialog__agree"
          onClick={() => controller.toggleAgreement()}
        >
          <SvgImage src={controller.agreed ? checkedBoxPath : uncheckedBoxPath} width={14} height={14} />
          <span>{tr('iAgree')}</span>
        </button>
        <button type="button" className="login-dialog__link" onClick={() => AppRouters.navPrivacyPolicy()}>
          {tr('privacyPolicyLink')}
        </button>
        <span>{tr('and')}</span>
        <button type="button" className="login-dialog__link" onClick={() => AppRouters.navUserAgreement()}>
          {tr('userAgreementLink')}
        </button>
      </div>
    </div>
  );
});
