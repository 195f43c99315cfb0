/*
 * Handles requests about members: SMS login and registration, profile and price settings, photo
 * and identity checks, album, follows, visits, blacklist and bank card. Handlers sit in one table
 * keyed by endpoint, read their input from the body, take the time from the clock and change the
 * shared World in place, answering with ok or fail. A code has to be requested before login or
 * card binding, because sending records a time in world.smsSent that the later step looks up and
 * uses up. Name verification must have passed before a card can be bound.
 */
import { Endpoints } from '../../src/core/request/endpoints';
import { fail, ok, type Route, type RouteResult } from '../Backend';
import { Codes, withdraw } from './balance';
import { int, num, page, text } from './body';
import { hex } from './rng';
import { shape } from './shapes';
import { completeTask } from './tasks';
import { ageOn, constellationOf, formatDay, MINUTE, parseDateTime } from './time';
import {
  blocked,
  dateText,
  entityJson,
  isMember,
  isSvip,
  type Member,
  me,
  member,
  nextId,
  ORIGIN,
  pageOf,
  userJson,
  type World,
} from './world';

/**
 * Eleven digits starting with 1, anchored at both ends, so spaces or a country prefix are refused.
 */
export const MOBILE = /^1\d{10}$/;
/** An SMS code stays usable this long after it was sent. */
export const SMS_VALID_MS = 10 * MINUTE;
/**
 * The wait applies per purpose and number, so a login code does not delay a bank code for the same
 * phone.
 */
const SMS_INTERVAL_MS = MINUTE;
/** A real-person photo is reviewed this long after it was sent. */
export const REAL_AUTH_REVIEW_MS = MINUTE;
/**
 * Photos and videos count together towards this limit.
 */
const ALBUM_LIMIT = 6;

/**
 * updateUserInfo compares the submitted text with these entries exactly, so rewording one makes
 * the former wording invalid as input.
 */
export const EDUCATIONS = ['中专', '大专', '本科', '硕士', '博士', '其它'];
export const INCOMES = ['10万以下', '10万~20万', '20万~30万', '30万~50万', '50万~100万', '100万以上'];
export const WOMAN_LABELS = [
  '女神',
  '少妇',
  '御姐',
  '性感',
  '学生',
  '萝莉',
  '清新',
  '成熟',
  '萌妹',
  '熟女',
  '丰满',
  '少女',
];
export const MAN_LABELS = [
  '男神',
  '帅哥',
  '大叔',
  '学生',
  '成熟',
  '清新',
  '感性',
  '土豪',
  '暖男',
  '鲜肉',
  '直男',
  '正太',
];
/**
 * A price must equal one of the listed values; 50 is refused although it lies between 40 and 60.
 */
export const VOICE_PRICES = [40, 60, 80, 100, 150];
export const VIDEO_PRICES = [60, 80, 100, 150, 200];
export const MESSAGE_PRICES = [1, 2, 3, 4, 5];

/**
 * Creates an account that is logged in but not yet registered, with its profile fields empty. It
 * does not look for an existing account with the same number, so the caller has to do that first,
 * as registerOrLogin does.
 */
export function newMember(world: World, mobile: string, now: number): Member {
  const id = String(nextId(world, 'member', 10001));
  const m: Member = {
    id,
    mobile,
    registered: false,
    createdAt: now,
    lastLoginAt: now,
    nickName: null,
    avatar: null,
    role: 0,
    gender: null,
    birthday: null,
    age: null,
    constellation: null,
    height: null,
    career: null,
    income: null,
    education: null,
    label: null,
    slogan: null,
    wechat: null,
    state: null,
    city: null,
    district: null,
    address: null,
    vipUntil: null,
    svipUntil: null,
    online: true,
    diamond: 0,
    species: 0,
    freeMinutes: 0,
    msgPrice: null,
    voicePrice: null,
    videoPrice: null,
    voiceSwitch: 0,
    videoSwitch: 0,
    proportion: 30,
    channel: null,
    pid: null,
    voiceTag: null,
    stealth: 0,
    uid: null,
    realPerson: 0,
    realName: 0,
    glamourLevel: '0',
    wealthLevel: '0',
    weixinType: 0,
    imToken: `im${id}${hex(world.rng, 20)}`,
  };
  world.members.set(id, m);
  // This second index leads from the IM token back to the member id, so it has to change together
  // with m.imToken.
  world.imTokens.set(m.imToken, id);
  return m;
}

/**
 * Adds a token without removing earlier ones, so a new login does not end the member's other
 * sessions here.
 */
export function issueToken(world: World, memberId: string): string {
  const token = `tk${hex(world.rng, 32)}`;
  world.tokens.set(token, memberId);
  return token;
}

