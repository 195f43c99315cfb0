import { Enumeration } from '@core/Enumeration';

/** Where a press of the talk area stands: held (pressed or moving) or ended (lifted, or the limit). */
export class VoiceMessageSendWidgetStatus extends Enumeration {
  static readonly recording = new VoiceMessageSendWidgetStatus('recording');
  static readonly end = new VoiceMessageSendWidgetStatus('end');
  static readonly values = Enumeration.valuesOf(VoiceMessageSendWidgetStatus);

  private constructor(name: string) {
    super(name, 'VoiceMessageSendWidgetStatus');
  }
}
