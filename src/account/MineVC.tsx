/** The Mine tab; its profile and functions come with the account screens. */
export function MineVC() {
  return (
    <div data-screen="MineVC" style={{ height: '100%', background: '#fff' }}>
      MineVC
    </div>
  );
}
