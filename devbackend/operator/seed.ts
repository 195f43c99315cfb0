import type { Clock } from '../Backend';
import { chargeCheck, exchange, withdraw } from './balance';
import { banners, commodities, gifts, offers, signConfig } from './catalogue';
import { MediaPaths } from './media/catalog';
import {
  EDUCATIONS,
  INCOMES,
  MAN_LABELS,
  newMember,
  VIDEO_PRICES,
  VOICE_PRICES,
  WOMAN_LABELS,
} from './members';
import { completeOrder, createOrder } from './payments';
import { chance, createRng, hex, int, pick, type Rng, sample, shuffled } from './rng';
import { signIn } from './system';
import { addDays, ageOn, constellationOf, DAY, formatDay, HOUR, MINUTE } from './time';
import { type AlbumItem, type Member, nextId, ORIGIN, type World } from './world';

export const SEED = 20240611;
/** The demo member every fresh world signs in with this token; `demo-token-<id>` works for each member. */
export const DEMO_TOKEN = 'demo-token';
export const DEMO_MEMBER = '10001';
export const DEMO_HOST = '10002';

const WOMEN = [
  '晓雨',
  '小鹿乱撞',
  '甜心草莓',
  '栀子花开',
  '晚风',
  '橘子汽水',
  '星河',
  '温柔的猫',
  '清欢',
  '糖糖',
  '月亮不睡',
  '软糖',
  '柚子',
  '南风知我意',
  '梨涡浅笑',
  '奶茶续命',
];
const MEN = [
  '阿杰',
  '阳光男孩',
  '深海',
  '孤独的狼',
  '风一样的男子',
  '大叔',
  '北方的雪',
  '追风少年',
  '一路向北',
  '夜猫子',
  '木子李',
  '山川',
  '远方',
  '老陈',
];
const WOMAN_CAREERS = [
  '学生',
  '教师',
  '设计师',
  '护士',
  '模特',
  '主播',
  '舞蹈老师',
  '自由职业',
  '销售',
  '会计',
  '空乘',
  '美妆博主',
];
const MAN_CAREERS = [
  '程序员',
  '工程师',
  '销售',
  '律师',
  '医生',
  '摄影师',
  '健身教练',
  '自由职业',
  '公务员',
  '创业者',
  '厨师',
  '金融分析师',
];
const SLOGANS = [
  '生活明朗，万物可爱',
  '认真生活，好好爱自己',
  '想找个能一起看日落的人',
  '喜欢旅行和美食',
  '慢热，熟了就好',
  '今天也要开开心心',
  '爱笑的人运气不会太差',
  '喜欢安静，也喜欢热闹',
  '等一个对的人',
  '周末喜欢爬山和看电影',
  '一个有趣的灵魂',
];
const PLACES: Array<[string, string, string | null]> = [
  ['广东省', '深圳市', null],
  ['广东省', '广州市', null],
  ['浙江省', '杭州市', null],
  ['上海市', '上海市', '浦东新区'],
  ['北京市', '北京市', '朝阳区'],
  ['四川省', '成都市', null],
  ['江苏省', '南京市', null],
  ['湖北省', '武汉市', null],
  ['福建省', '厦门市', null],
  ['重庆市', '重庆市', '渝中区'],
  ['湖南省', '长沙市', null],
  ['陕西省', '西安市', null],
];
const POSTS = [
  '今天的晚霞好美，有人一起看吗？',
  '周末去爬山了，累并快乐着',
  '新买的裙子，好看吗',
  '一个人的午后，一杯咖啡一本书',
  '终于下班了，想找人聊聊天',
  '分享一首最近单曲循环的歌',
  '今天做了一顿大餐，给自己点个赞',
  '下雨天和火锅更配哦',
  '有没有同城的小伙伴一起去看展',
  '记录一下今天的好心情',
  '健身打卡第30天',
  '旅行的意义是遇见更好的自己',
  '猫咪又在捣乱了，哈哈',
  '深夜睡不着，有人陪聊吗',
  '喜欢这种安静的时光',
  '今天的妆容满分',
  '第一次发动态，请多关照',
  '生活需要一点仪式感',
  '海边的风很舒服',
  '又是元气满满的一天',
];
const COMMENTS = [
  '好美呀',
  '羡慕了',
  '一起呀',
  '拍得真好',
  '哈哈哈太可爱了',
  '同城求带',
  '赞一个',
  '好有氛围感',
  '在哪里呀',
  '我也想去',
];
const GREETING_TEXTS = [
  '嗨，看到你的照片忍不住打个招呼',
  '你好，交个朋友吧',
  '你的声音一定很好听',
  '在吗？想认识一下你',
];
/** Holders of the seeded real-name verifications: name, area digits and sequence digits of the card. */
const NAMES: Record<string, [name: string, area: string, sequence: string]> = {
  [DEMO_MEMBER]: ['陈杰', '440305', '281'],
  [DEMO_HOST]: ['林晓雨', '440305', '104'],
};
const HOLDERS = ['王芳', '李静', '张伟', '刘洋', '陈晨', '杨丽', '赵磊', '黄敏'];

