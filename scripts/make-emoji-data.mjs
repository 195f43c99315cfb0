// Writes src/kit/emoji/emojiGroups.json: the emoji panel's data, only the fields it reads, from the
// pinned emojibase-data set. Run with `node scripts/make-emoji-data.mjs`; the output is deterministic.
//
// Shape: [[group, [[emoji, label], [emoji, label, [skin tones...]], ...]], ...], groups in their order,
// emoji in the data set's order; the skin-tone parts (a group of their own) are left out.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE = join(ROOT, 'node_modules', 'emojibase-data', 'zh', 'compact.json');
export const OUTPUT = join(ROOT, 'src', 'kit', 'emoji', 'emojiGroups.json');

// The skin-tone parts, which are not emoji to pick on their own.
const COMPONENT_GROUP = 2;

/** The panel's groups from the full data set. */
export function slimEmojiGroups(data) {
  const byGroup = new Map();
  for (const e of [...data].sort((a, b) => (a.order ?? 0) - (b.order ?? 0))) {
    if (e.group === undefined || e.group === COMPONENT_GROUP) continue;
    const skins = (e.skins ?? []).map((s) => s.unicode);
    const list = byGroup.get(e.group) ?? [];
    list.push(skins.length > 0 ? [e.unicode, e.label, skins] : [e.unicode, e.label]);
    byGroup.set(e.group, list);
  }
  return [...byGroup.entries()].sort(([a], [b]) => a - b);
}

/** The file's text: one emoji per line, so a change of the data set reads as a small diff. */
export function emojiGroupsText(groups) {
  const group = ([key, emojis]) => `[${key}, [\n${emojis.map((e) => JSON.stringify(e)).join(',\n')}\n]]`;
  return `[\n${groups.map(group).join(',\n')}\n]\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const groups = slimEmojiGroups(JSON.parse(readFileSync(SOURCE, 'utf8')));
  writeFileSync(OUTPUT, emojiGroupsText(groups));
  console.log(`wrote ${OUTPUT}: ${groups.length} groups`);
}
