import type { UserInfoModelUser } from '@core/model/records';

/** One member of the home list. */
export function HomeListWidget({ user }: { user: UserInfoModelUser }) {
  return (
    <div data-testid="home-row" style={{ height: 80 }}>
      {user.nickName}
    </div>
  );
}
