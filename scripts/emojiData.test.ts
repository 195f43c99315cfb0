/*
 * Checks the emoji data twice: the stored output must equal, character for character, what the
 * script makes from its source, and a small fixture pins the slimming rules.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { emojiGroupsText, OUTPUT, SOURCE, slimEmojiGroups } from './make-emoji-data.mjs';

describe('the emoji panel data', () => {
  const full = JSON.parse(readFileSync(SOURCE, 'utf8')) as unknown[];

  it('is what the script makes from the installed data set', () => {
    // A new emojibase-data version needs `node scripts/make-emoji-data.mjs` run again.
    expect(readFileSync(OUTPUT, 'utf8')).toBe(emojiGroupsText(slimEmojiGroups(full)));
  });

  it('keeps order, names and skin tones, and leaves out the tone parts and ungrouped entries', () => {
    const fixture = [
      {
        group: 1,
        order: 3,
        unicode: '👋',
        label: '挥手',
        hexcode: '1F44B',
        tags: ['你好'],
        skins: [{ unicode: '👋🏻' }],
      },
      { group: 0, order: 2, unicode: '😀', label: '嘿嘿', hexcode: '1F600' },
      { group: 2, order: 1, unicode: '🏻', label: '较浅肤色', hexcode: '1F3FB' },
      { unicode: '🇦', label: '区域指示符', hexcode: '1F1E6' },
      { group: 0, order: 1, unicode: '😃', label: '哈哈', hexcode: '1F603' },
    ];
    // Group 0 is sorted by order, so 😃 (1) precedes 😀 (2) although listed later. Group 2 and the
    // entry without a group disappear, and skins become a third element only where present.
    expect(slimEmojiGroups(fixture)).toEqual([
      [
        0,
        [
          ['😃', '哈哈'],
          ['😀', '嘿嘿'],
        ],
      ],
      [1, [['👋', '挥手', ['👋🏻']]]],
    ]);
  });
});
