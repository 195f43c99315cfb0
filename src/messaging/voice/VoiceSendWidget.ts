import { EventBus } from '@core/EventBus';
import type { VoiceTouchPointChange } from './VoiceTouchPointChange';

/** What the chat room's talk area and the recording overlay share. */
export class VoiceSendWidget {
  private static bus: EventBus<VoiceTouchPointChange> | null = null;

  /** Made on first use and open as long as the app. */
  static get eventBus(): EventBus<VoiceTouchPointChange> {
    VoiceSendWidget.bus ??= new EventBus<VoiceTouchPointChange>();
    return VoiceSendWidget.bus;
  }

  /** False when a press starts; true once the overlay reached the limit, when moves are no longer sent. */
  static reachedMaxDuration = false;
}
