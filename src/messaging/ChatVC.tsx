/** The messages tab; its conversation list comes with messaging. */
export function ChatVC() {
  return (
    <div data-screen="ChatVC" style={{ height: '100%', background: '#fff' }}>
      ChatVC
    </div>
  );
}