export function createSeededWorld(clock: Clock, smsCode: string, seed = SEED): World {
  const now = clock.now().getTime();
  const world: World = {
    seed,
    rng: createRng(seed),
    smsCode,
    origin: '',
    seq: {},
    members: new Map(),
    tokens: new Map(),
    imTokens: new Map(),
    smsSent: new Map(),
    follows: [],
    visits: [],
    blacks: [],
    album: [],
    unlocks: [],
    greetings: [],
    gifts: gifts(),
    received: [],
    posts: [],
    likes: [],
    comments: [],
    banners: banners(now),
    commodities: commodities(),
    offers: offers(),
    orders: [],
    ledger: [],
    exchanges: [],
    withdrawals: [],
    tasks: [],
    signConfig: signConfig(),
    signs: new Map(),
    realAuths: [],
    nameAuths: new Map(),
    bankCards: new Map(),
    reports: [],
    matches: new Map(),
    matchCalls: [],
    uploads: new Map(),
  };
  const rng = world.rng;
  const ago = (days: number, hour = 12, minute = 0) => {
    const day = addDays(new Date(now), -days);
    day.setHours(hour, minute, 0, 0);
    return Math.min(day.getTime(), now - MINUTE);
  };

  const people = seedMembers(world, rng, now, ago);
  const women = people.filter((m) => m.gender === 1);
  const men = people.filter((m) => m.gender === 0);
  const hosts = women.filter((m) => m.role === 1);
  const demo = world.members.get(DEMO_MEMBER) as Member;
  const host = world.members.get(DEMO_HOST) as Member;

  world.tokens.set(DEMO_TOKEN, DEMO_MEMBER);
  for (const m of people) world.tokens.set(`${DEMO_TOKEN}-${m.id}`, m.id);

  for (const m of people) seedAlbum(world, rng, m, ago);
  for (const m of people) seedGreetings(world, rng, m, ago, m.id === DEMO_MEMBER ? now : null);
  seedVerification(world, people, ago);
  seedRelations(world, rng, people, demo, host, women, men, ago, now);
  seedPosts(world, rng, people, host, demo, ago, now);
  seedHistory(world, rng, people, men, hosts, demo, host, ago);
  return world;
}

function idNumber(base: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = weights.reduce((s, w, i) => s + w * Number(base[i]), 0);
  return base + ('10X98765432'[sum % 11] as string);
}

type Ago = (days: number, hour?: number, minute?: number) => number;

