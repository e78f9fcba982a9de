import { useMemo } from 'react';
import { splitTopics } from '../core/utils/topic_markup';
import './topic_text.css';

export interface TopicTextProps {
  text: string;
  /** CSS colour of the topics. */
  topicColor: string;
  /** Design units. */
  fontSize: number;
  /** Absent: no limit. */
  maxLines?: number;
  /** Given the topic without its "#". */
  onTopicTap?: (topic: string) => void;
}

/** Post text with its topics coloured, cut with an ellipsis after the last allowed line. */
export function TopicText({ text, topicColor, fontSize, maxLines, onTopicTap }: TopicTextProps) {
  const runs = useMemo(() => splitTopics(text), [text]);
  return (
    <p
      className={maxLines === undefined ? 'topic-text' : 'topic-text is-clamped'}
      style={{ fontSize: `calc(var(--u) * ${fontSize})`, WebkitLineClamp: maxLines }}
    >
      {runs.map((run, index) =>
        run.isTopic ? (
          <span
            key={index}
            className="topic-text__topic"
            style={{ color: topicColor }}
            onClick={(event) => {
              if (!onTopicTap) return;
              event.stopPropagation();
              onTopicTap(run.text.slice(1));
            }}
          >
            {run.text}
          </span>
        ) : (
          <span key={index}>{run.text}</span>
        ),
      )}
    </p>
  );
}
