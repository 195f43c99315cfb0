/*
 * Defines the fixed set of controls a call screen offers, each one a shared object that pairs a
 * label with the icon names for its off and on states. The private constructor keeps other code
 * from making more, so callers can compare controls by identity, as in a `switch`.
 */
import { Enumeration } from '@core/Enumeration';

/** The call screen's controls: their labels and the icons of their off and on states. */
export class CallMediaFunctionType extends Enumeration {
  static readonly micphone = new CallMediaFunctionType(
    'micphone',
    '麦克风',
    'call_micphone_close_icon',
    'call_micphone_open_icon',
  );
  static readonly speaker = new CallMediaFunctionType(
    'speaker',
    '扬声器',
    'call_speaker_close_icon',
    'call_speaker_open_icon',
  );
  static readonly gift = new CallMediaFunctionType('gift', '礼物', 'call_gift_icon', 'call_gift_icon');
  static readonly cameraChange = new CallMediaFunctionType(
    'cameraChange',
    '翻转摄像头',
    'call_camera_change_icon',
    'call_camera_change_icon',
  );
  static readonly camera = new CallMediaFunctionType(
    'camera',
    '摄像头',
    'call_camera_close_icon',
    'call_camera_open_icon',
  );
  /**
   * Static fields initialise in written order, so this line has to stay below the five controls.
   */
  static readonly values = Enumeration.valuesOf(CallMediaFunctionType);

  private constructor(
    name: string,
    readonly title: string,
    readonly closeIcon: string,
    readonly openIcon: string,
  ) {
    super(name, 'CallMediaFunctionType');
  }
}
