import { listenBackButton } from '@platform/app/backButton';
import {
  type PointerEvent,
  type ReactElement,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { FailureView, reloadApp } from './FailureView';
import { NavKey, navStack } from './Nav';
import { NavEntryContext } from './NavEntryContext';
import styles from './NavHost.module.css';
import type { NavEntry } from './NavStack';

const GUARD = 'quelba-nav-guard';

/** Back from the browser or the Android button: pops the top entry unless it refuses. */
export function handleSystemBack(): boolean {
  const top = navStack.top;
  if (!top || top.options.refusesBack) return true;
  return navStack.back();
}

function useSystemBack(): void {
  useEffect(() => {
    // One guard entry in the browser history turns every back press into a popstate we can answer.
    if (history.state?.[GUARD] !== true) history.pushState({ [GUARD]: true }, '');
    const onPop = () => {
      handleSystemBack();
      history.pushState({ [GUARD]: true }, '');
    };
    window.addEventListener('popstate', onPop);
    const removeNative = listenBackButton(handleSystemBack);
    return () => {
      window.removeEventListener('popstate', onPop);
      removeNative();
    };
  }, []);
}

function closeEntry(entry: NavEntry): void {
  navStack.handleOf(entry).close();
}

/** What an entry shows once its view threw: back to the screen below, or a fresh start when it is the first page. */
function EntryFailure({ entry }: { entry: NavEntry }) {
  if (navStack.snapshot[0] === entry) return <FailureView actionText="重新加载" onAction={reloadApp} />;
  return <FailureView actionText="返回" onAction={() => closeEntry(entry)} />;
}

function SheetLayer({ entry, children }: { entry: NavEntry; children: ReactElement }) {
  const start = useRef<number | null>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const dismissible = entry.options.barrierDismissible ?? true;
  const onDown = (e: PointerEvent) => {
    if (dismissible) start.current = e.clientY;
  };
  const onMove = (e: PointerEvent) => {
    if (start.current === null || !sheet.current) return;
    const dy = Math.max(0, e.clientY - start.current);
    sheet.current.style.transform = `translateY(${dy}px)`;
  };
  const onUp = (e: PointerEvent) => {
    if (start.current === null) return;
    const dy = e.clientY - start.current;
    start.current = null;
    if (sheet.current) sheet.current.style.transform = '';
    if (dy > 80) closeEntry(entry);
  };
  return (
    <div
      className={entry.options.fullHeight ? `${styles.sheet} ${styles.fullHeight}` : styles.sheet}
      ref={sheet}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {children}
    </div>
  );
}

function Layer({ entry, hidden }: { entry: NavEntry; hidden: boolean }) {
  const scope = useMemo(() => ({ entry, handle: navStack.handleOf(entry) }), [entry]);
  const pressedOnBarrier = useRef<boolean | null>(null);
  const { kind, options } = entry;
  // Every entry gets its own boundary, so a failing screen never takes the ones below it along.
  const content = (
    <NavEntryContext.Provider value={scope}>
      <ErrorBoundary fallback={<EntryFailure entry={entry} />}>{entry.element}</ErrorBoundary>
    </NavEntryContext.Provider>
  );
  if (kind === 'page') {
    return (
      <div className={styles.page} data-nav-entry={entry.id} hidden={hidden} inert={hidden}>
        {content}
      </div>
    );
  }
  // A press that started inside the dialog and ended on the barrier is not a barrier tap.
  const onBarrierDown = (e: { target: unknown; currentTarget: unknown }) => {
    pressedOnBarrier.current = e.target === e.currentTarget;
  };
  const onBarrier = (e: { target: unknown; currentTarget: unknown }) => {
    const fromBarrier = pressedOnBarrier.current ?? true;
    pressedOnBarrier.current = null;
    if (fromBarrier && e.target === e.currentTarget && (options.barrierDismissible ?? false))
      closeEntry(entry);
  };
  return (
    <div
      className={kind === 'sheet' ? styles.sheetBarrier : styles.dialogBarrier}
      style={{ backgroundColor: `rgba(0, 0, 0, ${options.barrierOpacity ?? 0})` }}
      data-nav-entry={entry.id}
      data-testid="nav-barrier"
      role="dialog"
      aria-label={options.label}
      aria-modal="true"
      inert={hidden}
      onPointerDown={onBarrierDown}
      onClick={onBarrier}
    >
      {kind === 'sheet' ? <SheetLayer entry={entry}>{content}</SheetLayer> : content}
    </div>
  );
}

/** Renders the stack: pages below the top page stay mounted but hidden, so they keep their state. */
export function NavHost() {
  const entries = useSyncExternalStore(
    (l) => navStack.subscribe(l),
    () => navStack.snapshot,
  );
  useSystemBack();
  useEffect(() => {
    NavKey.navKey.mounted = true;
    return () => {
      NavKey.navKey.mounted = false;
    };
  }, []);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <div className={styles.host}>
      {entries.map((entry, i) => (
        <Layer key={entry.id} entry={entry} hidden={i < topPage} />
      ))}
    </div>
  );
}
