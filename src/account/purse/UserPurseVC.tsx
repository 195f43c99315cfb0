/** The wallet; its full layout comes with the wallet screens. */
export function UserPurseVC() {
  return (
    <div data-screen="UserPurseVC" style={{ height: '100%', background: '#fff' }}>
      UserPurseVC
    </div>
  );
}
