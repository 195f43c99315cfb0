import type { JsonObject } from '../json';

export type DescriptorKind =
  'String' | 'int' | 'double' | 'bool' | 'DateTime' | 'Map' | 'dynamic' | 'record' | 'list';

/** A record class as the converter sees it: a field table, a stable type name and a constructor. */
export interface RecordClass<R = unknown> {
  new (): R;
  readonly typeName: string;
  readonly fields: Readonly<Record<string, Descriptor<unknown, boolean>>>;
  fromJson(json: JsonObject): unknown;
}

/**
 * The run-time form of a type argument: what `jsonConvert` converts to, and (in a field table)
 * the field's default.
 */
export class Descriptor<V, HasDefault extends boolean = false> {
  private constructor(
    readonly kind: DescriptorKind,
    readonly name: string,
    readonly element: Descriptor<unknown, boolean> | null,
    readonly recordClass: RecordClass | null,
    readonly hasDefault: HasDefault,
    private readonly defaultValue: V | undefined,
  ) {}

  static basic<V>(kind: DescriptorKind): Descriptor<V> {
    return new Descriptor<V>(kind, kind, null, null, false, undefined);
  }

  static list<E>(element: Descriptor<E, boolean>): Descriptor<E[]> {
    return new Descriptor<E[]>('list', `List<${element.name}>`, element, null, false, undefined);
  }

  static record<R>(cls: RecordClass<R>): Descriptor<R> {
    return new Descriptor<R>('record', cls.typeName, null, cls as RecordClass, false, undefined);
  }

  /** The same type with a default that a new record starts with; lists are copied per record. */
  withDefault(value: V): Descriptor<V, true> {
    return new Descriptor<V, true>(this.kind, this.name, this.element, this.recordClass, true, value);
  }

  makeDefault(): V | null {
    if (!this.hasDefault) return null;
    const value = this.defaultValue as V;
    return (Array.isArray(value) ? [...value] : value) as V;
  }
}

/** The value type of a field descriptor: nullable unless the field has a default. */
export type ValueOf<D> = D extends Descriptor<infer V, infer Def> ? (Def extends true ? V : V | null) : never;

export type FieldsOf<F> = { -readonly [K in keyof F]: ValueOf<F[K]> };

export const T = {
  string: Descriptor.basic<string>('String'),
  int: Descriptor.basic<number>('int'),
  double: Descriptor.basic<number>('double'),
  bool: Descriptor.basic<boolean>('bool'),
  dateTime: Descriptor.basic<Date>('DateTime'),
  map: Descriptor.basic<JsonObject>('Map'),
  dynamic: Descriptor.basic<unknown>('dynamic'),
  list: Descriptor.list,
  record: Descriptor.record,
};
