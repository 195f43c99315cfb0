/*
 * Runs selectCandidates over one mixed gallery and compares the names that come through, in order.
 * The gallery holds a case on each side of the rules: GIFs known by type or by extension, videos
 * at and beyond the length limits, and a file that is neither picture nor video.
 */
import { describe, expect, it } from 'vitest';
import { type Candidate, selectCandidates } from './selectionRules';

const picture = (name: string, mimeType = 'image/jpeg'): Candidate => ({
  name,
  mimeType,
  durationSeconds: null,
});
const video = (name: string, durationSeconds: number | null): Candidate => ({
  name,
  mimeType: 'video/mp4',
  durationSeconds,
});

const names = (items: Candidate[]) => items.map((c) => c.name);
const rules = (kind: 'all' | 'image', maxCount: number) => ({
  kind,
  maxCount,
  videoSeconds: [1, 120] as const,
});

describe('the multi-picker rules', () => {
  const gallery = [
    picture('a.jpg'),
    picture('b.gif', 'image/gif'),
    picture('c.GIF', ''),
    video('short.mp4', 0.5),
    video('one.mp4', 1),
    video('long.mp4', 120.4),
    video('max.mp4', 120),
    video('unreadable.mp4', null),
    picture('d.png', 'image/png'),
    { name: 'notes.txt', mimeType: 'text/plain', durationSeconds: null },
  ];

  // Rejected items take no slot: with a count of 2, two GIFs and the 0.5 second clip are passed
  // over before one.mp4 fills the second place.
  it.each([
    ['all kinds', rules('all', 9), ['a.jpg', 'one.mp4', 'max.mp4', 'd.png']],
    ['pictures only', rules('image', 9), ['a.jpg', 'd.png']],
    ['at most 2', rules('all', 2), ['a.jpg', 'one.mp4']],
    ['a count of 0', rules('all', 0), []],
  ])('%s', (_case, given, expected) => {
    expect(names(selectCandidates(gallery, given))).toEqual(expected);
  });
});
