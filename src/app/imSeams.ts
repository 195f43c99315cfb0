/**
 * What the tab shell needs from the IM manager. Each stays a no-op until the IM manager installs
 * itself, so the shell works (without a connection) before messaging exists.
 */
export interface ImSeams {
  /** Connects with the stored IM token; not awaited. */
  connectIM(): void;
  /** Subscribes to every received IM message; returns the unsubscribe. */
  listenReceived(onMessage: (message: unknown) => void): () => void;
  /** Answers the total unread count of all conversations (or none). */
  getTotalUnreadCount(onSuccess: (count: number | null | undefined) => void): void;
}

export const imSeams: ImSeams = {
  connectIM: () => undefined,
  listenReceived: () => () => undefined,
  getTotalUnreadCount: () => undefined,
};

export function installImSeams(seams: Partial<ImSeams>): void {
  Object.assign(imSeams, seams);
}
