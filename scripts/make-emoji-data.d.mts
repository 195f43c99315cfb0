/**
 * Types the emoji script for TypeScript callers; a row omits its skins when there are none.
 */
export const SOURCE: string;
export const OUTPUT: string;
export type EmojiGroupRow = [key: number, emojis: Array<[unicode: string, label: string, skins?: string[]]>];
export function slimEmojiGroups(data: readonly unknown[]): EmojiGroupRow[];
export function emojiGroupsText(groups: readonly EmojiGroupRow[]): string;
