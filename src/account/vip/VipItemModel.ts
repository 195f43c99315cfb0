import { VipType } from '@core/enums';

/** One privilege row of a membership page; `icon` is an asset picture name. */
export class VipItemModel {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly description: string,
  ) {
    Object.freeze(this);
  }

  /** The privilege rows of a membership, in the order its page lists them. */
  static listOf(type: VipType): readonly VipItemModel[] {
    return type === VipType.svip ? SVIP_ROWS : VIP_ROWS;
  }
}

const GOLD: ReadonlyArray<readonly [string, string, string]> = [
  ['vip_阅后即焚', '会员特权', '会员特权，保护用户隐私'],
  ['vip_无限搭讪', '无限搭讪', '无需送礼物，随时与Ta打招呼'],
  ['vip_专属礼物', '专属礼物', '会员专属礼物，展示不一样的你'],
  ['vip_登录有礼', '登录有礼', '钻石每日随机送，用礼物表达对Ta的心意'],
  ['vip_免费匹配', '免费匹配', '每日三次免费匹配，不错过每一次机会'],
  ['vip_专属客服', '专属客服', '一对一专属客服，为你的体验保驾护航'],
  ['vip_解锁照片', '解锁照片', '每日十张私密照，随时随地在线查看'],
  ['vip_访客记录', '访客记录', '查看访客记录，不错过每个关心我的人'],
  ['vip_个性展示', '个性展示', '炫酷个性装扮，尊享身边标识'],
  ['vip_消息已读', '消息已读', '优先查阅消息已读状态'],
];

const SVIP_OWN: ReadonlyArray<readonly [string, string]> = [
  ['隐身访问', '随时随地，隐身访问，保护您的隐私'],
  ['匿名评论', '动态匿名，大胆说出你的感觉'],
  ['短位靓号', '四位精品靓号任你挑选'],
  ['动态置顶', '动态置顶，展示您尊贵的特权'],
  ['查看微信', '和Ta做好友只差这一步'],
  ['位置漫游', '任意切换位置，触达数倍好友'],
  ['高级筛选', '精准匹配心意中的Ta，交友更靠谱'],
  ['超级曝光', '更多曝光展示，增加匹配几率'],
];

const VIP_ROWS: readonly VipItemModel[] = GOLD.map(
  ([icon, title, text]) => new VipItemModel(icon, title, text),
);

// Black-gold: its own eight privileges, then the ten of gold, under the pictures svip_1 to svip_18.
const SVIP_ROWS: readonly VipItemModel[] = [...SVIP_OWN, ...GOLD.map(([, title, text]) => [title, text])].map(
  ([title, text], i) => new VipItemModel(`svip_${i + 1}`, title ?? '', text ?? ''),
);
