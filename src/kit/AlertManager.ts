import { debugPrint } from '@core/debugPrint';
import type { NavHandle } from '@core/nav';
import type { ReactElement } from 'react';
import { AlertUtils } from './AlertUtils';

/** The pause between one queued dialog closing and the next one showing. */
const NEXT_DIALOG_DELAY_MS = 500;

/** One queued start-up dialog and how its barrier looks and behaves. */
export class AlertManagerModel {
  constructor(
    readonly dialog: ReactElement,
    readonly opacity: number,
    readonly barrierDismissible: boolean,
    /** Accessible name of the dialog layer. */
    readonly label?: string,
  ) {}
}

/**
 * The start-up dialog queue: one dialog at a time, the one added last first. The queue moves on
 * when the shown dialog's entry settles, however it closed, so the dialogs need not know the queue;
 * the next follows after a short pause.
 */
export class AlertManager {
  private static _instance: AlertManager | null = null;

  queue: AlertManagerModel[] = [];
  private _pending: ReturnType<typeof setTimeout> | null = null;
  private _shown: NavHandle | null = null;

  private constructor() {}

  static _getInstance(): AlertManager {
    AlertManager._instance ??= new AlertManager();
    return AlertManager._instance;
  }

  /** Shows the last dialog of a new queue; an empty list leaves the current queue alone. */
  checkAlert(list: AlertManagerModel[]): void {
    if (list.length === 0) return;
    this.queue = [...list];
    debugPrint(`当前数组内容-${list.length}`);
    const last = list[list.length - 1]!;
    const shown = AlertUtils.showCustomDialogAlert(last.dialog, {
      opacity: last.opacity,
      barrierDismissible: last.barrierDismissible,
      label: last.label,
    });
    this._shown = shown;
    void shown.result.then(() => {
      // A cleared queue, or a newer one, has already let go of this dialog.
      if (this._shown === shown) this._dequeue();
    });
  }

  /**
   * The shell that queued the dialogs is gone (logout): nothing of its queue may show up later,
   * over the login screen.
   */
  clear(): void {
    this.queue = [];
    this._cancelPending();
    const shown = this._shown;
    this._shown = null;
    shown?.close();
  }

  /** The shown dialog has closed: drop it and show the next one after the pause. */
  private _dequeue(): void {
    this._shown = null;
    if (this.queue.length === 0) return;
    this.queue.pop();
    debugPrint('移除队列');
    this._cancelPending();
    this._pending = setTimeout(() => {
      this._pending = null;
      this.checkAlert(this.queue);
    }, NEXT_DIALOG_DELAY_MS);
  }

  private _cancelPending(): void {
    if (this._pending !== null) clearTimeout(this._pending);
    this._pending = null;
  }
}
