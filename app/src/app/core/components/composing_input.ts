import type { ChangeEvent, CompositionEvent } from 'react';

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * The change handlers of a text field whose owner limits its length. While an input method
 * composes (pinyin), the field holds the letters typed so far, which may run past the limit; the
 * field's own `maxLength` cuts only the commit. `onText` is told whether a composition runs, so it
 * keeps that text whole, and hears the committed text once more as the composition ends.
 */
export function composingInputProps(onText: (text: string, composing: boolean) => void) {
  return {
    onChange: (event: ChangeEvent<TextField>) =>
      onText(event.target.value, (event.nativeEvent as InputEvent).isComposing === true),
    onCompositionEnd: (event: CompositionEvent<TextField>) => onText(event.currentTarget.value, false),
  };
}
