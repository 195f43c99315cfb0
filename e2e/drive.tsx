// Served by the dev server to browser tests only: opens app screens in the running page's own modules.
import { WebViewVC } from '@app/WebViewVC';
import { WebViewType } from '@core/enums';
import { T } from '@core/model/Descriptor';
import { UserInfoModelUser } from '@core/model/records';
import { Nav } from '@core/nav';
import { Endpoints } from '@core/request/endpoints';
import { Request } from '@core/request/Request';
import { SystemService } from '@core/request/services/SystemService';
import { AlertUtils } from '@kit/AlertUtils';
import { PagedList } from '@kit/refresh/PagedList';
import { usePagedList } from '@kit/refresh/usePagedList';
import { BottomGiftPagerAlert } from '@messaging/gifts/BottomGiftPagerAlert';
import { ChatupDialogVC } from '@messaging/gifts/ChatupDialogVC';
import { SVGADialogVC } from '@messaging/gifts/SVGADialogVC';
import { setUrlLauncher } from '@platform/launcher';

export const launched: string[] = [];

export function captureLaunches(): void {
  setUrlLauncher({
    openExternal: async (url) => {
      launched.push(url);
    },
  });
}

export function openWebView(typeName: string, url?: string): void {
  const type = WebViewType.values.find((t) => t.name === typeName);
  if (!type) throw new Error(`no web page type ${typeName}`);
  Nav.to(<WebViewVC type={type} url={url} />);
}

// The home members, ten a page; a reply other than code 0 is a failed page.
async function memberPage(page: number): Promise<UserInfoModelUser[] | null> {
  const reply = await new Request(T.list(T.record(UserInfoModelUser))).post(Endpoints.homeList, {
    page,
    type: 0,
  });
  return reply?.code === 0 ? (reply.data ?? []) : null;
}

function MemberPages() {
  const list = usePagedList({ pageSize: 10, load: memberPage });
  return (
    <div data-screen="MemberPages" style={{ height: '100%' }}>
      <PagedList
        list={list}
        rowKey={(m, i) => m.id ?? i}
        renderRow={(m) => (
          <div
            data-row
            style={{ height: 64, padding: '0 16px', lineHeight: '64px', borderBottom: '1px solid #eee' }}
          >
            {m.nickName}
          </div>
        )}
      />
    </div>
  );
}

export function openPagedList(): void {
  Nav.to(<MemberPages />);
}

// Gifts: the effect and greeting dialogs and the gift panel, opened the way the chat room and the home list open them.
export const giftsSent: Array<{ id: string | null; quantity: number }> = [];
export let greetingsFinished = 0;

export function openGiftEffect(url: string): void {
  AlertUtils.showCustomDialogAlert(<SVGADialogVC url={url} />, { label: 'SVGADialogVC' });
}

export function openChatup(): void {
  AlertUtils.showCustomDialogAlert(
    <ChatupDialogVC
      onFinish={() => {
        greetingsFinished += 1;
      }}
    />,
    { label: 'ChatupDialogVC' },
  );
}

/** The seeded gifts as the gift request gives them: the hot ones, then the exclusive ones. */
export async function giftLists() {
  return SystemService.giftRequest();
}

export async function openGiftPanel(): Promise<void> {
  const lists = await SystemService.giftRequest();
  Nav.sheet(
    <BottomGiftPagerAlert
      giftLists={lists}
      onSend={(gift, quantity) => giftsSent.push({ id: gift.id ?? null, quantity })}
    />,
    { label: 'BottomGiftPagerAlert' },
  );
}
