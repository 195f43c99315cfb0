/** Member-like rows as the home list sends them, deterministic. */
export function makeMemberRows(count: number): Array<Record<string, unknown>> {
  // Values derive from the index alone, so the same count gives the same rows. Row 15 has gender
  // 1, age 33, online 1, a `vipDate` and role 0. Prices mix strings and numbers, so decoding meets
  // both.
  const rows: Array<Record<string, unknown>> = [];
  for (let i = 0; i < count; i++) {
    rows.push({
      id: String(100000 + i),
      nickName: `会员${i}`,
      avatar: `https://cdn.example.test/avatar/${i}.jpg`,
      gender: i % 2,
      age: 18 + (i % 30),
      height: 150 + (i % 40),
      city: '上海市',
      province: '上海市',
      online: i % 3 === 0 ? 1 : 0,
      vipDate: i % 5 === 0 ? '2030-01-01 00:00:00' : null,
      supVipDate: null,
      textPrice: '10',
      voicePrice: 20,
      videoPrice: '30.5',
      sign: '你好，很高兴认识你',
      label: '女神,清新',
      diamond: 100 + i,
      goldBean: '12.5',
      role: i % 4 === 0 ? 1 : 0,
      createTime: '2024-05-06 07:08:09',
    });
  }
  return rows;
}
