/** Another member's page; its full layout comes with the member page. */
export function UserDetailPageVC({ userId }: { userId: string }) {
  return (
    <div data-screen="UserDetailPageVC" data-user-id={userId} style={{ height: '100%', background: '#fff' }}>
      UserDetailPageVC
    </div>
  );
}
