/** One post with its comments; its full layout comes with the post details. */
export function PlazaDetailsVC({ tid }: { tid: string }) {
  return (
    <div data-screen="PlazaDetailsVC" data-tid={tid} style={{ height: '100%', background: '#fff' }}>
      PlazaDetailsVC
    </div>
  );
}
