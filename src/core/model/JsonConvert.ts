/*
 * Turns decoded JSON values into typed fields, lists and records, guided by a descriptor that
 * names the target kind. Record modules register their classes while loading, and reading a nested
 * record looks its reader up in that registry. `convert` passes values that already fit, sends the
 * others through `_asT`, and turns a conversion failure into a debug line and null. Lists are
 * stricter: an element that comes out null makes `readList` throw. `Descriptor` and `RecordClass`
 * are imported as types only, so this module loads no record code itself.
 */
import { debugPrint } from '../debugPrint';
import { parseIsoDateTime } from '../isoDateTime';
import { isJsonObject, type JsonObject, jsonText, LosslessNumber } from '../json';
import type { Descriptor, RecordClass } from './Descriptor';

type Reader = (json: JsonObject) => unknown;

/** The registry's fixed order: the IM payloads, then the records alphabetically. */
const REGISTRY_ORDER = [
  'RCIMIWStorageMessage',
  'RCIMIWNormalMessage',
  'RCIMIWCmdMessage',
  'BankCardInfoEntity',
  'BlackUserModelEntity',
  'BuryingRequestModelEntity',
  'CallSettingModelEntity',
  'DynamicBaseModelEntity',
  'DynamicCommentBaseModelEntity',
  'DynamicReplayCommentModelEntity',
  'FileModelEntity',
  'GiftInfoModelEntity',
  'HomeBannerModelEntity',
  'HomeListRequestModelEntity',
  'RechargeBaseModelEntity',
  'RechargeModelEntity',
  'RechargeRecordsModelEntity',
  'SignConfigModelEntity',
  'SignConfigModelSignConfig',
  'TaskModelEntity',
  'UserAlbumerModelEntity',
  'UserAlbumerModelFiles',
  'UserGiftInfoModelEntity',
  'UserInfoModelEntity',
  'UserInfoModelUser',
  'UserInfoRequestModelEntity',
  'UserMediaRequestModelEntity',
  'UserMediaRequestModelList',
  'UserUpdateRequestModelEntity',
  'WithdrawalModelEntity',
] as const;

/**
 * `known` holds the classes by name, and `readers` is derived from it on each registration. Both
 * must change together, so add classes through `register` alone.
 */
export class JsonConvertClassCollection {
  readonly readers = new Map<string, Reader>();
  private readonly known = new Map<string, RecordClass>();

  /** Each record module registers itself; the walk order is the fixed table's, then registration order. */
  register(cls: RecordClass): void {
    // A second class with the same `typeName` replaces the first, and `isRegistered` is then false
    // for the replaced one.
    this.known.set(cls.typeName, cls);
    const ordered = [
      ...REGISTRY_ORDER,
      ...[...this.known.keys()].filter((n) => !REGISTRY_ORDER.includes(n as never)),
    ];
    // A Map iterates in insertion order, so a late arrival can only take its place through a full
    // rebuild: registering BlackUserModelEntity and then BankCardInfoEntity still lists
    // BankCardInfoEntity first.
    const next = new Map<string, Reader>();
    for (const name of ordered) {
      const known = this.known.get(name);
      // The arrow keeps `fromJson` called on its class; it creates the record with `new this()`
      // and would fail if passed on detached.
      if (known) next.set(name, (json) => known.fromJson(json));
    }
    // Refilled in place, so a reference taken earlier to `readers` sees the new entries.
    this.readers.clear();
    for (const [name, reader] of next) this.readers.set(name, reader);
  }

  containsKey(typeName: string): boolean {
    return this.readers.has(typeName);
  }

  get(typeName: string): Reader | null {
    return this.readers.get(typeName) ?? null;
  }

  isRegistered(cls: RecordClass): boolean {
    // Compares the class itself, not just its name, so a different class sharing a `typeName`
    // doesn't count as registered.
    return this.known.get(cls.typeName) === cls;
  }
}

class ConvertError extends Error {}

/** The standard text of a decoded JSON value; lists and objects of any depth give a bounded text. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof LosslessNumber)
    return String(value);
  return jsonText(value);
}

const WHOLE = /^[+-]?\d+$/;
const HEX = /^[+-]?0[xX][0-9a-fA-F]+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:NaN|Infinity)$/;

/**
 * Null means the text is no number at all, while NaN and the infinities throw. "12.9" gives 12,
 * "1e3" gives 1000 and "abc" gives null.
 */
function readInt(text: string): number | null {
  const t = text.trim();
  if (WHOLE.test(t)) return Number(t);
  if (HEX.test(t))
    return t.startsWith('-')
      ? -Number.parseInt(t.slice(3), 16)
      : Number.parseInt(t.replace(/^\+?0[xX]/, ''), 16);
  if (DECIMAL.test(t)) {
    const n = Number(t);
    if (!Number.isFinite(n)) throw new ConvertError(`cannot truncate ${t} to int`);
    // Truncating "-0.5" yields negative zero; `|| 0` makes it a plain 0.
    return Math.trunc(n) || 0;
  }
  return null;
}