function seedMembers(world: World, rng: Rng, now: number, ago: Ago): Member[] {
  const people: Member[] = [];
  const womenNames = [...WOMEN];
  const menNames = [...MEN];
  for (let i = 0; i < 30; i++) {
    const woman = i % 2 === 1 || i === 28;
    const m = newMember(world, `138${String(i + 1).padStart(8, '0')}`, now);
    const place = pick(rng, PLACES);
    const age = int(rng, 19, 38);
    const birthday = addDays(new Date(now), -Math.round((age + 0.1 + int(rng, 0, 80) / 100) * 365.25));
    Object.assign(m, {
      registered: true,
      createdAt: i < 26 ? ago(int(rng, 20, 200), int(rng, 8, 22)) : ago(int(rng, 0, 3), int(rng, 8, 11)),
      lastLoginAt: ago(int(rng, 0, 3), int(rng, 7, 11), int(rng, 0, 59)),
      nickName: (woman ? womenNames.shift() : menNames.shift()) ?? `用户${m.id}`,
      gender: woman ? 1 : 0,
      birthday: formatDay(birthday),
      age: ageOn(birthday, new Date(now)),
      constellation: constellationOf(birthday),
      height: woman ? int(rng, 155, 172) : int(rng, 166, 188),
      career: pick(rng, woman ? WOMAN_CAREERS : MAN_CAREERS),
      income: pick(rng, INCOMES),
      education: pick(rng, EDUCATIONS.slice(0, 5)),
      label: pick(rng, woman ? WOMAN_LABELS : MAN_LABELS),
      slogan: chance(rng, 0.85) ? pick(rng, SLOGANS) : null,
      state: place[0],
      city: place[1],
      district: place[2],
      address: `${place[0]},${place[1]}`,
      online: chance(rng, 0.55),
      channel: 'yingyongbao',
      diamond: woman ? int(rng, 0, 30) : int(rng, 40, 400),
      species: woman ? int(rng, 0, 40) * 100 : 0,
      glamourLevel: woman ? String(int(rng, 1, 8)) : '0',
      wealthLevel: woman ? '0' : String(int(rng, 0, 9)),
    });
    m.avatar = `${ORIGIN}${MediaPaths.avatar(m.gender ?? 0, m.id)}`;
    if (chance(rng, 0.65)) {
      const seconds = int(rng, 3, 15);
      m.voiceTag = `${ORIGIN}${MediaPaths.voice(`tag-${m.id}`, seconds)}@${seconds}`;
    }
    // Most women host: they set prices and may switch answering off.
    if (woman && i % 8 !== 5) {
      m.role = 1;
      m.proportion = 50;
      m.msgPrice = int(rng, 1, 5);
      m.voicePrice = pick(rng, VOICE_PRICES);
      m.videoPrice = pick(rng, VIDEO_PRICES);
      m.voiceSwitch = i === 7 || i === 19 ? 1 : 0;
      m.videoSwitch = i === 11 || i === 19 ? 1 : 0;
      m.wechat = `wx_${hex(rng, 6)}`;
    }
    const roll = int(rng, 0, 99);
    if (roll < 15) m.svipUntil = now + int(rng, 10, 90) * DAY;
    else if (roll < 45) m.vipUntil = now + int(rng, 5, 60) * DAY;
    else if (roll < 60) m.vipUntil = ago(int(rng, 3, 30));
    if (m.svipUntil) m.uid = String(int(rng, 1, 9) * 1111);
    m.realPerson = chance(rng, 0.5) ? 1 : 0;
    m.realName = chance(rng, 0.4) ? 1 : 0;
    m.weixinType = m.svipUntil ? 1 : 0;
    people.push(m);
  }

  const demo = people[0] as Member;
  Object.assign(demo, {
    nickName: '阿杰',
    age: 28,
    height: 178,
    career: '程序员',
    income: '20万~30万',
    education: '本科',
    label: '暖男',
    slogan: '认真生活，好好爱自己',
    state: '广东省',
    city: '深圳市',
    district: null,
    address: '广东省,深圳市',
    online: true,
    createdAt: ago(120, 20),
    diamond: 120,
    species: 1200,
    vipUntil: null,
    svipUntil: null,
    uid: null,
    realPerson: 0,
    realName: 1,
    weixinType: 1,
    wealthLevel: '3',
    voiceTag: `${ORIGIN}${MediaPaths.voice(`tag-${demo.id}`, 8)}@8`,
  });
  const demoBirth = addDays(new Date(now), -Math.round(28.4 * 365.25));
  Object.assign(demo, {
    birthday: formatDay(demoBirth),
    age: ageOn(demoBirth, new Date(now)),
    constellation: constellationOf(demoBirth),
  });

  const host = people[1] as Member;
  Object.assign(host, {
    nickName: '晓雨',
    height: 165,
    career: '模特',
    income: '10万~20万',
    education: '本科',
    label: '女神',
    slogan: '想找个能一起看日落的人',
    state: '广东省',
    city: '深圳市',
    district: null,
    address: '广东省,深圳市',
    online: true,
    role: 1,
    proportion: 50,
    msgPrice: 2,
    voicePrice: 60,
    videoPrice: 100,
    voiceSwitch: 0,
    videoSwitch: 0,
    vipUntil: null,
    svipUntil: now + 60 * DAY,
    uid: '6688',
    realPerson: 1,
    realName: 1,
    weixinType: 1,
    wechat: 'xiaoyu_1999',
    species: 9000,
    diamond: 20,
    glamourLevel: '5',
    voiceTag: `${ORIGIN}${MediaPaths.voice(`tag-${host.id}`, 10)}@10`,
  });
  return people;
}

