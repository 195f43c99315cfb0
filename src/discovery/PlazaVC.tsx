/** The plaza tab; its feed comes with discovery. */
export function PlazaVC() {
  return (
    <div data-screen="PlazaVC" style={{ height: '100%', background: '#fff' }}>
      PlazaVC
    </div>
  );
}
