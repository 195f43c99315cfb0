import { formatIsoDateTime } from '../isoDateTimeFormat';
import { type JsonObject, stringifyJson } from '../json';
import type { Descriptor, RecordClass } from './Descriptor';
import { jsonConvert, readList } from './JsonConvert';

type FieldEntries = ReadonlyArray<readonly [string, Descriptor<unknown, boolean>]>;
const entriesCache = new WeakMap<object, FieldEntries>();

function fieldEntries(cls: RecordClass): FieldEntries {
  let entries = entriesCache.get(cls);
  if (!entries) {
    entries = Object.entries(cls.fields);
    entriesCache.set(cls, entries);
  }
  return entries;
}

class RecordReadError extends Error {}

function toJsonValue(value: unknown): unknown {
  if (value instanceof JsonRecord) return value.toJson();
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value instanceof Date) return formatIsoDateTime(value);
  return value;
}

/**
 * A record over a field table: the field names are the JSON keys, in table order. Subclasses declare
 * `static readonly typeName`, `static readonly fields` and an interface merge with `FieldsOf`.
 */
export abstract class JsonRecord {
  static readonly typeName: string;
  static readonly fields: Readonly<Record<string, Descriptor<unknown, boolean>>>;

  constructor() {
    const self = this as unknown as Record<string, unknown>;
    for (const [key, type] of fieldEntries(this.constructor as RecordClass)) self[key] = type.makeDefault();
  }

  /** Reads a JSON object; a list field with an unconvertible element (or a non-list) fails the whole read. */
  static fromJson<R extends JsonRecord>(this: RecordClass<R>, json: JsonObject): R {
    const record = new this();
    const self = record as unknown as Record<string, unknown>;
    for (const [key, type] of fieldEntries(this)) {
      const raw = json[key];
      if (raw === undefined || raw === null) continue;
      if (type.kind === 'list') {
        if (!Array.isArray(raw)) throw new RecordReadError(`${this.typeName}.${key} is not a list`);
        self[key] = readList(jsonConvert, type.element as Descriptor<unknown, boolean>, raw);
        continue;
      }
      const value = jsonConvert.convert(type, raw);
      if (value !== null) self[key] = value;
    }
    return record;
  }

  /** Every field under its key, nulls included. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    const self = this as unknown as Record<string, unknown>;
    for (const [key] of fieldEntries(this.constructor as RecordClass)) out[key] = toJsonValue(self[key]);
    return out;
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }
}