function seedAlbum(world: World, rng: Rng, m: Member, ago: Ago): void {
  const count =
    m.id === DEMO_HOST ? 5 : m.id === DEMO_MEMBER ? 2 : m.gender === 1 ? int(rng, 2, 6) : int(rng, 0, 3);
  for (let i = 0; i < count; i++) {
    const id = nextId(world, 'album', 1001);
    const video = m.id === DEMO_HOST ? i === 4 : m.gender === 1 && chance(rng, 0.2);
    const locked = m.id === DEMO_HOST ? i === 1 || i === 3 : m.gender === 1 && chance(rng, 0.35);
    const item: AlbumItem = {
      id,
      userId: m.id,
      fileUrl: `${ORIGIN}${video ? MediaPaths.video(`album-${id}`) : MediaPaths.picture(`album-${id}`)}`,
      imgUrl: video ? `${ORIGIN}${MediaPaths.videoCover(`album-${id}`)}` : null,
      type: video ? 1 : 0,
      privateNo: locked ? 1 : 0,
      status: 1,
      at: ago(int(rng, 10, 60), 10 + i),
    };
    world.album.push(item);
  }
}

/** `pendingAt` gives the member one of each kind and one greeting still under review. */
function seedGreetings(world: World, rng: Rng, m: Member, ago: Ago, pendingAt: number | null): void {
  const full = pendingAt !== null;
  const add = (type: number, callContent: string, status = 1, at = ago(int(rng, 5, 30))) =>
    world.greetings.push({
      id: `cs${nextId(world, 'greeting', 5001)}`,
      userId: m.id,
      type,
      callContent,
      status,
      at,
    });
  add(0, pick(rng, GREETING_TEXTS));
  if (full || chance(rng, 0.5)) add(1, `${ORIGIN}${MediaPaths.picture(`greeting-${m.id}`)}`);
  if (full || chance(rng, 0.5)) {
    const seconds = int(rng, 3, 8);
    add(2, `${ORIGIN}${MediaPaths.voice(`greeting-${m.id}`, seconds)}`);
  }
  // One still under review, so the settings show both states.
  if (pendingAt !== null) add(0, '周末有空一起喝杯咖啡吗？', 0, pendingAt);
}

function seedVerification(world: World, people: Member[], ago: Ago): void {
  for (const m of people) {
    if (m.realPerson === 1) {
      world.realAuths.push({
        id: String(nextId(world, 'realAuth', 600001)),
        userId: m.id,
        imgUrl: `${ORIGIN}${MediaPaths.picture(`realauth-${m.id}`)}`,
        exampleUrl: `${ORIGIN}${MediaPaths.example()}`,
        status: 1,
        at: ago(40),
      });
    }
    if (m.realName === 1) {
      const [name, area, sequence] = NAMES[m.id] ?? [
        HOLDERS[Number(m.id) % HOLDERS.length] as string,
        '110101',
        String(Number(m.id) % 1000).padStart(3, '0'),
      ];
      // The card's birth date is the profile's birthday.
      const born = (m.birthday ?? '1995-01-01').replaceAll('-', '');
      world.nameAuths.set(m.id, {
        certifyId: `cf${m.id}`,
        userId: m.id,
        name,
        idno: idNumber(`${area}${born}${sequence}`),
        type: 1,
        at: ago(45),
      });
    }
  }
  for (const [id, bank, no, phone] of [
    [DEMO_MEMBER, '招商银行', '6225880112345678', '13800000001'],
    [DEMO_HOST, '中国工商银行', '6222021001122334455', '13800000002'],
  ] as const) {
    const auth = world.nameAuths.get(id);
    if (!auth) continue;
    world.bankCards.set(id, {
      id: String(nextId(world, 'bankCard', 100001)),
      userId: id,
      bankName: bank,
      bankNo: no,
      bankAddress: '深圳南山支行',
      name: auth.name,
      idno: auth.idno,
      bankPhone: phone,
      at: ago(30),
    });
  }
}

