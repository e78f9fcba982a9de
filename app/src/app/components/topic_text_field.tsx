import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { composingInputProps } from '../core/components/composing_input';
import { splitTopics } from '../core/utils/topic_markup';
import './topic_text_field.css';

/** The text of the publish input; the field draws its topics in the accent colour. */
export class TopicEditingController {
  text = '';

  constructor(readonly maxLength: number) {
    makeObservable(this, { text: observable, setText: action });
  }

  /** While a composition runs its text stays whole: cutting it would break the input method. */
  setText(text: string, composing = false): void {
    this.text = composing ? text : text.slice(0, this.maxLength);
  }
}

export interface TopicTextFieldProps {
  controller: TopicEditingController;
  hint: string;
  label: string;
}

/**
 * A text area over a copy of its text split into runs: the area's own text is transparent, so the
 * caret, selection and editing are the browser's, and the colours come from the copy below.
 */
export const TopicTextField = observer(function TopicTextField({
  controller,
  hint,
  label,
}: TopicTextFieldProps) {
  const text = controller.text;
  const runs = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  // The area scrolls to keep the caret in view; the copy below must follow, or lines past the
  // frame are typed unseen.
  const follow = () => {
    if (runs.current && input.current) runs.current.scrollTop = input.current.scrollTop;
  };
  useLayoutEffect(follow, [text]);
  return (
    <div className="topic-field">
      <div className="topic-field__runs" aria-hidden ref={runs}>
        {splitTopics(text).map((run, index) => (
          <span key={index} className={run.isTopic ? 'topic-field__topic' : undefined}>
            {run.text}
          </span>
        ))}
        {/* Keeps a last empty line as tall as the text area's. */}
        {'\u200b'}
      </div>
      <textarea
        ref={input}
        className="topic-field__input"
        aria-label={label}
        placeholder={hint}
        maxLength={controller.maxLength}
        enterKeyHint="done"
        value={text}
        {...composingInputProps((typed, composing) => controller.setText(typed, composing))}
        onScroll={follow}
      />
      <span className="topic-field__counter">
        {text.length}/{controller.maxLength}
      </span>
    </div>
  );
});
