import type { BackendReply, Route } from '../Backend';
import { dateText, member, type World } from './world';

export const H5_PREFIX = '/h5/';

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A small mobile page in the operator's colours. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f3f4f8;color:#333}
main{margin:16px;padding:20px 16px;background:#fff;border-radius:12px}
h1{font-size:18px;margin:0 0 16px;text-align:center}
.amount{font-size:34px;font-weight:bold;text-align:center;margin:8px 0 20px;color:#bf45f8}
dl{display:grid;grid-template-columns:auto 1fr;gap:10px 12px;font-size:14px;margin:0 0 24px}
dt{color:#999}dd{margin:0;text-align:right;word-break:break-all}
button{display:block;width:100%;height:46px;border:0;border-radius:23px;font-size:16px;font-weight:bold;color:#fff;background:linear-gradient(90deg,#af63ff,#f27af6);margin-top:12px}
button.plain{background:#f4f4f4;color:#888}
.done{font-size:22px;font-weight:bold;text-align:center;color:#01cabd;margin:12px 0}
.done.muted{color:#999}
.note,p{font-size:14px;line-height:1.7;color:#666}
</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

export function htmlReply(status: number, html: string): BackendReply {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: html,
  };
}

const FAQ = [
  ['如何充值钻石？', '在「我的」-「充值」中选择钻石档位和支付方式即可。'],
  ['金豆如何提现？', '在「钱包」中点击「提现」，绑定本人银行卡后即可申请，1-3个工作日到账。'],
  ['为什么看不到访客？', '开通会员后可查看所有访客记录。'],
];

/** The customer-service page, banner pages and the real-name verification page. */
export const h5Pages: Route<World> = ({ world, request, clock }) => {
  const [kind = '', id = '', action = ''] = request.path.slice(H5_PREFIX.length).split('/');
  if (kind === 'kefu') {
    const items = FAQ.map(([q, a]) => `<p><b>${q}</b><br>${a}</p>`).join('');
    return htmlReply(200, htmlPage('在线客服', `<p class="note">客服工作时间：每天 9:00-24:00</p>${items}`));
  }
  if (kind === 'notes') {
    const banner = world.banners.find((b) => b.id === id);
    if (!banner) return htmlReply(404, htmlPage('活动已结束', '<p class="note">该活动已结束。</p>'));
    return htmlReply(
      200,
      htmlPage(banner.title, `<p>${escapeHtml(banner.text)}</p><p class="note">${dateText(banner.at)}</p>`),
    );
  }
  if (kind === 'certify') {
    const auth = [...world.nameAuths.values()].find((a) => a.certifyId === id);
    if (!auth)
      return htmlReply(404, htmlPage('实名认证', '<p class="note">认证链接已失效，请返回应用重新提交。</p>'));
    if (request.method === 'POST' && action === 'confirm' && auth.type !== 1) {
      auth.type = 1;
      auth.at = clock.now().getTime();
      const m = member(world, auth.userId);
      if (m) m.realName = 1;
    }
    if (auth.type === 1)
      return htmlReply(
        200,
        htmlPage('实名认证', '<div class="done">认证成功</div><p class="note">请返回应用。</p>'),
      );
    const masked = `${auth.name.slice(0, 1)}${'*'.repeat(Math.max(1, auth.name.length - 1))}`;
    return htmlReply(
      200,
      htmlPage(
        '实名认证',
        `<dl><dt>姓名</dt><dd>${escapeHtml(masked)}</dd><dt>身份证号</dt><dd>${auth.idno.slice(0, 3)}***********${auth.idno.slice(-4)}</dd></dl>
        <form method="post" action="${H5_PREFIX}certify/${auth.certifyId}/confirm"><button type="submit">完成认证</button></form>`,
      ),
    );
  }
  return htmlReply(404, htmlPage('页面不存在', '<p class="note">页面不存在。</p>'));
};