function seedRelations(
  world: World,
  rng: Rng,
  people: Member[],
  demo: Member,
  host: Member,
  women: Member[],
  men: Member[],
  ago: Ago,
  now: number,
): void {
  const follow = (from: Member, to: Member, at: number) => {
    if (from.id !== to.id && !world.follows.some((f) => f.from === from.id && f.to === to.id))
      world.follows.push({ from: from.id, to: to.id, at });
  };
  const visit = (from: Member, to: Member, at: number) => {
    if (from.id === to.id) return;
    world.visits = world.visits.filter((v) => !(v.from === from.id && v.to === to.id));
    world.visits.push({ from: from.id, to: to.id, at });
  };
  follow(demo, host, ago(12));
  for (const w of sample(
    rng,
    women.filter((w) => w !== host),
    5,
  ))
    follow(demo, w, ago(int(rng, 1, 20), int(rng, 9, 22)));
  for (const w of sample(rng, women, 4)) follow(w, demo, ago(int(rng, 1, 20), int(rng, 9, 22)));
  for (const m of people) {
    const others = (m.gender === 0 ? women : men).filter((o) => o !== m);
    for (const o of sample(rng, others, int(rng, 1, 5))) follow(m, o, ago(int(rng, 1, 30), int(rng, 8, 23)));
    for (const o of sample(rng, others, int(rng, 2, 6)))
      visit(o, m, ago(int(rng, 0, 7), int(rng, 0, 11), int(rng, 0, 59)));
  }
  for (const o of sample(
    rng,
    people.filter((p) => p !== demo),
    12,
  ))
    visit(o, demo, ago(int(rng, 0, 7), int(rng, 0, 11), int(rng, 0, 59)));
  for (const o of sample(rng, women, 5))
    visit(demo, o, ago(int(rng, 0, 5), int(rng, 8, 11), int(rng, 0, 59)));
  visit(demo, host, now - 5 * MINUTE);
  const blockedWoman = women.find(
    (w) => w !== host && !world.follows.some((f) => f.from === demo.id && f.to === w.id),
  );
  const blockedMan = men.find((m) => m !== demo);
  for (const b of [blockedWoman, blockedMan]) {
    if (b)
      world.blacks.push({
        id: String(nextId(world, 'black', 800001)),
        userId: demo.id,
        blackId: b.id,
        at: ago(int(rng, 2, 9)),
      });
  }
}

function seedPosts(
  world: World,
  rng: Rng,
  people: Member[],
  host: Member,
  demo: Member,
  ago: Ago,
  now: number,
): void {
  const women = people.filter((m) => m.gender === 1);
  const authors: Member[] = [host, host, host, host, demo, demo];
  while (authors.length < 30) authors.push(chance(rng, 0.7) ? pick(rng, women) : pick(rng, people));
  shuffled(rng, authors).forEach((author, i) => {
    const id = String(nextId(world, 'post', 3001));
    const roll = int(rng, 0, 99);
    const type = roll < 25 ? 0 : roll < 80 ? 1 : 2;
    const pictures = pick(rng, [1, 1, 2, 3, 4, 6, 9]);
    const files =
      type === 0
        ? []
        : type === 1
          ? Array.from({ length: pictures }, (_, k) => `${ORIGIN}${MediaPaths.picture(`post-${id}-${k}`)}`)
          : [`${ORIGIN}${MediaPaths.video(`post-${id}`)}`];
    const at = i < 4 ? now - (i * 37 + 3) * MINUTE : ago(int(rng, 0, 10), int(rng, 0, 11), int(rng, 0, 59));
    world.posts.push({
      id,
      userId: author.id,
      content: pick(rng, POSTS),
      type,
      files,
      city: author.city,
      at,
      topAt: null,
      recommend: chance(rng, 0.3) ? 1 : 0,
    });
    for (const fan of sample(rng, people, int(rng, 0, 12)))
      world.likes.push({ memberId: fan.id, postId: id, at: at + int(rng, 1, 300) * MINUTE });
  });
  const hostPosts = world.posts.filter((p) => p.userId === host.id).sort((a, b) => b.at - a.at);
  const pinned = hostPosts[1];
  if (pinned) pinned.topAt = pinned.at + HOUR;
  for (const post of world.posts) {
    const count = post === hostPosts[0] ? 13 : int(rng, 0, 6);
    const commenters: Member[] = [];
    for (let k = 0; k < count; k++) {
      const author = pick(rng, people);
      const replyTo = commenters.length > 0 && chance(rng, 0.25) ? pick(rng, commenters) : null;
      const anonymous = author.svipUntil !== null && chance(rng, 0.3);
      world.comments.push({
        id: String(nextId(world, 'comment', 4001)),
        postId: post.id,
        userId: author.id,
        content: pick(rng, COMMENTS),
        atUser: replyTo?.id ?? null,
        anonymous,
        at: Math.min(now - MINUTE, post.at + (k + 1) * int(rng, 3, 90) * MINUTE),
      });
      if (!anonymous) commenters.push(author);
    }
  }
}

