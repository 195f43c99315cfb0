import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import styles from './greetings.module.css';

/** The list's add button at the bottom, above the safe area. */
export function AddButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className={styles.bottom}>
      <GradientButton colors={ColorUtils.buttonColors()} height={50} borderRadius={25} onTap={onTap}>
        <span className={styles.addText}>{text}</span>
      </GradientButton>
    </div>
  );
}
