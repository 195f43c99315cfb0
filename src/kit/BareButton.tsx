import type { ButtonHTMLAttributes } from 'react';
import styles from './BareButton.module.css';

/** A button with no look of its own: for pictures, links in text and other controls drawn by the screen. */
export function BareButton({ className, type = 'button', ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button type={type} className={className ? `${styles.bare} ${className}` : styles.bare} {...rest} />;
}
