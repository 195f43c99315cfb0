/** The post composer; its full layout comes with the composer. */
export function CreatedPlazaVC() {
  return (
    <div data-screen="CreatedPlazaVC" style={{ height: '100%', background: '#fff' }}>
      CreatedPlazaVC
    </div>
  );
}
