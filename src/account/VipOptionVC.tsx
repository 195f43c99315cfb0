/** The membership options; its full layout comes with the membership options. */
export function VipOptionVC() {
  return (
    <div data-screen="VipOptionVC" style={{ height: '100%', background: '#fff' }}>
      VipOptionVC
    </div>
  );
}
