/*
 * Fixes what DefaultsUtils must return in three areas: relative times from date texts, the option
 * lists for filters and labels, and the province and city table. The time cases pass in their own
 * clock, except one that uses the present moment. The list and table cases also change what they
 * receive and read again, which shows that callers do not share one array.
 */
import { describe, expect, it } from 'vitest';
import { DefaultsUtils } from './DefaultsUtils';

describe('DefaultsUtils.timerAgoString', () => {
  const now = new Date(Date.UTC(2025, 5, 15, 12, 0, 0));

  // Cases sit on both sides of the limits in formatRelativeTime, where the unit changes before the
  // rounding does. 90 s is 1.5 minutes and reads as 2, 23.5 h still counts as hours and reads as
  // 24, and 364 days is 364 / 30 = 12.13, so 12 months, while 365 days is a year. Dates ahead of
  // the clock read as just now.
  it.each([
    ['30 s ago', '2025-06-15T11:59:30Z', '刚刚'],
    ['44.999 s ago', '2025-06-15T11:59:15.001Z', '刚刚'],
    ['45 s ago', '2025-06-15T11:59:15Z', '1分前'],
    ['50 s ago', '2025-06-15T11:59:10Z', '1分前'],
    ['89 s ago', '2025-06-15T11:58:31Z', '1分前'],
    ['90 s ago', '2025-06-15T11:58:30Z', '2分前'],
    ['44 min ago', '2025-06-15T11:16:00Z', '44分前'],
    ['44.5 min ago, half rounds up', '2025-06-15T11:15:30Z', '45分前'],
    ['45 min ago', '2025-06-15T11:15:00Z', '1小时前'],
    ['89 min ago', '2025-06-15T10:31:00Z', '1小时前'],
    ['90 min ago', '2025-06-15T10:30:00Z', '2小时前'],
    ['23 h ago', '2025-06-14T13:00:00Z', '23小时前'],
    ['23.5 h ago', '2025-06-14T12:30:00Z', '24小时前'],
    ['24 h ago', '2025-06-14T12:00:00Z', '1天前'],
    ['36 h ago', '2025-06-14T00:00:00Z', '1天前'],
    ['48 h ago', '2025-06-13T12:00:00Z', '2天前'],
    ['29 days ago', '2025-05-17T12:00:00Z', '29天前'],
    ['29.5 days ago', '2025-05-17T00:00:00Z', '30天前'],
    ['30 days ago', '2025-05-16T12:00:00Z', '1月前'],
    ['45 days ago', '2025-05-01T12:00:00Z', '1月前'],
    ['59 days ago', '2025-04-17T12:00:00Z', '1月前'],
    ['60 days ago', '2025-04-16T12:00:00Z', '2月前'],
    ['200 days ago', '2024-11-27T12:00:00Z', '7月前'],
    ['364 days ago', '2024-06-16T12:00:00Z', '12月前'],
    ['365 days ago', '2024-06-15T12:00:00Z', '1年前'],
    ['400 days ago', '2024-05-11T12:00:00Z', '1年前'],
    ['729 days ago', '2023-06-17T12:00:00Z', '1年前'],
    ['730 days ago', '2023-06-16T12:00:00Z', '2年前'],
    ['800 days ago', '2023-04-07T12:00:00Z', '2年前'],
    ['912.5 days ago, 2.5 years', '2022-12-16T00:00:00Z', '3年前'],
    ['now, written with an offset', '2025-06-15 20:00:00+08:00', '刚刚'],
    ['1 h ago, compact offset', '2025-06-15 19:00:00+0800', '1小时前'],
    ['a day ahead', '2025-06-16T12:00:00Z', '刚刚'],
    ['years ahead', '2030-01-01T00:00:00Z', '刚刚'],
  ])('%s: %s gives %s', (_case, text, expected) => {
    expect(DefaultsUtils.timerAgoString(text, now)).toBe(expected);
  });

  // The clock here is built from local parts, unlike the UTC one above, so both sides of the
  // difference lie in the machine's own zone. The date-only text must mean local midnight to give
  // 12 hours; the Date constructor would read it as UTC midnight.
  it.each([
    ['2025-06-15 11:15:00', '1小时前'],
    ['2025-06-15T11:59:30', '刚刚'],
    ['2025-06-15', '12小时前'],
    ['2025-06-10 12:00:00.000', '5天前'],
  ])('reads %s without a zone as local time: %s', (text, expected) => {
    expect(DefaultsUtils.timerAgoString(text, new Date(2025, 5, 15, 12, 0, 0))).toBe(expected);
  });

  // Besides missing and meaningless texts, these are near misses that a lenient parser might roll
  // over or cut short: month 13, 30 February, hour 24, text after the zone, and a bare run of
  // digits. Each must give the unknown text rather than throw.
  it.each([
    undefined,
    null,
    '',
    'abc',
    '昨天',
    '2025-13-01 00:00:00',
    '2025-02-30 10:00:00',
    '2025-06-15 24:00:00',
    '2025-06-15T10:00:00Zjunk',
    '1718445600000',
  ])('gives 未知 for %j', (text) => {
    expect(DefaultsUtils.timerAgoString(text, now)).toBe('未知');
  });

  it('measures against the present moment when no clock is given', () => {
    // Ten minutes leaves room for a slow run: the count rounds to 10 until 10.5 minutes have
    // passed, so about 30 seconds may go by between the two clock readings.
    const tenMinutesAgo = new Date(Date.now() - 10 * 60_000).toISOString();
    expect(DefaultsUtils.timerAgoString(tenMinutesAgo)).toBe('10分前');
  });
});

