/**
 * Base of the enumerations with fields: members are instances compared by identity, with the
 * declaration position as `index` and "Type.member" as their text form. Each member joins its
 * type's list as it is constructed, so `values` is collected, never listed by hand.
 */
export abstract class Enumeration {
  private static readonly members = new WeakMap<object, Enumeration[]>();
  readonly index: number;

  protected constructor(
    readonly name: string,
    private readonly typeName: string,
  ) {
    const list = Enumeration.listOf(this.constructor);
    this.index = list.length;
    list.push(this);
  }

  /** Every member of `type` in declaration order; the list fills as the members are declared. */
  protected static valuesOf<T extends Enumeration>(type: { prototype: T }): readonly T[] {
    return Enumeration.listOf(type) as T[];
  }

  private static listOf(type: object): Enumeration[] {
    let list = Enumeration.members.get(type);
    if (!list) {
      list = [];
      Enumeration.members.set(type, list);
    }
    return list;
  }

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}
