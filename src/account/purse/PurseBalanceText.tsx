import { useLayoutEffect, useRef } from 'react';

const LARGEST = 30;
const SMALLEST = 12;

/** The balance in large white bold text on one line, shrinking down to 12 when it does not fit. */
export function PurseBalanceText({ text, className }: { text: string; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    // Measured again whenever the text changes.
    if (!el || text === '') return;
    let size = LARGEST;
    el.style.fontSize = `${size}px`;
    while (size > SMALLEST && el.scrollWidth > el.clientWidth) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
  }, [text]);
  return (
    <span ref={box} className={className} data-balance>
      {text}
    </span>
  );
}