/** Checks and uses up a code sent for `purpose`; the code is the backend's one fixed code. */
function takeSmsCode(
  world: World,
  purpose: string,
  mobile: string,
  code: string | null,
  now: number,
): boolean {
  // The purpose is part of the key, so a code requested for login cannot confirm a bank card.
  const key = `${purpose}:${mobile}`;
  const sentAt = world.smsSent.get(key);
  // A code is still accepted exactly SMS_VALID_MS after sending. A failed attempt leaves the entry
  // in place, so the right code can still be entered until it expires.
  if (sentAt === undefined || now - sentAt > SMS_VALID_MS || code !== world.smsCode) return false;
  // Removing the entry makes the code work once. It also clears the send interval, so a new code
  // can be requested straight away.
  world.smsSent.delete(key);
  return true;
}

/**
 * Stores only the time of sending, which takeSmsCode checks later. A request refused for coming
 * too early leaves that time alone, so repeated tries do not lengthen the wait: 59 seconds is too
 * soon, 60 is enough.
 */
function sendSms(world: World, purpose: string, mobile: string | null, now: number): RouteResult {
  if (!mobile || !MOBILE.test(mobile)) return fail(Codes.refused, '请输入正确的手机号');
  const key = `${purpose}:${mobile}`;
  const last = world.smsSent.get(key);
  if (last !== undefined && now - last < SMS_INTERVAL_MS)
    return fail(Codes.refused, '验证码已发送，请稍后再试');
  world.smsSent.set(key, now);
  return ok(null, '验证码已发送');
}

/** An 18-character identity-card number with a valid date and check character. */
export function checkIdNumber(idno: string, now: Date): 'ok' | 'bad' | 'young' {
  if (!/^\d{17}[\dX]$/.test(idno)) return 'bad';
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  // The first 17 digits are weighted and summed, and the remainder by 11 picks the expected last
  // character. A remainder of 0 expects 1, and a remainder of 2 expects X.
  const sum = weights.reduce((s, w, i) => s + w * Number(idno[i]), 0);
  if ('10X98765432'[sum % 11] !== idno[17]) return 'bad';
  // Characters 7 to 14 hold the birth date, so 19900307 is passed on as 1990-03-07. A date that
  // does not parse or lies in the future makes the number bad.
  const birth = parseDateTime(`${idno.slice(6, 10)}-${idno.slice(10, 12)}-${idno.slice(12, 14)}`);
  if (!birth || birth.getTime() > now.getTime()) return 'bad';
  // Age is judged only once the number itself is valid, so 'young' means a well-formed number of a
  // minor and callers can give it a message of its own.
  return ageOn(birth, now) < 18 ? 'young' : 'ok';
}

/** Approves the real-person photos whose review time has passed. */
export function reviewRealAuths(world: World, now: number): void {
  for (const auth of world.realAuths) {
    // Status 0 is waiting. Approved rows are skipped, so this can be called as often as needed
    // without approving anything twice.
    if (auth.status !== 0 || now - auth.at < REAL_AUTH_REVIEW_MS) continue;
    auth.status = 1;
    const m = member(world, auth.userId);
    if (m) m.realPerson = 1;
    // The task gets the moment the review fell due instead of the current time, so the recorded
    // time does not depend on when this function happens to run.
    completeTask(world, auth.userId, 3, auth.at + REAL_AUTH_REVIEW_MS);
  }
}

/**
 * All six fields must be filled. It does not remember earlier success, so completeTask is called
 * again on each later save of a full profile.
 */
function checkProfileTask(world: World, m: Member, now: number): void {
  if (m.nickName && m.birthday && m.height && m.career && m.education && m.slogan)
    completeTask(world, m.id, 1, now);
}

/**
 * Keeps the given number of characters at each end and stars the rest: an 18-character number with
 * 3 and 4 shows 7 characters around 11 stars. A value no longer than the kept ends is returned as
 * it is.
 */
const mask = (value: string, keepStart: number, keepEnd: number) =>
  value.length <= keepStart + keepEnd
    ? value
    : value.slice(0, keepStart) +
      '*'.repeat(value.length - keepStart - keepEnd) +
      value.slice(value.length - keepEnd);

/**
 * The Set keeps the first occurrence of an id, so the order the caller chose survives.
 * Unregistered members are dropped before paging; doing it afterwards would leave pages short.
 */
function relationList(world: World, ids: string[], body: Record<string, unknown>, now: number) {
  const members = [...new Set(ids)]
    .map((id) => member(world, id))
    .filter((m): m is Member => m?.registered === true);
  return ok(pageOf(members, page(body)).map((m) => userJson(world, m, now)));
}

/** Distinct members, the latest first. */
function latestFirst<T extends { at: number }>(rows: T[], key: (row: T) => string): string[] {
  // Sorting works in place, so the rows are copied first to leave the caller's array in its own
  // order.
  return [...rows].sort((a, b) => b.at - a.at).map(key);
}

