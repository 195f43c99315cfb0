/** The choices a profile and a host's prices are checked against. */
export const EDUCATIONS = ['中专', '大专', '本科', '硕士', '博士', '其它'];
export const INCOMES = ['10万以下', '10万~20万', '20万~30万', '30万~50万', '50万~100万', '100万以上'];
/** The profile editor offers "不限" first in both lists, and a member may keep it. */
export const EDUCATION_CHOICES = ['不限', ...EDUCATIONS];
export const INCOME_CHOICES = ['不限', ...INCOMES];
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
export const VOICE_PRICES = [40, 60, 80, 100, 150];
export const VIDEO_PRICES = [60, 80, 100, 150, 200];
/**
 * Seeding does not read this list: it draws the message price from 1 to 5 directly, so a change
 * here needs the same change there.
 */
export const MESSAGE_PRICES = [1, 2, 3, 4, 5];