function readDouble(text: string): number {
  const t = text.trim();
  // The pattern is tested first because `Number` alone would read an empty text as 0 and accept
  // "0x10".
  if (!DECIMAL.test(t)) throw new ConvertError(`Invalid double: ${t}`);
  return Number(t);
}

export class JsonConvert {
  readonly classes = new JsonConvertClassCollection();

  /** The value as the descriptor's type, or null; never throws. */
  convert<V>(type: Descriptor<V, boolean>, value: unknown): V | null {
    if (value === null || value === undefined) return null;
    if (this.isAlready(type, value)) return value as V;
    try {
      return this._asT(type, value);
    } catch (error) {
      // The second line of the stack is normally the innermost call frame, enough to locate the
      // failure without logging the whole trace.
      const trace = error instanceof Error ? (error.stack?.split('\n')[1]?.trim() ?? '') : '';
      debugPrint(`asT<${type.name}> ${error instanceof Error ? error.message : String(error)} ${trace}`);
      return null;
    }
  }

  private isAlready(type: Descriptor<unknown, boolean>, value: unknown): boolean {
    switch (type.kind) {
      case 'dynamic':
        return true;
      case 'String':
        return typeof value === 'string';
      case 'int':
        // A fraction such as 3.7 is not an int yet, so it goes through `_asT` and becomes 3.
        return typeof value === 'number' && Number.isInteger(value);
      case 'double':
        return typeof value === 'number';
      case 'bool':
        return typeof value === 'boolean';
      case 'DateTime':
        return value instanceof Date;
      case 'record':
        return type.recordClass !== null && value instanceof type.recordClass;
      default:
        return false;
    }
  }

  /** The conversion by the target's kind; may throw, `convert` catches. */
  _asT<V>(type: Descriptor<V, boolean>, value: unknown): V | null {
    switch (type.kind) {
      case 'String':
        return textForm(value) as V;
      case 'int':
        return readInt(textForm(value)) as V | null;
      case 'double':
        return readDouble(textForm(value)) as V;
      case 'bool': {
        const text = textForm(value);
        // Unrecognised text gives false rather than null, and the match is case-sensitive: "TRUE"
        // and "yes" are both false.
        return (text === '1' ? true : text === '0' ? false : text === 'true') as V;
      }
      case 'DateTime': {
        const date = parseIsoDateTime(textForm(value));
        if (!date) throw new ConvertError(`Invalid date format ${textForm(value)}`);
        return date as V;
      }
      case 'Map':
        if (!isJsonObject(value)) throw new ConvertError(`${textForm(value)} is not a Map`);
        return value as V;
      case 'record': {
        const reader =
          type.recordClass && this.classes.isRegistered(type.recordClass)
            ? this.classes.get(type.name)
            : null;
        // A class that isn't registered ends here in an error, because `fromJsonAsT` accepts only
        // lists.
        if (!reader) return this.fromJsonAsT(type, value);
        if (!isJsonObject(value)) throw new ConvertError(`${typeof value} is not a JSON object`);
        return reader(value) as V;
      }
      default:
        return this.fromJsonAsT(type, value);
    }
  }

  /** Builds a list from a JSON list; a single value never converts to an unknown type. */
  fromJsonAsT<M>(type: Descriptor<M, boolean>, value: unknown): M | null {
    if (type.kind === 'list' && Array.isArray(value)) return this._getListChildType(type, value);
    throw new ConvertError(`${type.name} cannot be built from ${typeof value}`);
  }

  /** Converts every element; one element that does not convert fails the whole list. */
  _getListChildType<M>(type: Descriptor<M, boolean>, list: unknown[]): M | null {
    const element = type.element;
    if (!element) return null;
    if (element.kind === 'record') {
      const cls = element.recordClass;
      const reader = cls && this.classes.isRegistered(cls) ? this.classes.get(cls.typeName) : null;
      if (!reader) {
        debugPrint(`${type.name} not found`);
        return null;
      }
      return list.map((item, i) => {
        // Elements that are already records are kept as the same instances, not copied.
        if (item instanceof (cls as RecordClass)) return item;
        if (!isJsonObject(item)) throw new ConvertError(`element ${i} is not a JSON object`);
        return reader(item);
      }) as M;
    }
    return readList(this, element, list) as M;
  }
}

/** Element-wise list reading shared by the converter and the record readers. */
export function readList(
  converter: JsonConvert,
  element: Descriptor<unknown, boolean>,
  list: unknown[],
): unknown[] {
  return list.map((item, i) => {
    const converted = converter.convert(element, item);
    // `convert` has swallowed the reason by now, so null is the only sign of failure. A null
    // element fails too: for ints, [1, "2"] gives [1, 2] but [1, null] throws.
    if (converted === null) throw new ConvertError(`element ${i} is not a ${element.name}`);
    return converted;
  });
}

/** The one shared converter. */
export const jsonConvert = new JsonConvert();
