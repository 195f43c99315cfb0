import type { CallSettingModelEntity } from '@core/model/records';
import { BalanceService } from '@core/request/services/BalanceService';
import { ImMessenger } from '@kit/ImMessenger';
import { localPathOf } from '@platform/files/localFiles';
import { probeDuration } from '@platform/player';

/** Whole seconds of the greeting's voice: its address first, else the downloaded file; null when neither tells. */
async function voiceSeconds(address: string, file: string): Promise<number | null> {
  const seconds = (await probeDuration(address)) ?? (await probeDuration(file));
  return seconds === null ? null : Math.trunc(seconds);
}

/**
 * Sends a greeting that the charge check handed out, by its kind: the downloaded picture, the
 * downloaded voice with its length, or the text. True once the send started; a voice whose length
 * cannot be read is not sent.
 */
export async function sendGreeting(
  toUserId: string | null,
  greeting: CallSettingModelEntity,
): Promise<boolean> {
  const content = greeting.callContent ?? '';
  const name = BalanceService.greetingFileName(greeting);
  const file = name === null ? '' : localPathOf('temporary', name);
  let sent: Promise<boolean>;
  if (greeting.type === 1) sent = ImMessenger.sendImageMessage(toUserId, file);
  else if (greeting.type === 2) {
    const seconds = await voiceSeconds(content, file);
    if (seconds === null) return false;
    sent = ImMessenger.sendVoiceMessage(toUserId, file, seconds);
  } else sent = ImMessenger.sendTextMessage(toUserId, content);
  return sent.catch(() => false);
}
