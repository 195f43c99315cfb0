import type { ImMessage } from '@platform/im';
import dayjs from 'dayjs';

/** One listed message of a chat room and whether it shows its time label above it. */
export class RCIMIWCustomAllMessage {
  /** Replaced in place when the engine reports a newer state of the same message. */
  message: ImMessage;
  readonly showTime: boolean;

  constructor(message: ImMessage, showTime: boolean) {
    this.message = message;
    this.showTime = showTime;
  }

  /** "今天 HH:mm" on the current day, "yyyy-MM-dd HH:mm" otherwise, empty without a sent time. */
  get timeString(): string {
    const sentTime = this.message.sentTime;
    const sent = typeof sentTime === 'number' ? dayjs(sentTime) : null;
    if (!sent?.isValid()) return '';
    return sent.isSame(dayjs(), 'day') ? `今天 ${sent.format('HH:mm')}` : sent.format('YYYY-MM-DD HH:mm');
  }
}
