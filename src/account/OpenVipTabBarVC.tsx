/** The membership purchase; its full layout comes with the membership purchase. */
export function OpenVipTabBarVC() {
  return (
    <div data-screen="OpenVipTabBarVC" style={{ height: '100%', background: '#fff' }}>
      OpenVipTabBarVC
    </div>
  );
}
