/*
 * Lets the member write one greeting text, counts its characters and submits it. Each change goes
 * through `limitEdit` before it reaches the state, and the counter uses the same `graphemes` split
 * as the limit, so the two agree. When the backend accepts the text, the opener is told first and
 * the page closes after that; otherwise the page stays open with the text in it.
 */
import { CallSettingType, ServiceType } from '@core/enums';
import { useAlive, useNavHandle } from '@core/nav';
import { UserService } from '@core/request/services/UserService';
import { AppBar } from '@kit/AppBar';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ThemeTextField } from '@kit/ThemeTextField';
import { ToastUtils } from '@kit/ToastUtils';
import { useState } from 'react';
import styles from './CallTextCreatVC.module.css';

/**
 * Counted in visible characters, not in string length: a family emoji of three people has a length
 * of 8 but counts as one.
 */
const LIMIT = 60;

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The characters as the member sees them: an emoji, flags and families included, is one. */
function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** Cuts only what an edit inserted, whole characters at a time, so the text keeps its limit. */
function limitEdit(old: string, next: string): string {
  const cut = graphemes(next);
  // Deletions and short edits leave here unchanged; the comparison below is needed only when the
  // new text is too long.
  if (cut.length <= LIMIT) return next;
  const before = graphemes(old);
  const shorter = Math.min(before.length, cut.length);
  // The edit is found by matching the unchanged start and end. With 58 characters and 'abcd'
  // pasted after the tenth, the new text has 62, the prefix is 10 and the suffix 48, which leaves
  // room for 2, so 'ab' stays and the old text is untouched.
  let prefix = 0;
  while (prefix < shorter && before[prefix] === cut[prefix]) prefix++;
  let suffix = 0;
  // The suffix stops where the prefix ended, so no character is counted twice. Adding an 'a' to
  // sixty of them gives a prefix of 60 and a suffix of 0.
  while (suffix < shorter - prefix && before[before.length - 1 - suffix] === cut[cut.length - 1 - suffix])
    suffix++;
  // With an old text inside the limit, prefix and suffix together are at most 60. The lower bound
  // here and the last cut below keep the result within the limit even if the old text was longer.
  const room = Math.max(0, LIMIT - prefix - suffix);
  const inserted = cut.slice(prefix, cut.length - suffix).slice(0, room);
  return cut
    .slice(0, prefix)
    .concat(inserted, cut.slice(cut.length - suffix))
    .slice(0, LIMIT)
    .join('');
}

interface CallTextCreatVCProps {
  /**
   * Called once the backend has accepted the text and before the page closes, so that the opener
   * can refresh what it shows.
   */
  onCreated?: () => void;
}

/** "新建内容": writes one greeting text of at most 60 characters. */
export function CallTextCreatVC({ onCreated }: CallTextCreatVCProps) {
  const handle = useNavHandle();
  const alive = useAlive();
  const [text, setText] = useState('');

  async function _creatCall() {
    const result = await UserService.updateCallSetting(CallSettingType.text, text);
    if (result !== ServiceType.successed || !alive()) return;
    onCreated?.();
    ToastUtils.showToast('添加成功');
    handle.close();
  }

  return (
    <div data-screen="CallTextCreatVC" className={styles.page}>
      <AppBar title="新建内容" onBack={() => handle.close()} />
      <div className={styles.box}>
        <ThemeTextField
          aria-label="搭讪内容"
          className={styles.input}
          value={text}
          height={120}
          borderRadius={8}
          backgroundColor={0xfff4f4f4}
          leadingSpace={15}
          trailingSpace={15}
          textColor={0xff333333}
          fontSize={14}
          fontWeight="normal"
          textAlign="start"
          maxLines={10}
          keyboardType="text"
          textInputAction="done"
          hintText="请输入搭讪内容..."
          contentPadding={{ top: 10, bottom: 10 }}
          onChanged={(next) => setText((old) => limitEdit(old, next))}
        />
      </div>
      <div className={styles.counter}>
        {graphemes(text).length}/{LIMIT}
      </div>
      <div className={styles.bottom}>
        <GradientButton
          colors={ColorUtils.buttonColors()}
          height={50}
          borderRadius={25}
          enabled={text !== ''}
          onTap={() => void _creatCall()}
        >
          <span className={styles.buttonText}>添加文字招呼</span>
        </GradientButton>
      </div>
    </div>
  );
}
