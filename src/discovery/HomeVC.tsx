/** The home tab; its member list comes with discovery. */
export function HomeVC() {
  return (
    <div data-screen="HomeVC" style={{ height: '100%', background: '#fff' }}>
      HomeVC
    </div>
  );
}
