import { BareButton } from '@kit/BareButton';
import type { ReactNode } from 'react';
import { PurseBalanceText } from './PurseBalanceText';
import styles from './PurseCard.module.css';
import { asset } from './purseFormat';

interface PurseCardProps {
  backIcon: string;
  purseIcon: string;
  balance: string;
  /** The card's buttons, at its right. */
  children?: ReactNode;
  'data-currency'?: string;
}

/** A balance card, 110 high: background picture, large picture, the balance and the card's buttons. */
export function PurseCard({ backIcon, purseIcon, balance, children, ...rest }: PurseCardProps) {
  return (
    <div className={styles.card} {...rest}>
      <img className={styles.cardBack} src={asset(backIcon)} alt="" />
      <img className={styles.cardIcon} src={asset(purseIcon)} alt="" />
      <PurseBalanceText className={styles.balance} text={balance} />
      <div className={styles.cardButtons}>{children}</div>
    </div>
  );
}

/** A small white rounded button of a card, in the card's colour. */
export function PurseCardButton({
  tint,
  onTap,
  children,
}: {
  tint: 'diamond' | 'bean';
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <BareButton className={`${styles.cardButton} ${styles[tint]}`} onClick={onTap}>
      {children}
    </BareButton>
  );
}
