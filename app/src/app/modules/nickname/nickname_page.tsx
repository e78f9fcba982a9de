/*
 * Shows a single-line nickname editor with a live counter and a save button in the header. The
 * route's argument becomes the controller's first text; from then on the input is fully
 * controlled, each change going through setText and coming back as the value to draw. Header and
 * content receive the same controller, so save sends the text the field last stored.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AppHeader } from '../../components/app_header';
import { composingInputProps } from '../../core/components/composing_input';
import { defineStaticPage } from '../../core/components/static_page';
import { useRouteEntry } from '../../core/navigation/route_entry';
import { tr } from '../../core/utils/translation';
import { NicknameController, nicknameMaxLength, nicknameSuffix } from './nickname_controller';
import './nickname_page.css';

/** The keyboard opens a moment after the screen, once its slide has begun. */
export const focusDelayMs = 100;

const NicknameContent = observer(function NicknameContent({
  controller,
}: {
  controller: NicknameController;
}) {
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list gives one focus attempt per mount. Clearing the timer keeps a screen
  // left within the 100 ms from running it afterwards, and the optional call covers an input that
  // is not there.
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), focusDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="nickname">
      <label className="nickname__line">
        <input
          ref={input}
          className="nickname__input"
          type="text"
          value={controller.text}
          placeholder={tr('nicknameInputHint')}
          aria-label={tr('editNickname')}
          // The field's own limit lets a composition (pinyin) run past it and cuts at its commit;
          // a valid nickname has no character that counts twice.
          maxLength={nicknameMaxLength}
          {...composingInputProps((text, composing) => controller.setText(text, composing))}
        />
        <span className="nickname__suffix" data-testid="nickname-suffix">
          {nicknameSuffix(controller.text)}
        </span>
      </label>
      <p className="nickname__rule">{tr('nicknameInputRule')}</p>
    </div>
  );
});

export const NicknamePage = defineStaticPage<NicknameController, { nickname: string }>({
  name: 'NicknamePage',
  // The starting nickname passes through the controller's own limit, so a longer one is already
  // cut to ten characters when the field first shows it.
  createController: ({ nickname }) => new NicknameController(nickname),
  buildHeader: (controller) => (
    <AppHeader
      title={tr('editNickname')}
      trailing={
        <button type="button" className="nickname__save" onClick={() => void controller.save()}>
          {tr('save')}
        </button>
      }
    />
  ),
  buildContent: (controller) => <NicknameContent controller={controller} />,
});

/** "/nickname": the current nickname as the arguments. */
export function NicknameScreen() {
  // Route arguments can be missing or of another type; anything but a string opens the editor with
  // an empty field.
  const nickname = useRouteEntry()?.arguments;
  return <NicknamePage nickname={typeof nickname === 'string' ? nickname : ''} />;
}
