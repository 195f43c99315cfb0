import type { VoiceMessageSendWidgetStatus } from './VoiceMessageSendWidgetStatus';

/** A point relative to the talk area's top-left corner. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** The finger on the chat room's talk area, as the recording overlay hears it. */
export class VoiceTouchPointChange {
  constructor(
    readonly position: Offset | null,
    readonly status: VoiceMessageSendWidgetStatus,
  ) {}
}