export const memberRoutes: Record<string, Route<World>> = {
  [Endpoints.loginSMSCode]: ({ world, body, clock }) =>
    sendSms(world, 'login', text(body, 'mobile'), clock.now().getTime()),

  [Endpoints.registerOrLogin]: ({ world, body, clock }) => {
    const now = clock.now().getTime();
    const mobile = text(body, 'mobile') ?? '';
    if (!MOBILE.test(mobile)) return fail(Codes.refused, '请输入正确的手机号');
    // The code is checked before any member is looked up or created, so a wrong code leaves no
    // empty account behind.
    if (!takeSmsCode(world, 'login', mobile, text(body, 'code'), now))
      return fail(Codes.refused, '验证码错误或已过期');
    // Login and sign-up share this step: an unknown number gets a new, unregistered member. The
    // reply's type is '0' until register has been completed and '1' from then on.
    const m = [...world.members.values()].find((x) => x.mobile === mobile) ?? newMember(world, mobile, now);
    m.lastLoginAt = now;
    m.online = true;
    issueToken(world, m.id);
    return ok(entityJson(world, m, m.id, now, { own: true, type: m.registered ? '1' : '0' }), '登录成功');
  },

  [Endpoints.register]: ({ world, memberId, body, clock }) => {
    const now = clock.now().getTime();
    const m = me(world, memberId);
    if (m.registered) return fail(Codes.refused, '您已完成注册');
    const nickname = (text(body, 'nickname') ?? '').trim();
    const gender = int(body, 'gender');
    const avatar = text(body, 'avatar') ?? '';
    const mobile = text(body, 'mobile');
    const pid = (text(body, 'pid') ?? '').trim();
    if (nickname === '') return fail(Codes.refused, '请输入昵称');
    // Spreading the string counts code points, so a simple emoji counts as one character where
    // length would give two.
    if ([...nickname].length > 12) return fail(Codes.refused, '昵称不能超过12个字');
    if (gender !== 0 && gender !== 1) return fail(Codes.refused, '请选择性别');
    if (avatar === '') return fail(Codes.refused, '请上传头像');
    // The number is optional here, but if sent it must be the one used to log in.
    if (mobile !== null && mobile !== m.mobile) return fail(Codes.refused, '手机号与登录账号不一致');
    // The inviter must already be registered. That also rules out the caller's own id, since the
    // caller is not registered at this point.
    if (pid !== '' && member(world, pid)?.registered !== true) return fail(Codes.refused, '邀请码不存在');
    // The only write in this handler, placed after all checks, so a refused registration changes
    // nothing and can simply be sent again.
    Object.assign(m, {
      registered: true,
      nickName: nickname,
      gender,
      avatar,
      channel: text(body, 'channel'),
      pid: pid || null,
      state: text(body, 'state'),
      city: text(body, 'city'),
    });
    return ok(entityJson(world, m, m.id, now, { own: true, type: '1' }), '注册成功');
  },

  [Endpoints.takeUserInfo]: ({ world, memberId, clock }) => {
    const m = me(world, memberId);
    return ok(
      entityJson(world, m, m.id, clock.now().getTime(), { own: true, type: m.registered ? '1' : '0' }),
    );
  },

  [Endpoints.appointUserInfo]: ({ world, memberId, body, clock }) => {
    const now = clock.now().getTime();
    const viewer = me(world, memberId);
    const target = member(world, text(body, 'userId'));
    if (!target?.registered) return fail(Codes.missing, '用户不存在');
    // The stealth flag counts only while the viewer's SVIP is running. After it lapses the flag
    // stays stored but visits are recorded again.
    const hidden = isSvip(viewer, now) && viewer.stealth === 1;
    if (target.id !== viewer.id && !hidden) {
      // The earlier visit between the same two members is replaced, so each pair has one row
      // carrying the latest time and a visitor is listed once.
      world.visits = world.visits.filter((v) => !(v.from === viewer.id && v.to === target.id));
      world.visits.push({ from: viewer.id, to: target.id, at: now });
    }
    return ok(entityJson(world, target, viewer.id, now, { own: target.id === viewer.id }));
  },

  [Endpoints.anchorSetting]: ({ world, memberId, body }) => {
    const m = me(world, memberId);
    if (m.role !== 1 || m.gender === 0) return fail(Codes.refused, '仅主播可以设置价格');
    const type = int(body, 'type');
    // Gives three outcomes: undefined when num finds no value, the value itself when it is
    // allowed, and NaN when it is not. The caller can so leave a missing setting alone and still
    // refuse a wrong one.
    const choose = (key: string, allowed: number[]) => {
      const value = num(body, key);
      return value === null ? undefined : allowed.includes(value) ? value : Number.NaN;
    };
    const flag = (key: string) => {
      const value = int(body, key);
      return value === null ? undefined : value === 0 || value === 1 ? value : Number.NaN;
    };
    // Only NaN counts as bad; undefined passes, since it means the setting stays as it is.
    const bad = (...values: Array<number | undefined>) => values.some((v) => Number.isNaN(v));
    if (type === 0) {
      const price = choose('setVoiceprice', VOICE_PRICES);
      const close = flag('setClosevoicecall');
      // Price and switch are both checked before either is stored, so a wrong switch value cannot
      // leave a new price behind.
      if (bad(price, close)) return fail(Codes.refused, '价格或开关不在可选范围内');
      if (price !== undefined) m.voicePrice = price;
      if (close !== undefined) m.voiceSwitch = close;
    } else if (type === 1) {
      const price = choose('setVideoprice', VIDEO_PRICES);
      const close = flag('setClosevideocall');
      if (bad(price, close)) return fail(Codes.refused, '价格或开关不在可选范围内');
      if (price !== undefined) m.videoPrice = price;
      if (close !== undefined) m.videoSwitch = close;
    } else if (type === 2) {
      const price = choose('msgPrice', MESSAGE_PRICES);
      // The message price is required, unlike the call prices, because it is the only setting of
      // this type.
      if (price === undefined || bad(price)) return fail(Codes.refused, '价格不在可选范围内');
      m.msgPrice = price;
    } else {
      return fail(Codes.refused, '设置类型不正确');
    }
    return ok(null, '设置成功');
  },

  [Endpoints.updateUserInfo]: ({ world, memberId, body, clock }) => {
    const now = clock.now();
    const m = me(world, memberId);
    // Accepted values are collected here and copied to the member in one go at the end, so one
    // refused field leaves the whole profile unchanged.
    const changes: Partial<Member> = {};
    const value = (key: string) => text(body, key);
    const nickName = value('nickName');
    if (nickName !== null) {
      if (nickName.trim() === '' || [...nickName.trim()].length > 12)
        return fail(Codes.refused, '昵称为1到12个字');
      changes.nickName = nickName.trim();
    }
    const birthday = value('birthday');
    if (birthday !== null) {
      const date = parseDateTime(birthday);
      if (!date || date.getTime() > now.getTime()) return fail(Codes.refused, '生日格式不正确');
      if (ageOn(date, now) < 18) return fail(Codes.refused, '未满18岁不能使用本平台');
      // Age and constellation are derived from the birthday and must change with it. The age is
      // the one on the day of saving and is not recalculated here later.
      Object.assign(changes, {
        birthday: formatDay(date),
        age: ageOn(date, now),
        constellation: constellationOf(date),
      });
    }
    // The raw value is tested first to tell a missing height, which is skipped, from one that int
    // cannot read, which is refused.
    if (body.height !== null && body.height !== undefined) {
      const height = int(body, 'height');
      if (height === null || height < 100 || height > 250) return fail(Codes.refused, '身高不正确');
      changes.height = height;
    }
    // Returns true both for a missing field and for an allowed value, and stores only the latter;
    // false means the value is not on the list.
    const listed = (key: 'education' | 'income' | 'label', allowed: string[]) => {
      const v = value(key);
      if (v === null) return true;
      if (!allowed.includes(v)) return false;
      changes[key] = v;
      return true;
    };
    if (!listed('education', EDUCATIONS)) return fail(Codes.refused, '学历不正确');
    if (!listed('income', INCOMES)) return fail(Codes.refused, '收入不正确');
    // Gender 0 uses MAN_LABELS. Any other value, including a gender not yet set, uses
    // WOMAN_LABELS.
    if (!listed('label', m.gender === 0 ? MAN_LABELS : WOMAN_LABELS))
      return fail(Codes.refused, '标签不正确');
    // Works like listed, but limits the length in code points instead of checking a list.
    const free = (key: 'career' | 'slogan' | 'wechat' | 'avatar' | 'voiceTag', max: number) => {
      const v = value(key);
      if (v === null) return true;
      if ([...v].length > max) return false;
      changes[key] = v;
      return true;
    };
    if (!free('career', 20)) return fail(Codes.refused, '职业不能超过20个字');
    if (!free('slogan', 50)) return fail(Codes.refused, '个性签名不能超过50个字');
    if (!free('wechat', 30)) return fail(Codes.refused, '微信号不能超过30个字');
    if (!free('avatar', 500)) return fail(Codes.refused, '头像地址不正确');
    if (!free('voiceTag', 600)) return fail(Codes.refused, '语音地址不正确');
    Object.assign(m, changes);
    // Must follow the assignment, because it looks at the merged profile: fields saved earlier
    // count together with those just sent.
    checkProfileTask(world, m, now.getTime());
    return ok(null, '保存成功');
  },

  [Endpoints.avatorSetting]: ({ world, memberId, body }) => {
    const avatar = text(body, 'avatar') ?? '';
    if (avatar.trim() === '') return fail(Codes.refused, '请上传头像');
    me(world, memberId).avatar = avatar;
    return ok(null, '设置成功');
  },

  [Endpoints.updateVoice]: ({ world, memberId, body, clock }) => {
    const m = me(world, memberId);
    // The clip length in seconds arrives in the field named imgUrl.
    const seconds = int(body, 'imgUrl');
    const address = text(body, 'voiceTag') ?? '';
    if (seconds === null || seconds < 1 || seconds > 59)
      return fail(Codes.refused, '录音时长需在1到59秒之间');
    if (address.trim() === '') return fail(Codes.refused, '请先上传录音');
    // Address and length are stored as one string, so clip.mp3 with 12 seconds becomes
    // clip.mp3@12.
    m.voiceTag = `${address}@${seconds}`;
    completeTask(world, m.id, 4, clock.now().getTime());
    return ok(null, '设置成功');
  },

  [Endpoints.realAuth]: ({ world, memberId, body, clock }) => {
    const m = me(world, memberId);
    const imgUrl = text(body, 'imgUrl') ?? '';
    if (imgUrl.trim() === '') return fail(Codes.refused, '请上传认证照片');
    // Submissions are appended, so the last row of this member is the newest, and its status
    // decides whether another may be sent.
    const latest = world.realAuths.filter((a) => a.userId === m.id).at(-1);
    if (latest?.status === 0) return fail(Codes.refused, '认证审核中，请耐心等待');
    // The member's own flag is checked as well, which covers someone marked as a real person
    // without any submission on record.
    if (latest?.status === 1 || m.realPerson === 1) return fail(Codes.refused, '您已通过真人认证');
    world.realAuths.push({
      id: String(nextId(world, 'realAuth', 600001)),
      userId: m.id,
      imgUrl,
      exampleUrl: text(body, 'exampleUrl') ?? '',
      status: 0,
      at: clock.now().getTime(),
    });
    return ok(null, '提交成功');
  },

  [Endpoints.realAuthState]: ({ world, memberId }) => {
    // The answer is a list with one entry at most, and an empty one when nothing has been
    // submitted.
    const latest = world.realAuths.filter((a) => a.userId === memberId).at(-1);
    return ok(
      latest
        ? [
            {
              id: latest.id,
              userId: latest.userId,
              status: latest.status,
              imgUrl: latest.imgUrl,
              exampleUrl: latest.exampleUrl,
              createTime: dateText(latest.at),
            },
          ]
        : [],
    );
  },

  [Endpoints.nameAuth]: ({ world, memberId, body, clock }) => {
    const now = clock.now();
    const m = me(world, memberId);
    if (m.realName === 1) return fail(Codes.refused, '您已完成实名认证');
    const name = (text(body, 'name') ?? '').trim();
    // Uppercasing lets a final lowercase x through, since checkIdNumber accepts only the capital.
    const idno = (text(body, 'idno') ?? '').trim().toUpperCase();
    // Between 2 and 20 Chinese characters; the middle dot is allowed for names written in parts.
    if (!/^[\u4e00-\u9fa5·]{2,20}$/.test(name)) return fail(Codes.refused, '请填写正确的真实姓名');
    const check = checkIdNumber(idno, now);
    if (check === 'bad') return fail(Codes.refused, '身份证号码格式错误');
    if (check === 'young') return fail(Codes.refused, '未满18岁无法认证');
    const certifyId = `cf${hex(world.rng, 16)}`;
    // Type 2 marks a verification that has not passed; only type 1 counts as passed elsewhere in
    // these handlers. There is one entry per member, so starting again replaces the previous
    // attempt and its certifyId.
    world.nameAuths.set(m.id, { certifyId, userId: m.id, name, idno, type: 2, at: now.getTime() });
    return ok({ certifyId, certifyUrl: `${ORIGIN}/h5/certify/${certifyId}` });
  },

  [Endpoints.nameAuthState]: ({ world, memberId }) => {
    const auth = world.nameAuths.get(me(world, memberId).id);
    // Until verification has passed, name and number are reported as null even though they are
    // already stored.
    const passed = auth?.type === 1;
    return ok({
      type: passed ? 1 : 2,
      name: passed ? mask(auth.name, 1, 0) : null,
      idno: passed ? mask(auth.idno, 3, 4) : null,
    });
  },

  [Endpoints.takeMineAlbumer]: ({ world, memberId }) => {
    const m = me(world, memberId);
    const files = world.album
      .filter((a) => a.userId === m.id)
      .sort((a, b) => a.at - b.at || a.id - b.id)
      .map((a) =>
        shape('albumFile', {
          id: String(a.id),
          fileUrl: a.fileUrl,
          userId: a.userId,
          status: a.status,
          createTime: dateText(a.at),
          updateTime: dateText(a.at),
          type: a.type,
          privateNo: a.privateNo,
          imgUrl: a.imgUrl,
        }),
      );
    return ok(shape('album', { files, avatar: m.avatar }));
  },

  [Endpoints.addMedia]: ({ world, memberId, body, clock }) => {
    const now = clock.now().getTime();
    const m = me(world, memberId);
    const list = Array.isArray(body.list) ? body.list : null;
    if (!list || list.length === 0) return fail(Codes.refused, '请选择要上传的照片或视频');
    // An entry that is not an object becomes an empty one, so it is refused by the file check
    // below instead of causing an exception.
    const items = list.map((raw) => (raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}));
    const mine = world.album.filter((a) => a.userId === m.id).length;
    // The batch is accepted or refused as a whole: with 4 files stored, sending 3 makes 7 and none
    // of them is saved.
    if (mine + items.length > ALBUM_LIMIT) return fail(Codes.refused, `最多上传${ALBUM_LIMIT}个照片或视频`);
    // The first pass only checks and the second one stores, so a bad entry at the end of the list
    // cannot leave the earlier ones saved.
    for (const item of items) {
      const fileUrl = text(item, 'fileUrl') ?? '';
      const type = int(item, 'type');
      if (fileUrl.trim() === '' || (type !== 0 && type !== 1)) return fail(Codes.refused, '文件格式不正确');
    }
    for (const item of items) {
      const fileUrl = text(item, 'fileUrl') as string;
      const type = int(item, 'type') as number;
      // A video without its own cover picture gets its file address with a snapshot query
      // appended; a photo has no cover and gets null.
      world.album.push({
        id: nextId(world, 'album', 2001),
        userId: m.id,
        fileUrl,
        imgUrl:
          type === 1
            ? (text(item, 'imgUrl') ?? `${fileUrl}?x-oss-process=video/snapshot,t_1000,f_jpg`)
            : null,
        type,
        privateNo: 0,
        status: 1,
        at: now,
      });
    }
    // Counts the files already there as well, so 1 stored file plus 2 new ones reaches the 3
    // needed for the task.
    if (mine + items.length >= 3) completeTask(world, m.id, 2, now);
    return ok(null, '上传成功');
  },

  [Endpoints.deleteMedia]: ({ world, memberId, body }) => {
    const id = int(body, 'fileId');
    // Ownership is part of the lookup, so another member's file gets the same answer as an id that
    // does not exist.
    const item = world.album.find((a) => a.id === id && a.userId === memberId);
    if (!item) return fail(Codes.missing, '文件不存在');
    world.album = world.album.filter((a) => a !== item);
    // Unlock records go with the file; otherwise they would refer to an item that is gone.
    world.unlocks = world.unlocks.filter((u) => u.itemId !== item.id);
    return ok(null, '删除成功');
  },

  [Endpoints.lockSetting]: ({ world, memberId, body }) => {
    const m = me(world, memberId);
    const item = world.album.find((a) => a.id === int(body, 'fileId') && a.userId === m.id);
    const privateNo = int(body, 'privateNo');
    if (!item) return fail(Codes.missing, '文件不存在');
    if (privateNo !== 0 && privateNo !== 1) return fail(Codes.refused, '设置不正确');
    // Locking and unlocking are both refused for gender 0, but only after the file and the value
    // have been checked.
    if (m.gender === 0) return fail(Codes.refused, '仅女性用户可以设置私密内容');
    item.privateNo = privateNo;
    return ok(null, privateNo === 1 ? '加锁成功' : '解锁成功');
  },

  [Endpoints.followOrunFollow]: ({ world, memberId, body, clock }) => {
    const m = me(world, memberId);
    const target = member(world, text(body, 'toUserId'));
    if (!target?.registered) return fail(Codes.missing, '用户不存在');
    if (target.id === m.id) return fail(Codes.refused, '不能关注自己');
    // The same call follows and unfollows, depending on whether a row exists. The data in the
    // reply is the new state: true for following, false for not.
    const existing = world.follows.find((f) => f.from === m.id && f.to === target.id);
    if (existing) {
      world.follows = world.follows.filter((f) => f !== existing);
      return ok(false, '已取消关注');
    }
    world.follows.push({ from: m.id, to: target.id, at: clock.now().getTime() });
    return ok(true, '关注成功');
  },

  [Endpoints.followList]: ({ world, memberId, body, clock }) =>
    relationList(
      world,
      latestFirst(
        world.follows.filter((f) => f.from === memberId),
        (f) => f.to,
      ),
      body,
      clock.now().getTime(),
    ),

  [Endpoints.fansList]: ({ world, memberId, body, clock }) =>
    relationList(
      world,
      latestFirst(
        world.follows.filter((f) => f.to === memberId),
        (f) => f.from,
      ),
      body,
      clock.now().getTime(),
    ),

  [Endpoints.visitorList]: ({ world, memberId, body, clock }) =>
    visitRows(world, memberId, body, clock.now().getTime(), 'in'),
  [Endpoints.footList]: ({ world, memberId, body, clock }) =>
    visitRows(world, memberId, body, clock.now().getTime(), 'out'),

  [Endpoints.blackList]: ({ world, memberId, body }) => {
    const rows = [...world.blacks.filter((b) => b.userId === memberId)].sort((a, b) => b.at - a.at);
    return ok(
      pageOf(rows, page(body)).map((b) => {
        // A row stays in the list even if its member can no longer be found; name and picture are
        // then undefined, while the ids are still given.
        const other = member(world, b.blackId);
        return shape('black', {
          id: b.id,
          userId: b.userId,
          blackId: b.blackId,
          createTime: dateText(b.at),
          nickName: other?.nickName,
          avatar: other?.avatar,
          vipDate: dateText(other?.vipUntil ?? null),
          supVipDate: dateText(other?.svipUntil ?? null),
        });
      }),
    );
  },

  [Endpoints.addBlackUser]: ({ world, memberId, body, clock }) => {
    const m = me(world, memberId);
    // The target need not have finished registration, unlike in followOrunFollow.
    const target = member(world, text(body, 'toUserId'));
    if (!target) return fail(Codes.missing, '用户不存在');
    if (target.id === m.id) return fail(Codes.refused, '不能拉黑自己');
    // A second call lifts the block. Follows removed when the block was set are not restored.
    if (blocked(world, m.id, target.id)) {
      world.blacks = world.blacks.filter((b) => !(b.userId === m.id && b.blackId === target.id));
      return ok(false, '已移出黑名单');
    }
    world.blacks.push({
      id: String(nextId(world, 'black', 800001)),
      userId: m.id,
      blackId: target.id,
      at: clock.now().getTime(),
    });
    // Blocking ends the follow in both directions.
    world.follows = world.follows.filter(
      (f) => !((f.from === m.id && f.to === target.id) || (f.from === target.id && f.to === m.id)),
    );
    return ok(true, '已加入黑名单');
  },

  [Endpoints.isInBlackList]: ({ world, memberId, body }) =>
    ok(blocked(world, me(world, memberId).id, text(body, 'toUserId') ?? '')),

  [Endpoints.bankInfo]: ({ world, memberId }) => {
    const m = me(world, memberId);
    const card = world.bankCards.get(m.id);
    const auth = world.nameAuths.get(m.id);
    // Before a card exists, the verified name is offered as the card holder; without a passed
    // verification it stays null.
    const holder = auth?.type === 1 ? auth.name : null;
    // The card is spread first so that the keys after it win. Moving the spread to the end would
    // put the full identity number back in place of the masked one.
    return ok(
      shape('bankCard', {
        ...(card ?? {}),
        bankNo: card?.bankNo,
        userId: m.id,
        name: card?.name ?? holder,
        idno: card ? mask(card.idno, 3, 4) : null,
        certifiedId: auth?.type === 1 ? auth.certifyId : null,
        time: dateText(card?.at ?? null),
        nickName: m.nickName,
      }),
    );
  },

  [Endpoints.bankCode]: ({ world, memberId, body, clock }) => {
    me(world, memberId);
    return sendSms(world, 'bank', text(body, 'mobile'), clock.now().getTime());
  },

  [Endpoints.updateBankInfo]: ({ world, memberId, body, clock }) =>
    saveBankCard(world, me(world, memberId), body, clock.now().getTime()),

  [Endpoints.wechatNumber]: ({ world, memberId, body, clock }) => {
    const now = clock.now().getTime();
    const viewer = me(world, memberId);
    const target = member(world, text(body, 'userId'));
    if (!target?.registered) return fail(Codes.missing, '用户不存在');
    // Members can see their own number without SVIP. The membership check comes before the one for
    // an empty number, so other viewers are not told whether one has been filled in.
    if (target.id !== viewer.id && !isSvip(viewer, now)) return fail(Codes.svip, '开通黑金会员即可查看微信');
    if (!target.wechat) return fail(Codes.missing, '对方暂未填写微信号');
    return ok({ wechat: target.wechat }, `微信号：${target.wechat}`);
  },

  [Endpoints.giftWallList]: ({ world, body }) => {
    const userId = text(body, 'userId');
    // Gifts are added up per gift id: two entries of 3 and 2 for the same gift become one line
    // with 5.
    const counts = new Map<string, number>();
    for (const r of world.received)
      if (r.to === userId) counts.set(r.giftId, (counts.get(r.giftId) ?? 0) + r.count);
    // Gifts no longer in world.gifts are left out. The largest count comes first, and equal counts
    // follow the gift's sorts value.
    const rows = [...counts]
      .map(([giftId, count]) => ({ gift: world.gifts.find((g) => g.id === giftId), count }))
      .filter((r) => r.gift)
      .sort((a, b) => b.count - a.count || (a.gift?.sorts ?? 0) - (b.gift?.sorts ?? 0));
    return ok(
      rows.map((r) =>
        shape('giftWall', { giftName: r.gift?.giftName, giftUrl: r.gift?.giftUrl, giftCount: r.count }),
      ),
    );
  },

  [Endpoints.updateOnlineVistorState]: ({ world, memberId, body, clock }) => {
    const m = me(world, memberId);
    // SVIP is needed for switching in either direction, so the stored setting cannot be changed
    // after it lapses; appointUserInfo ignores it then.
    if (!isSvip(m, clock.now().getTime())) return fail(Codes.svip, '开通黑金会员即可使用隐身访问');
    const state = int(body, 'onlineState');
    if (state !== 0 && state !== 1) return fail(Codes.refused, '设置不正确');
    // 1 asks to be seen again, 0 to visit unseen.
    m.stealth = state === 1 ? 0 : 1;
    return ok(null, m.stealth === 1 ? '已开启隐身访问' : '已关闭隐身访问');
  },
};