/**
 * Two weeks of the platform's life, run through the same rules the routes use, so balances,
 * wallet rows, gift walls and tasks agree with each other from the start.
 */
function seedHistory(
  world: World,
  rng: Rng,
  people: Member[],
  men: Member[],
  hosts: Member[],
  demo: Member,
  host: Member,
  ago: Ago,
): void {
  const pack = (id: string) => world.commodities.find((c) => c.id === id);
  const buy = (m: Member, id: string, at: number) => {
    const c = pack(id);
    if (c) completeOrder(world, createOrder(world, m, c, chance(rng, 0.5) ? 1 : 2, at), at + 2 * MINUTE);
  };
  buy(demo, 'zs2', ago(13, 20));
  buy(demo, 'vip30', ago(70, 21));
  buy(demo, 'zs2', ago(6, 21, 30));
  buy(host, 'zs2', ago(9, 13));
  const targets = [...hosts, host, host, host];
  for (let day = 13; day >= 1; day--) {
    for (const m of people) {
      const signs = m === demo ? day <= 2 : chance(rng, 0.55);
      if (signs) signIn(world, m, ago(day, 8, int(rng, 0, 59)));
    }
    for (const m of men) {
      const actions = m === demo ? int(rng, 1, 3) : int(rng, 0, 2);
      for (let k = 0; k < actions; k++) {
        const at = ago(day, 12 + k * 3, int(rng, 0, 59));
        if (m.diamond < 60 && chance(rng, 0.5)) buy(m, pick(rng, ['zs2', 'zs3']), at - 10 * MINUTE);
        const to = pick(rng, targets);
        const kind = pick(rng, [0, 0, 0, 5, 5, 6, 3, 1]);
        const body: Record<string, unknown> = { toUserId: to.id, type: kind };
        if (kind === 5)
          Object.assign(body, {
            giftBack: 0,
            giftId: pick(
              rng,
              world.gifts.filter((g) => g.exclusive === 0 && g.giftPrice <= 20),
            ).id,
            giftSum: '1',
          });
        if (kind === 3) {
          const locked = world.album.filter((a) => a.userId === to.id && a.privateNo === 1);
          if (locked.length === 0) continue;
          body.fileId = String(pick(rng, locked).id);
        }
        chargeCheck(world, m, body, at);
      }
    }
    // Hosts thank some of their callers with a gift now and then.
    if (day % 4 === 0)
      chargeCheck(
        world,
        host,
        { toUserId: demo.id, type: 5, giftBack: 0, giftId: 'g103', giftSum: '1' },
        ago(day, 22),
      );
  }
  exchange(world, demo, 'e1', ago(3, 19));
  for (const [offer, day, status, behalf] of [
    ['w3', 11, 1, 3],
    ['w1', 6, 2, 4],
    ['w2', 2, 0, 1],
  ] as const) {
    const at = ago(day, 15);
    if (!withdraw(world, host, offer, at).ok) continue;
    const row = world.withdrawals.at(-1);
    if (!row) continue;
    Object.assign(row, { status, behalfStatus: behalf, behalfAt: status === 0 ? null : at + 6 * HOUR });
    // A refused withdrawal gives the beans back.
    if (status === 2) host.species += row.species;
  }
  exchange(world, host, 'e3', ago(8, 20));
  exchange(world, host, 'e2', ago(4, 20));
  if (withdraw(world, demo, 'w1', ago(2, 18)).ok)
    Object.assign(world.withdrawals.at(-1) ?? {}, { status: 1, behalfStatus: 3, behalfAt: ago(2, 23) });
}
