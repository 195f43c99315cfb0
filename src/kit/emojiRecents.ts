const MAX_RECENTS = 28;

let recents: string[] = [];

/** The recently used emoji, newest first, at most 28, for as long as the app runs. */
export const emojiRecents = {
  list(): readonly string[] {
    return recents;
  },
  add(emoji: string): void {
    recents = [emoji, ...recents.filter((e) => e !== emoji)].slice(0, MAX_RECENTS);
  },
  clearForTests(): void {
    recents = [];
  },
};
