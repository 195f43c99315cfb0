import { isJsonObject, type JsonObject, parseJson } from '../json';
import type { Descriptor } from '../model/Descriptor';
import { ResponseBaseModelEntity } from './ResponseBaseModelEntity';

export class ReplyNotAnObject extends Error {
  constructor() {
    super('reply body is not a JSON object');
    this.name = 'FormatException';
  }
}

/** The reply body as a JSON object, read losslessly; anything else is a failure. */
export function readReplyObject(body: unknown): JsonObject {
  const json = typeof body === 'string' ? parseJson(body) : body;
  if (!isJsonObject(json)) throw new ReplyNotAnObject();
  return json;
}

/** The envelope of the payload type the caller asked for, or null when its data does not convert. */
export function typedEnvelope<D>(
  json: JsonObject,
  type: Descriptor<D, boolean>,
): ResponseBaseModelEntity<D> | null {
  try {
    return ResponseBaseModelEntity.fromJson(json, type);
  } catch {
    return null;
  }
}
