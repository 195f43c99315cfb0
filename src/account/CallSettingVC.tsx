/** The greeting settings; its full layout comes with the greeting settings. */
export function CallSettingVC() {
  return (
    <div data-screen="CallSettingVC" style={{ height: '100%', background: '#fff' }}>
      CallSettingVC
    </div>
  );
}
