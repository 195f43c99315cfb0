/*
 * Serves the operator's general settings as one Domain: the customer service address, app version,
 * sample picture, nickname draws and user reports. The service route hands out an address ending
 * in the name of the help page, which `pages` renders from the FAQ list. Reports are appended to
 * world.reports once the checks have passed.
 */
import { Endpoints } from '../../../src/core/request/endpoints';
import { fail, ok } from '../../Backend';
import { int, text, texts } from '../body';
import { Codes } from '../codes';
import type { Domain } from '../domain';
import { MediaPaths } from '../media/catalog';
import { me, member } from '../members/slice';
import { H5_PREFIX, htmlPage, htmlReply } from '../pages';
import { pick } from '../rng';
import { nextId, ORIGIN, type World } from '../world';

export const APP_VERSION = '1.0.0';

const NICK_PARTS = {
  woman: {
    first: ['温柔的', '可爱的', '安静的', '甜甜的', '快乐的', '害羞的', '爱笑的', '慵懒的'],
    second: ['小猫', '兔子', '草莓', '月亮', '栀子花', '奶茶', '橘子', '小鹿'],
  },
  man: {
    first: ['阳光的', '沉稳的', '幽默的', '潇洒的', '酷酷的', '勇敢的', '认真的', '温暖的'],
    second: ['大叔', '少年', '骑士', '船长', '猎人', '旅人', '青年', '先生'],
  },
};

/** A nickname for the sex that nobody wears yet. */
export function drawNickname(world: World, gender: number): string {
  const parts = gender === 0 ? NICK_PARTS.man : NICK_PARTS.woman;
  // The names in use are collected once per draw, so each attempt is a set lookup instead of
  // another pass over the members.
  const taken = new Set([...world.members.values()].map((m) => m.nickName));
  // The two lists combine to 8 × 8 = 64 names; with all of them taken, an unbounded loop would
  // never end.
  for (let attempt = 0; attempt < 64; attempt++) {
    const name = pick(world.rng, parts.first) + pick(world.rng, parts.second);
    if (!taken.has(name)) return name;
  }
  return `${pick(world.rng, parts.second)}${world.members.size + 1}`;
}

const FAQ = [
  ['如何充值钻石？', '在「我的」-「充值」中选择钻石档位和支付方式即可。'],
  ['金豆如何提现？', '在「钱包」中点击「提现」，绑定本人银行卡后即可申请，1-3个工作日到账。'],
  ['为什么看不到访客？', '开通会员后可查看所有访客记录。'],
];

/** The app's settings from the operator: version, customer service, nicknames, reports. */
export const system: Domain = {
  name: 'system',
  routes: {
    // The last part of the path has to match the key under `pages` below.
    [Endpoints.serviceUrl]: () => ok(`${ORIGIN}${H5_PREFIX}kefu`),
    [Endpoints.realAuthExample]: () => ok(`${ORIGIN}${MediaPaths.example()}`),

    [Endpoints.checkVersion]: () =>
      ok({ platform: 0, appVersion: APP_VERSION, content: '修复已知问题，提升使用体验', forceUpdate: 0 }),

    // Anything but 0, a missing gender included, draws from the woman list.
    [Endpoints.randomNickname]: ({ world, body }) =>
      ok(drawNickname(world, int(body, 'gender') === 0 ? 0 : 1)),

    [Endpoints.reportUser]: ({ world, memberId, body, clock }) => {
      const m = me(world, memberId);
      const reasons = int(body, 'reasons');
      const toUser = text(body, 'toUser') ?? '';
      const screenShot = texts(body, 'screenShot') ?? [];
      // Reasons run from 0 to 4, and 0 is a real choice, so only null means that none was given.
      if (reasons === null || reasons < 0 || reasons > 4) return fail(Codes.refused, '请选择举报原因');
      if (!member(world, toUser)) return fail(Codes.missing, '被举报的用户不存在');
      if (toUser === m.id) return fail(Codes.refused, '不能举报自己');
      if (screenShot.length === 0) return fail(Codes.refused, '请上传违规证据截图');
      world.reports.push({
        id: String(nextId(world, 'report', 1)),
        userId: m.id,
        toUser,
        reasons,
        screenShot,
        at: clock.now().getTime(),
      });
      return ok(null, '举报成功');
    },
  },
  pages: {
    kefu: () => {
      // The FAQ texts go into the markup unchanged, so an entry that needs < or & has to be
      // written with HTML entities.
      const items = FAQ.map(([q, a]) => `<p><b>${q}</b><br>${a}</p>`).join('');
      return htmlReply(
        200,
        htmlPage('在线客服', `<p class="note">客服工作时间：每天 9:00-24:00</p>${items}`),
      );
    },
  },
};
