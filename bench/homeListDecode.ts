import { T } from '../src/core/model/Descriptor';
import { UserInfoModelUser } from '../src/core/model/records';
import { ResponseBaseModelEntity } from '../src/core/request/ResponseBaseModelEntity';
import { readReplyObject, typedEnvelope } from '../src/core/request/replyDecoding';

export function homeListBody(rows: unknown[]): string {
  return JSON.stringify({ code: 0, msg: '', data: rows });
}

/** The decoding path of every reply, with the home list's payload type: object, untyped envelope, typed. */
export function decodeHomeList(text: string): UserInfoModelUser[] {
  const json = readReplyObject(text);
  ResponseBaseModelEntity.fromJson(json);
  return typedEnvelope(json, T.list(T.record(UserInfoModelUser)))?.data ?? [];
}
