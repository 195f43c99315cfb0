/** The host prices; its full layout comes with the host prices. */
export function AnchorSettingVC() {
  return (
    <div data-screen="AnchorSettingVC" style={{ height: '100%', background: '#fff' }}>
      AnchorSettingVC
    </div>
  );
}
