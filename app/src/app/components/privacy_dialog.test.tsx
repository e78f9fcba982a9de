/*
 * Checks the consent dialog through a real navigator: which answer each way of closing gives, that
 * a barrier tap closes nothing, and how the terms read. Each test opens the dialog with ask() and
 * counts what is open on the shared navigator's stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../core/navigation/app_navigator';
import { appNavigator } from '../core/navigation/navigator';
import { eagerPage } from '../core/navigation/route_page';
import { setLocale } from '../core/utils/translation';
import { askPrivacyConsent, type PrivacyChoice } from './privacy_dialog';

beforeEach(() => {
  setLocale('zh', 'zh');
  // The navigator must be mounted before a dialog is asked for, since it draws the dialog; the
  // home page is empty, leaving only the dialog to query.
  render(<AppNavigator home="/" routes={[eagerPage('/', () => null)]} history={null} platform={null} />);
});

afterEach(() => {
  cleanup();
  // The navigator outlives the rendered tree, so its stack is reset or one test's dialog would
  // reach the next.
  appNavigator.reset();
});

function ask(): Promise<PrivacyChoice | null> {
  let answer!: Promise<PrivacyChoice | null>;
  // act runs its callback synchronously, so answer is assigned before the return.
  act(() => {
    answer = askPrivacyConsent();
  });
  return answer;
}

const dialogs = () => appNavigator.stack.filter((entry) => entry.kind === 'dialog');

describe('askPrivacyConsent', () => {
  it.each([
    { button: '同意', choice: 'agree' },
    { button: '不同意', choice: 'disagree' },
  ])('"$button" closes the dialog, then answers $choice', async ({ button, choice }) => {
    const answer = ask();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(dialogs()).toHaveLength(0);
    await expect(answer).resolves.toBe(choice);
  });

  it('stays open on a barrier tap, and answers nothing when the back key closes it', async () => {
    const answer = ask();
    fireEvent.click(screen.getByRole('dialog'));
    expect(dialogs()).toHaveLength(1);
    act(() => appNavigator.handleBack());
    await expect(answer).resolves.toBeNull();
  });

  it('reads as one paragraph with the two agreement links in it', () => {
    void ask();
    const paragraph = document.querySelector('.privacy-dialog__content');
    // The dot matches no line break, so the text must also be a single line.
    expect(paragraph?.textContent).toMatch(
      /^欢迎来到“晴屿”app！.*《用户协议》和《隐私政策》向您展示.*美好。$/,
    );
  });
});
