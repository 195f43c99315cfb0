/*
 * Draws a promotion card with two separate actions. A tap anywhere on the card runs `onCard`,
 * except inside the button's wrapper, which stops the click from bubbling so that only `onOpen`
 * runs there. The card keeps no state and leaves both actions to its caller.
 */
import { ColorUtils, cssColor } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ImageUtils } from '@kit/ImageUtils';
import styles from './MineVipCard.module.css';

export interface MineVipCardProps {
  /** A tap on the card outside its button. */
  onCard: () => void;
  /** The "立即开通" button. */
  onOpen: () => void;
}

/** The gold membership promotion of the Mine tab; its prices are the card's own fixed texts. */
export function MineVipCard({ onCard, onOpen }: MineVipCardProps) {
  // The palette colours are joined in their own order, so the first one is at the left edge and
  // the last at the right.
  const background = `linear-gradient(to right, ${ColorUtils.vipColors().map(cssColor).join(', ')})`;
  // Kept as a palette value, since the button takes such values while a text style needs them
  // passed through `cssColor`. Given to the button twice, it makes a plain fill.
  const brown = ColorUtils.color734F0D();
  return (
    <div className={styles.card} style={{ background }} data-testid="mine-vip-card" onClick={onCard}>
      <div className={styles.texts}>
        <div className={styles.titleLine} style={{ color: cssColor(brown) }}>
          <img className={styles.crown} src={ImageUtils.getImagePath('mine_vip_hg_icon')} alt="" />
          <img className={styles.wordMark} src={ImageUtils.getImagePath('mine_vip_big_font_icon')} alt="" />
          <span className={styles.small}>首季</span>
          <span className={styles.big}> 59</span>
          <span className={styles.small}> 元</span>
        </div>
        <span className={styles.note} style={{ color: cssColor(ColorUtils.colorA07E3D()) }}>
          仅需22.7元/月即可解锁20项高级特权！
        </span>
      </div>
      <span className={styles.button} onClick={(event) => event.stopPropagation()}>
        <GradientButton colors={[brown, brown]} width={60} height={26} borderRadius={13} onTap={onOpen}>
          <span className={styles.buttonText} style={{ color: cssColor(ColorUtils.colorFEE5B3()) }}>
            立即开通
          </span>
        </GradientButton>
      </span>
    </div>
  );
}
