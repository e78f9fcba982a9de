/*
 * Checks how splitTopics cuts post text into topic and plain runs, comparing the runs in order. In
 * every case the run texts joined together give back the input.
 */
import { describe, expect, it } from 'vitest';
import { splitTopics } from './topic_markup';

interface Case {
  text: string;
  /**
   * Pairs of run text and topic flag; an empty list means the input yields no runs at all.
   */
  runs: [string, boolean][];
}

describe('splitTopics', () => {
  // A "#" with no allowed character after it stays in the plain run around it.
  it.each<Case>([
    {
      text: '#旅行 #city-walk_2 #!',
      runs: [
        ['#旅行', true],
        [' ', false],
        ['#city-walk_2', true],
        [' #!', false],
      ],
    },
    { text: '', runs: [] },
    { text: 'no topics here', runs: [['no topics here', false]] },
    { text: '#', runs: [['#', false]] },
    {
      text: '##海边',
      runs: [
        ['#', false],
        ['#海边', true],
      ],
    },
    // A topic ends at the first character outside the set: a full stop, a non-ASCII letter, a blank.
    {
      text: '去#大理。好',
      runs: [
        ['去', false],
        ['#大理', true],
        ['。好', false],
      ],
    },
    {
      text: '#café',
      runs: [
        ['#caf', true],
        ['é', false],
      ],
    },
    {
      text: '#a#b',
      runs: [
        ['#a', true],
        ['#b', true],
      ],
    },
  ])('splits "$text"', ({ text, runs }) => {
    expect(splitTopics(text).map((run) => [run.text, run.isTopic])).toEqual(runs);
  });
});
