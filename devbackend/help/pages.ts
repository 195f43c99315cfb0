/** The operator's web pages, one per hash route; the app appends "?token=…" after the route. */
export interface HelpPage {
  /**
   * Plain text, not HTML: `helpDocument` escapes titles and paragraphs, so markup written here
   * would show as typed.
   */
  title: string;
  paragraphs: string[];
}

/**
 * Each key must equal the hash up to its "?": `#/pages/help/help?token=x` looks up
 * `/pages/help/help`. A key that differs in any character leads to the not-found page.
 */
export const HELP_PAGES: Record<string, HelpPage> = {
  '/pages/share/share': {
    title: '邀请赚钱',
    paragraphs: [
      '邀请好友注册并完成首次充值，您即可获得相应的奖励。',
      '将您的专属邀请码分享给好友，好友注册时填写邀请码即可与您绑定。',
      '奖励将在好友充值成功后自动发放至您的钱包，可在钱包记录中查看。',
    ],
  },
  '/pages/agreement/agreement': {
    title: '用户协议',
    paragraphs: [
      '欢迎您使用本平台提供的服务。请您在注册和使用前仔细阅读本协议。',
      '一、您应当使用真实、合法的身份信息注册账号，并对账号下的一切行为负责。',
      '二、您不得利用本平台发布违法、色情、暴力、诈骗等违反法律法规或公序良俗的内容。',
      '三、本平台提供的虚拟货币仅限在平台内使用，不得用于任何违法交易。',
      '四、如您违反本协议，平台有权视情节采取警告、限制功能、封禁账号等措施。',
    ],
  },
  '/pages/policy/policy': {
    title: '隐私政策',
    paragraphs: [
      '我们非常重视您的个人信息和隐私保护。',
      '一、我们仅在提供服务所必需的范围内收集您的手机号、头像、昵称等信息。',
      '二、未经您的同意，我们不会向任何第三方提供您的个人信息，法律法规另有规定的除外。',
      '三、您可以在设置中管理您的个人资料，也可以申请注销账号。',
    ],
  },
  '/pages/vipinfo/vipinfo': {
    title: '会员服务协议',
    paragraphs: [
      '会员服务是本平台向用户提供的增值服务，开通后即可享受相应的会员权益。',
      '一、会员服务自开通之日起生效，有效期以您购买的套餐为准。',
      '二、会员服务为虚拟商品，开通成功后不支持退款。',
      '三、会员权益以平台页面展示为准，平台可根据运营情况调整权益内容。',
    ],
  },
  '/pages/help/help': {
    title: '帮助',
    paragraphs: [
      '如何充值？在“我的”页面点击充值卡片，选择金额并完成支付即可。',
      '如何提现？在钱包中点击提现，绑定银行卡后提交申请，审核通过后到账。',
      '如何开启青少年模式？在设置中进入青少年模式，设置密码后开启。',
      '如有其它问题，请联系在线客服。',
    ],
  },
  '/pages/service/service': {
    title: '在线客服',
    paragraphs: [
      '您好，欢迎咨询在线客服。',
      '客服工作时间：每天 9:00 至 22:00。',
      '请描述您遇到的问题，我们将尽快为您解答。',
    ],
  },
};

/**
 * Goes into the document without `escapeHtml`, so these texts must stay free of HTML special
 * characters.
 */
const NOT_FOUND: HelpPage = { title: '页面不存在', paragraphs: ['您访问的页面不存在。'] };

/**
 * Replaces in a single pass, so the `&` of an entity it has just written is not escaped again: `<`
 * becomes `&#60;`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** One document for every route: the script picks the page from the part of the hash before "?". */
export function helpDocument(): string {
  // Escaped here because the script in the page assigns title and body through `innerHTML`.
  const pages = Object.fromEntries(
    Object.entries(HELP_PAGES).map(([route, page]) => [
      route,
      { title: escapeHtml(page.title), body: page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('') },
    ]),
  );
  const missing = { title: NOT_FOUND.title, body: NOT_FOUND.paragraphs.map((p) => `<p>${p}</p>`).join('') };
  // JSON inside a script: "<" is escaped so no text can close the element.
  const data = JSON.stringify({ pages, missing }).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>帮助中心</title>
<style>
body { margin: 0; padding: 16px 20px; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #333; background: #fff; }
h2 { font-size: 18px; margin: 4px 0 12px; }
p { font-size: 14px; line-height: 1.7; margin: 0 0 10px; color: #555; }
</style>
</head>
<body>
<main id="page"></main>
<script>
const data = ${data};
function route() {
  const hash = location.hash.replace(/^#/, '');
  const path = hash.split('?')[0];
  const page = data.pages[path] || data.missing;
  document.title = page.title;
  document.getElementById('page').innerHTML = '<h2>' + page.title + '</h2>' + page.body;
}
addEventListener('hashchange', route);
route();
</script>
</body>
</html>
`;
}
