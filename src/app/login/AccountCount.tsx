import { useClosingHook } from '@core/nav';
import { useEffect, useRef, useState } from 'react';
import styles from './AccountCount.module.css';

const FIRST_COUNT = 3287;
const STEP_MS = 2000;

/** The display counter of the sign-in screens: starts at 3287 and grows by one every two seconds. */
export function useAccountCount(): number {
  const [accountCount, setAccountCount] = useState(FIRST_COUNT);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => {
    const id = setInterval(() => setAccountCount((n) => n + 1), STEP_MS);
    timer.current = id;
    return () => clearInterval(id);
  }, []);
  useClosingHook(stop);
  return accountCount;
}

/** "已为您推荐 N 位同城异性 / 登录后可见", centred. */
export function AccountCountText({ count, className }: { count: number; className?: string }) {
  return (
    <p className={className ? `${styles.counter} ${className}` : styles.counter}>
      已为您推荐<span className={styles.count}> {count} </span>
      {'位同城异性\n登录后可见'}
    </p>
  );
}