/**
 * Serves both visit lists. The direction says which end of a visit is the caller, and the other
 * end is the member shown: 'in' lists those who came, 'out' those who were visited.
 */
function visitRows(
  world: World,
  memberId: string | null,
  body: Record<string, unknown>,
  now: number,
  direction: 'in' | 'out',
) {
  const m = me(world, memberId);
  if (!isMember(m, now)) return fail(Codes.vip, '开通会员查看所有访客信息');
  // Visits whose other member is missing or unregistered are removed before paging, so they do not
  // take up places on a page.
  const rows = world.visits
    .filter((v) => (direction === 'in' ? v.to === m.id : v.from === m.id))
    .sort((a, b) => b.at - a.at)
    .map((v) => ({ visit: v, other: member(world, direction === 'in' ? v.from : v.to) }))
    .filter((r): r is { visit: (typeof r)['visit']; other: Member } => r.other?.registered === true);
  return ok(
    pageOf(rows, page(body)).map((r) =>
      entityJson(world, r.other, m.id, now, { fromUser: r.visit.from, toUser: r.visit.to }),
    ),
  );
}

/**
 * Does two jobs behind one endpoint: it confirms a withdrawal or binds a card, depending on which
 * kind of code was requested last. A withdrawal returns early, and the binding checks below are
 * then not reached.
 */
