import type { ImConversationType } from './ImRecords';

/** The fields every engine starts a new outgoing message with; the service fills in the rest. */
export function outgoingMessage(
  conversationType: ImConversationType,
  targetId: string,
  channelId: string | null,
  senderUserId: string | null,
) {
  return {
    conversationType,
    targetId,
    channelId,
    messageId: null,
    messageUId: null,
    sentTime: null,
    receivedTime: null,
    receivedStatus: null,
    sentStatus: null,
    direction: 'send' as const,
    senderUserId,
    userInfo: null,
    extra: null,
    expansion: null,
  };
}
