import type { SeedContext } from '../seed';
import { nextId } from '../world';

/** Bound cards for the demo pair, in the names their real-name verification passed with. */
export function seedBankCards({ world, demo, host, ago }: SeedContext): void {
  for (const [id, bank, no, phone] of [
    [demo.id, '招商银行', '6225880112345678', '13800000001'],
    [host.id, '中国工商银行', '6222021001122334455', '13800000002'],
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
