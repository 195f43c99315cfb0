export interface ChatMessageVCProps {
  userId: string;
  isSystem: boolean;
}

/** The chat room's entry point: the peer's id and whether it is the system conversation. */
export function ChatMessageVC({ userId, isSystem }: ChatMessageVCProps) {
  return (
    <div data-screen="ChatMessageVC" data-user-id={userId} data-system={String(isSystem)}>
      {userId} {isSystem ? 'system' : 'private'}
    </div>
  );
}
