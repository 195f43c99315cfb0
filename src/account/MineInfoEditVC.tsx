import { useClosingHook } from '@core/nav';

/** The profile editor; its full layout comes with profile editing. Closing it refreshes the caller. */
export function MineInfoEditVC({ onRefresh }: { onRefresh: () => void }) {
  useClosingHook(onRefresh);
  return (
    <div data-screen="MineInfoEditVC" style={{ height: '100%', background: '#fff' }}>
      MineInfoEditVC
    </div>
  );
}
