import type { JsonObject } from '../json';
import type { Descriptor } from '../model/Descriptor';
import { T } from '../model/Descriptor';
import { jsonConvert } from '../model/JsonConvert';

class EnvelopeReadError extends Error {}

/** The envelope of every reply: code (0 when absent), msg ("" when absent) and the payload. */
export class ResponseBaseModelEntity<D = unknown> {
  code = 0;
  msg = '';
  data: D | null = null;

  /**
   * Reads an envelope; for a typed payload, a missing or unconvertible "data" fails the whole reading.
   * An untyped envelope (no descriptor, or `T.dynamic`) simply has no data then.
   */
  static fromJson<D>(
    json: JsonObject,
    type: Descriptor<D, boolean> = T.dynamic as Descriptor<D>,
  ): ResponseBaseModelEntity<D> {
    const envelope = new ResponseBaseModelEntity<D>();
    const code = jsonConvert.convert(T.int, json.code);
    if (code !== null) envelope.code = code;
    const msg = jsonConvert.convert(T.string, json.msg);
    if (msg !== null) envelope.msg = msg;
    const data = jsonConvert.convert(type, json.data);
    if (data !== null) envelope.data = data;
    else if (type.kind !== 'dynamic') throw new EnvelopeReadError(`data is not a ${type.name}`);
    return envelope;
  }

  toJson(): JsonObject {
    const data = this.data as { toJson?: () => unknown } | null;
    const payload = Array.isArray(data)
      ? data.map((d: { toJson?: () => unknown }) => (typeof d?.toJson === 'function' ? d.toJson() : d))
      : typeof data?.toJson === 'function'
        ? data.toJson()
        : data;
    return { code: this.code, msg: this.msg, data: payload };
  }
}