function saveBankCard(world: World, m: Member, body: Record<string, unknown>, now: number): RouteResult {
  const card = world.bankCards.get(m.id);
  // Falls back to the number on the stored card, so the phone can be left out when a card already
  // exists.
  const bankPhone = (text(body, 'bankPhone') ?? card?.bankPhone ?? '').trim();
  const code = text(body, 'code');
  const bankAt = world.smsSent.get(`bank:${bankPhone}`);
  // Withdrawal codes are looked up by the stored card's phone, so without a card the request can
  // only be a binding. With times of 1000 for the bank code and 2000 for the withdrawal code it is
  // a withdrawal; equal times count as a binding.
  const withdrawAt = card ? world.smsSent.get(`withdraw:${card.bankPhone}`) : undefined;
  // The last code asked for says what is being confirmed: binding the card or a withdrawal.
  const confirmsWithdrawal = withdrawAt !== undefined && (bankAt === undefined || withdrawAt > bankAt);
  if (confirmsWithdrawal && card) {
    if (!takeSmsCode(world, 'withdraw', card.bankPhone, code, now))
      return fail(Codes.refused, '验证码错误或已过期');
    const offerId = text(body, 'withdrawalExchangeCommodityId');
    if (offerId === null) return ok(null, '保存成功');
    // The code is already used up at this point, so a withdrawal that fails here needs a new code
    // for the next try.
    const outcome = withdraw(world, m, offerId, now);
    return outcome.ok ? ok(outcome.data, '提现申请已提交') : fail(outcome.code, outcome.msg);
  }
  const bankName = (text(body, 'bankName') ?? '').trim();
  const bankAddress = (text(body, 'bankAddress') ?? '').trim();
  // Spaces are removed before the check, so a number typed in groups is accepted and stored as
  // plain digits.
  const bankNo = (text(body, 'bankNo') ?? '').replace(/\s/g, '');
  if (bankName === '') return fail(Codes.refused, '请选择银行');
  if (bankAddress === '') return fail(Codes.refused, '请输入开户行');
  if (!/^\d{12,19}$/.test(bankNo)) return fail(Codes.refused, '银行卡号格式不正确');
  if (!MOBILE.test(bankPhone)) return fail(Codes.refused, '预留手机号格式不正确');
  const auth = world.nameAuths.get(m.id);
  if (auth?.type !== 1) return fail(Codes.refused, '请先完成实名认证');
  // Checked last on purpose of order: a mistake in the form or a missing verification is reported
  // without using up the code.
  if (!takeSmsCode(world, 'bank', bankPhone, code, now)) return fail(Codes.refused, '验证码错误或已过期');
  // Holder name and identity number come from the passed verification and not from the request, so
  // the card is tied to the verified person. Binding again overwrites the card but keeps its id.
  world.bankCards.set(m.id, {
    id: card?.id ?? String(nextId(world, 'bankCard', 100001)),
    userId: m.id,
    bankName,
    bankNo,
    bankAddress,
    name: auth.name,
    idno: auth.idno,
    bankPhone,
    at: now,
  });
  return ok(null, '绑定成功');
}
