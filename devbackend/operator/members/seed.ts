/*
 * Fills a new world with thirty members whose details are drawn from the given random stream. Each
 * person starts in newMember, which stores the record in the world's maps, and is then changed in
 * place, so the returned array and the maps share the same objects. The draws happen in a fixed
 * sequence: adding, removing or moving one shifts the values drawn after it. Once the loop is
 * done, the first two records are overwritten with fixed details for the demo member and the host.
 */
import { MediaPaths } from '../media/catalog';
import { chance, hex, int, pick, type Rng } from '../rng';
import type { Ago } from '../seed';
import { addDays, ageOn, constellationOf, DAY, formatDay } from '../time';
import { ORIGIN, type World } from '../world';
import { EDUCATIONS, INCOMES, MAN_LABELS, VIDEO_PRICES, VOICE_PRICES, WOMAN_LABELS } from './options';
import { type Member, newMember } from './slice';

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

/** Thirty members signed up through the same record a sign-in makes; the first two are the demo member and host. */
export function seedMembers(world: World, rng: Rng, now: number, ago: Ago): Member[] {
  const people: Member[] = [];
  // Copies, because shift() below uses names up; taking them from the module's lists would leave a
  // second world without names.
  const womenNames = [...WOMEN];
  const menNames = [...MEN];
  for (let i = 0; i < 30; i++) {
    // Odd indexes are women, and 28 is added: 15 + 1 = 16 women and 14 men, exactly the lengths of
    // the two name lists. With other counts the extra members fall back to a name made from their
    // id.
    const woman = i % 2 === 1 || i === 28;
    // Gives an eleven-digit number that differs per index: i = 0 becomes 13800000001 and i = 29
    // becomes 13800000030.
    const m = newMember(world, `138${String(i + 1).padStart(8, '0')}`, now);
    const place = pick(rng, PLACES);
    const age = int(rng, 19, 38);
    // The extra 0.1 year or more keeps rounding to whole days from landing before the birthday, so
    // ageOn returns the drawn age. For age 25 and a draw of 40 this goes back 25.5 * 365.25 =
    // 9313.875, rounded to 9314 days.
    const birthday = addDays(new Date(now), -Math.round((age + 0.1 + int(rng, 0, 80) / 100) * 365.25));
    // Fields left out here, such as role, proportion and the prices, keep the defaults from
    // newMember. The last four members (i from 26) take their sign-up time from a much more recent
    // range.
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
    // Has to follow the assignment above, since the path depends on the gender. ORIGIN is a marker
    // that withOrigin replaces with the real origin when a reply goes out.
    m.avatar = `${ORIGIN}${MediaPaths.avatar(m.gender ?? 0, m.id)}`;
    if (chance(rng, 0.65)) {
      // The same length goes into the media path and after the @, so the two agree.
      const seconds = int(rng, 3, 15);
      m.voiceTag = `${ORIGIN}${MediaPaths.voice(`tag-${m.id}`, seconds)}@${seconds}`;
    }
    // Most women host: they set prices and may switch answering off.
    if (woman && i % 8 !== 5) {
      // Indexes 5, 13, 21 and 29 are left out, which makes 12 of the 16 women hosts.
      m.role = 1;
      m.proportion = 50;
      m.msgPrice = int(rng, 1, 5);
      m.voicePrice = pick(rng, VOICE_PRICES);
      m.videoPrice = pick(rng, VIDEO_PRICES);
      // Fixed indexes guarantee each case exists: 7 refuses voice, 11 refuses video, and 19
      // refuses both.
      m.voiceSwitch = i === 7 || i === 19 ? 1 : 0;
      m.videoSwitch = i === 11 || i === 19 ? 1 : 0;
      m.wechat = `wx_${hex(rng, 6)}`;
    }
    // Splits members by roll: 0 to 14 get a running SVIP, 15 to 44 a running VIP, 45 to 59 a VIP
    // that has already ended, and the rest have never had one.
    const roll = int(rng, 0, 99);
    if (roll < 15) m.svipUntil = now + int(rng, 10, 90) * DAY;
    else if (roll < 45) m.vipUntil = now + int(rng, 5, 60) * DAY;
    else if (roll < 60) m.vipUntil = ago(int(rng, 3, 30));
    // Four equal digits, so a draw of 7 gives 7777. Two members can get the same value.
    if (m.svipUntil) m.uid = String(int(rng, 1, 9) * 1111);
    m.realPerson = chance(rng, 0.5) ? 1 : 0;
    m.realName = chance(rng, 0.4) ? 1 : 0;
    m.weixinType = m.svipUntil ? 1 : 0;
    people.push(m);
  }

  // Overwriting after the loop means these two still use up their random draws, so editing their
  // fixed details leaves the other members unchanged.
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
  // The birthday is replaced along with the age, so the two agree: 28.4 * 365.25 rounds to 10373
  // days back, and ageOn then gives 28.
  const demoBirth = addDays(new Date(now), -Math.round(28.4 * 365.25));
  Object.assign(demo, {
    birthday: formatDay(demoBirth),
    age: ageOn(demoBirth, new Date(now)),
    constellation: constellationOf(demoBirth),
  });

  // Index 1 is a woman and passes the host test above; the fields are set again so that prices and
  // switches are known. Birthday, age and constellation stay as drawn, and still match each other.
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
