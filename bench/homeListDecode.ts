import { parseJson } from '../src/core/json';
import { T } from '../src/core/model/Descriptor';
import { UserInfoModelUser } from '../src/core/model/records';
import { ResponseBaseModelEntity } from '../src/core/request/ResponseBaseModelEntity';

export function homeListBody(rows: unknown[]): string {
  return JSON.stringify({ code: 0, msg: '', data: rows });
}

/** The decoding path of a home-list reply: lossless parse, untyped envelope, typed envelope. */
export function decodeHomeList(text: string): UserInfoModelUser[] {
  const json = parseJson(text) as Record<string, unknown>;
  ResponseBaseModelEntity.fromJson(json);
  return ResponseBaseModelEntity.fromJson(json, T.list(T.record(UserInfoModelUser))).data ?? [];
}
