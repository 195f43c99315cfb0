/** The settings; its full layout comes with the settings. */
export function OptionVC() {
  return (
    <div data-screen="OptionVC" style={{ height: '100%', background: '#fff' }}>
      OptionVC
    </div>
  );
}
