/** A piece of post text: a topic ("#" included) or the plain text between topics. */
export interface TopicRun {
  text: string;
  isTopic: boolean;
}

// ECMAScript dialect without the Unicode flag: \w is ASCII only.
const topicPattern = /#([\w\-\u4e00-\u9fa5]+)/g;

/** Splits post text into plain and topic runs, left to right, dropping empty plain runs. */
export function splitTopics(text: string): TopicRun[] {
  const runs: TopicRun[] = [];
  let last = 0;
  for (const match of text.matchAll(topicPattern)) {
    if (match.index > last) runs.push({ text: text.slice(last, match.index), isTopic: false });
    runs.push({ text: match[0], isTopic: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), isTopic: false });
  return runs;
}
