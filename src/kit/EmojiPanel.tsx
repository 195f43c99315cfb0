/*
 * Draws an emoji picker with a tab of recently used emoji and one tab per group of the data set.
 * The data set is a lazily imported JSON file that panels share through a module-level promise,
 * while the current tab, the recents and the open skin-tone row are state of the single panel. A
 * tap goes through pick, which records the emoji, closes the tone row and hands the emoji to the
 * caller. Putting it into a text is the caller's job, and withEmojiAtCursor builds the new string
 * for that.
 */
import { useEffect, useState } from 'react';
import { BareButton } from './BareButton';
import styles from './EmojiPanel.module.css';
import { emojiRecents } from './emojiRecents';

interface Emoji {
  unicode: string;
  label: string;
  skins: string[];
}

interface EmojiGroup {
  key: number;
  icon: string;
  emojis: Emoji[];
}

/**
 * Shares the tab state with the group keys, so no group in the data may carry the key -1.
 */
const RECENT = -1;

/** One emoji as scripts/make-emoji-data.mjs writes it: the emoji, its name, its skin tones if any. */
type EmojiRow = [unicode: string, label: string, skins?: string[]];

/**
 * Holds the promise and not its result, so a panel opened while the import still runs joins the
 * same load.
 */
let groups: Promise<EmojiGroup[]> | null = null;

/** The emoji data set, loaded on first opening of a panel and kept. */
function loadGroups(): Promise<EmojiGroup[]> {
  groups ??= import('./emoji/emojiGroups.json').then(({ default: data }) =>
    (data as [number, EmojiRow[]][]).map(([key, rows]) => {
      const emojis = rows.map(([unicode, label, skins = []]) => ({ unicode, label, skins }));
      return { key, icon: emojis[0]?.unicode ?? '', emojis };
    }),
  );
  return groups;
}

/** The field's text with `emoji` in place of its selection, or at the end without a field. */
export function withEmojiAtCursor(
  node: HTMLInputElement | HTMLTextAreaElement | null,
  text: string,
  emoji: string,
): string {
  // selectionStart is also null on input types without text selection, and `??` covers that like a
  // missing node. With text "abcd" and a selection from 1 to 3 the result is "a", the emoji, then
  // "d"; a bare caret removes nothing.
  const start = node?.selectionStart ?? text.length;
  const end = node?.selectionEnd ?? text.length;
  return text.slice(0, start) + emoji + text.slice(end);
}

export interface EmojiPanelProps {
  onSelect: (emoji: string) => void;
}

/** Recent emoji first, then one page per group; a long press on an emoji offers its skin tones. */
export function EmojiPanel({ onSelect }: EmojiPanelProps) {
  const [all, setAll] = useState<EmojiGroup[]>([]);
  const [tab, setTab] = useState(RECENT);
  const [recents, setRecents] = useState(emojiRecents.list());
  const [skins, setSkins] = useState<Emoji | null>(null);

  // The import may finish after the panel is gone; `live` then drops the late result.
  useEffect(() => {
    let live = true;
    void loadGroups().then((loaded) => {
      if (live) setAll(loaded);
    });
    return () => {
      live = false;
    };
  }, []);

  function pick(emoji: string) {
    emojiRecents.add(emoji);
    setRecents(emojiRecents.list());
    setSkins(null);
    onSelect(emoji);
  }

  // Recents are bare strings, so the emoji doubles as its label and its empty tone list means a
  // long press opens no tone row. Until the data set arrives, a group key finds nothing and the
  // grid is empty.
  const shown: Emoji[] =
    tab === RECENT
      ? recents.map((unicode) => ({ unicode, label: unicode, skins: [] }))
      : (all.find((g) => g.key === tab)?.emojis ?? []);

  return (
    <div className={styles.panel} data-testid="emoji-panel">
      <div className={styles.tabs} role="tablist">
        <BareButton
          role="tab"
          aria-selected={tab === RECENT}
          aria-label="最近"
          className={tab === RECENT ? `${styles.tab} ${styles.current}` : styles.tab}
          onClick={() => setTab(RECENT)}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path
              fill="#999999"
              d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.1.8-1.2-4.5-2.7z"
            />
          </svg>
        </BareButton>
        {all.map((g) => (
          <BareButton
            key={g.key}
            role="tab"
            aria-selected={tab === g.key}
            className={tab === g.key ? `${styles.tab} ${styles.current}` : styles.tab}
            onClick={() => setTab(g.key)}
          >
            {g.icon}
          </BareButton>
        ))}
      </div>
      {skins ? (
        <fieldset className={styles.skins} aria-label="肤色">
          {[skins.unicode, ...skins.skins].map((s) => (
            <BareButton key={s} className={styles.emoji} onClick={() => pick(s)}>
              {s}
            </BareButton>
          ))}
        </fieldset>
      ) : null}
      {tab === RECENT && recents.length === 0 ? (
        <div className={styles.empty}>没有最近记录</div>
      ) : (
        <div className={styles.grid}>
          {shown.map((e) => (
            <BareButton
              key={e.unicode}
              className={styles.emoji}
              aria-label={e.label}
              onClick={() => pick(e.unicode)}
              onContextMenu={(event) => {
                // Leaving before preventDefault keeps the browser's own context menu for emoji
                // without tones.
                if (e.skins.length === 0) return;
                event.preventDefault();
                setSkins(e);
              }}
            >
              {e.unicode}
            </BareButton>
          ))}
        </div>
      )}
    </div>
  );
}
