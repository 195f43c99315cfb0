import { formatIsoDateTime } from '../isoDateTimeFormat';
import { boundedJsonValue, JSON_TEXT_MAX_LENGTH, type JsonObject, stringifyJson } from '../json';
import type { Descriptor, RecordClass } from './Descriptor';
import { jsonConvert, readList } from './JsonConvert';

type FieldEntries = ReadonlyArray<readonly [string, Descriptor<unknown, boolean>]>;

interface Layout {
  entries: FieldEntries;
  byKey: Map<string, Descriptor<unknown, boolean>>;
  /** Fields whose default is a list: each record needs its own copy. */
  listDefaults: FieldEntries;
}

const layouts = new WeakMap<object, Layout>();

/**
 * Defaults that cannot be shared (lists) are set per record; the others live on the class's
 * prototype, so a record read from JSON only stores the keys the JSON had. That keeps reading a
 * large reply close to the cost of parsing it.
 */
function layoutOf(cls: RecordClass): Layout {
  let layout = layouts.get(cls);
  if (!layout) {
    const entries = Object.entries(cls.fields);
    const proto = cls.prototype as Record<string, unknown>;
    for (const [key, type] of entries) {
      if (!Object.hasOwn(proto, key))
        Object.defineProperty(proto, key, {
          value: type.makeDefault(),
          writable: true,
          enumerable: false,
          configurable: true,
        });
    }
    layout = {
      entries,
      byKey: new Map(entries),
      listDefaults: entries.filter(([, type]) => type.hasDefault && Array.isArray(type.makeDefault())),
    };
    layouts.set(cls, layout);
  }
  return layout;
}

function fieldEntries(cls: RecordClass): FieldEntries {
  return layoutOf(cls).entries;
}

class RecordReadError extends Error {}

function toJsonValue(value: unknown): unknown {
  if (value instanceof JsonRecord) return value.toJson();
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value instanceof Date) return formatIsoDateTime(value);
  return value;
}

/** Loosely typed fields hold whatever the backend sent: they are written bounded in depth and size. */
function isLoose(type: Descriptor<unknown, boolean>): boolean {
  return type.kind === 'dynamic' || type.kind === 'Map';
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
    for (const [key, type] of layoutOf(this.constructor as RecordClass).listDefaults)
      self[key] = type.makeDefault();
  }

  /** Reads a JSON object; a list field with an unconvertible element (or a non-list) fails the whole read. */
  static fromJson<R extends JsonRecord>(this: RecordClass<R>, json: JsonObject): R {
    const record = new this();
    const self = record as unknown as Record<string, unknown>;
    const { byKey } = layoutOf(this);
    for (const key in json) {
      const type = byKey.get(key);
      const raw = json[key];
      if (type === undefined || raw === undefined || raw === null) continue;
      let value: unknown;
      if (type.kind === 'list') {
        if (!Array.isArray(raw)) throw new RecordReadError(`${this.typeName}.${key} is not a list`);
        value = readList(jsonConvert, type.element as Descriptor<unknown, boolean>, raw);
      } else if (type.kind === 'String' && typeof raw === 'string') {
        value = raw;
      } else {
        value = jsonConvert.convert(type, raw);
      }
      if (value !== null) self[key] = value;
    }
    return record;
  }

  /** Every field under its key, nulls included. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    const self = this as unknown as Record<string, unknown>;
    for (const [key, type] of fieldEntries(this.constructor as RecordClass))
      out[key] = isLoose(type) ? boundedJsonValue(self[key], JSON_TEXT_MAX_LENGTH) : toJsonValue(self[key]);
    return out;
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }
}
