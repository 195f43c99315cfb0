import type { ChildStatus } from '@core/enums';

/** The youth-mode screen; its full layout comes with youth mode. */
export function ChildOptionVC({ status }: { status: ChildStatus }) {
  return (
    <div data-screen="ChildOptionVC" data-status={status.name}>
      ChildOptionVC
    </div>
  );
}
