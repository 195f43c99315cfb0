/** The diamond top-up page; its packs and payment come with the account screens. */
export function RechargeVC() {
  return (
    <div data-screen="RechargeVC" style={{ height: '100%', background: '#fff' }}>
      RechargeVC
    </div>
  );
}
