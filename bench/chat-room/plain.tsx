// The baseline: 5,000 static rows of the same history's words in one scrolling box, newest at the bottom.
import '@app/global.css';
import { StrictMode, useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { historyMessages } from './history';

/**
 * Built once while the module loads, before `__opened` is set, so generating the history stays out
 * of the script-start figure. Reversing puts the oldest message first and the newest last.
 */
const rows = historyMessages(location.origin)
  .reverse()
  .map((m) => ({ key: m.messageId, text: m.messageType === 'text' ? m.text : `[${m.messageType}]` }));

function PlainList() {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the first painted frame already shows the
  // newest row at the bottom.
  useLayoutEffect(() => {
    if (box.current) box.current.scrollTop = box.current.scrollHeight;
  }, []);
  return (
    <div ref={box} id="plain-list" style={{ height: '100%', overflowY: 'auto' }}>
      {rows.map((row) => (
        <div key={row.key} style={{ padding: '10px 16px', borderBottom: '1px solid #eee' }}>
          {row.text}
        </div>
      ))}
    </div>
  );
}

// Taken just before rendering; the bench subtracts it from the painted moment.
(window as unknown as { __opened: number }).__opened = performance.now();
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <PlainList />
  </StrictMode>,
);