describe('DefaultsUtils option lists', () => {
  it.each([
    ['ageFilterItems', ['不限', '18-25', '26-35', '36-45', '45以上']],
    ['heightFilterItems', ['不限', '150-165', '166-175', '176-185', '190以上']],
    [
      'constellationFilterItems',
      [
        '不限',
        '白羊座',
        '金牛座',
        '双子座',
        '巨蟹座',
        '狮子座',
        '处女座',
        '天秤座',
        '天蝎座',
        '射手座',
        '摩羯座',
        '水瓶座',
        '双鱼座',
      ],
    ],
    ['educationalFilterItems', ['不限', '中专', '大专', '本科', '硕士', '博士', '其它']],
    [
      'incomeFilterItems',
      ['不限', '10万以下', '10万~20万', '20万~30万', '30万~50万', '50万~100万', '100万以上'],
    ],
    [
      'womanlabelItems',
      ['女神', '少妇', '御姐', '性感', '学生', '萝莉', '清新', '成熟', '萌妹', '熟女', '丰满', '少女'],
    ],
    [
      'manlabelItems',
      ['男神', '帅哥', '大叔', '学生', '成熟', '清新', '感性', '土豪', '暖男', '鲜肉', '直男', '正太'],
    ],
  ] as const)('%s', (getter, items) => {
    // The names are getters, read without a call. The comparison covers order as well as content,
    // so moving an option fails the test.
    expect(DefaultsUtils[getter]).toEqual(items);
  });

  it('hands out a new list on every call', () => {
    const first = DefaultsUtils.ageFilterItems;
    // Both a push and an overwrite are tried, so a shared array would show up as an extra item or
    // a changed first one.
    first.push('被改');
    first[0] = '被改';
    expect(DefaultsUtils.ageFilterItems).toEqual(['不限', '18-25', '26-35', '36-45', '45以上']);
    expect(DefaultsUtils.manlabelItems).not.toBe(DefaultsUtils.manlabelItems);
  });
});

describe('DefaultsUtils province and city table', () => {
  // Name and number of children for each entry, in table order. The numbers add up to the 452
  // leaves expected below, so a change to the table must update both.
  const counts: [string, number][] = [
    ['不限', 1],
    ['北京市', 16],
    ['天津市', 16],
    ['河北省', 11],
    ['山西省', 11],
    ['内蒙古自治区', 12],
    ['辽宁省', 14],
    ['吉林省', 9],
    ['黑龙江省', 13],
    ['上海市', 16],
    ['江苏省', 13],
    ['浙江省', 11],
    ['安徽省', 16],
    ['福建省', 9],
    ['江西省', 11],
    ['山东省', 16],
    ['河南省', 18],
    ['湖北省', 17],
    ['湖南省', 14],
    ['广东省', 21],
    ['广西壮族自治区', 14],
    ['海南省', 19],
    ['重庆市', 38],
    ['四川省', 21],
    ['贵州省', 9],
    ['云南省', 16],
    ['西藏自治区', 7],
    ['陕西省', 10],
    ['甘肃省', 14],
    ['青海省', 8],
    ['宁夏回族自治区', 5],
    ['新疆维吾尔自治区', 26],
  ];

  it('holds 32 one-key objects with 452 leaves, "不限" first', () => {
    const list = DefaultsUtils.cityList();
    expect(list).toHaveLength(32);
    // One key per object is what lets the key serve as the province name and its value as the list
    // of children.
    for (const group of list) expect(Object.keys(group)).toHaveLength(1);
    expect(list[0]).toEqual({ 不限: ['不限'] });
    expect(list.flatMap((group) => Object.values(group).flat())).toHaveLength(452);
  });

  it('lists the province-level divisions in order with their number of children', () => {
    expect(DefaultsUtils.provinceNames()).toEqual(counts.map(([name]) => name));
    // The second argument to expect names the province in the failure message, since the loop
    // would otherwise not tell which one is wrong.
    for (const [name, n] of counts) expect(DefaultsUtils.citiesOf(name), name).toHaveLength(n);
  });

  it('gives the children of a province in table order, and none for a name not in it', () => {
    expect(DefaultsUtils.citiesOf('不限')).toEqual(['不限']);
    expect(DefaultsUtils.citiesOf('宁夏回族自治区')).toEqual([
      '银川市',
      '石嘴山市',
      '吴忠市',
      '固原市',
      '中卫市',
    ]);
    // The end of a long list is checked too, so entries lost or reordered there are noticed even
    // when the count is right.
    expect(DefaultsUtils.citiesOf('湖北省').slice(-4)).toEqual(['仙桃市', '潜江市', '天门市', '神农架林区']);
    // An unknown or empty name gives an empty list, so callers can iterate over the result without
    // a null check.
    expect(DefaultsUtils.citiesOf('台湾省')).toEqual([]);
    expect(DefaultsUtils.citiesOf('')).toEqual([]);
  });

  it('parses the table anew each time, so a changed copy leaves the next one whole', () => {
    const copy = DefaultsUtils.cityList();
    // Setting the length to zero empties the array in place; if cityList returned a shared array,
    // the next call would return nothing.
    copy.length = 0;
    DefaultsUtils.citiesOf('北京市').push('被改');
    expect(DefaultsUtils.cityList()).toHaveLength(32);
    expect(DefaultsUtils.citiesOf('北京市')).toHaveLength(16);
    expect(JSON.parse(DefaultsUtils.cityJson)).toEqual(DefaultsUtils.cityList());
  });
});
