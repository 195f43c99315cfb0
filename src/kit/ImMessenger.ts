import type { CallMediaType } from '@platform/im';

/** The IM manager's sends and calls as the features other than messaging reach them. */
export interface ImSender {
  /** Each resolves true once the message charge check passed and the send started. */
  sendTextMessage(targetId: string | null | undefined, text: string): Promise<boolean>;
  sendImageMessage(targetId: string | null | undefined, imagePath: string): Promise<boolean>;
  sendVoiceMessage(targetId: string | null | undefined, voicePath: string, seconds: number): Promise<boolean>;
  /** Whether this build has a call engine to place calls with. */
  canCall(): Promise<boolean>;
  /** Places a call; the call screen opens once the engine reports it placed. */
  startCall(targetId: string | null | undefined, mediaType: CallMediaType): Promise<void>;
}

const nobody: ImSender = {
  sendTextMessage: async () => false,
  sendImageMessage: async () => false,
  sendVoiceMessage: async () => false,
  canCall: async () => false,
  startCall: async () => undefined,
};

let sender: ImSender = nobody;

/**
 * Features reach messaging's screens only lazily, so its sends and calls come through here: `main`
 * installs the IM manager at start; before that nothing is sent.
 */
export class ImMessenger {
  private constructor() {}

  static install(next: ImSender | null): void {
    sender = next ?? nobody;
  }

  static sendTextMessage(targetId: string | null | undefined, text: string): Promise<boolean> {
    return sender.sendTextMessage(targetId, text);
  }

  static sendImageMessage(targetId: string | null | undefined, imagePath: string): Promise<boolean> {
    return sender.sendImageMessage(targetId, imagePath);
  }

  static sendVoiceMessage(
    targetId: string | null | undefined,
    voicePath: string,
    seconds: number,
  ): Promise<boolean> {
    return sender.sendVoiceMessage(targetId, voicePath, seconds);
  }

  static canCall(): Promise<boolean> {
    return sender.canCall();
  }

  static startCall(targetId: string | null | undefined, mediaType: CallMediaType): Promise<void> {
    return sender.startCall(targetId, mediaType);
  }
}
