/** The verification centre; its full layout comes with verification. */
export function AuthVC() {
  return (
    <div data-screen="AuthVC" style={{ height: '100%', background: '#fff' }}>
      AuthVC
    </div>
  );
}
