/**
 * Base of the enumerations with fields: members are instances compared by identity, with the
 * declaration position as `index` and "Type.member" as their text form.
 */
export abstract class Enumeration {
  private static readonly counters = new WeakMap<object, number>();
  readonly index: number;

  protected constructor(
    readonly name: string,
    private readonly typeName: string,
  ) {
    const ctor = this.constructor;
    const next = Enumeration.counters.get(ctor) ?? 0;
    Enumeration.counters.set(ctor, next + 1);
    this.index = next;
  }

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}
