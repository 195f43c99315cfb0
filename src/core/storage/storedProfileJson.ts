import { LocalKeys } from '../enums';
import { isJsonObject, type JsonObject, parseJson } from '../json';
import { LocalUtils } from './LocalUtils';

/** The signed-in member's stored profile as JSON, or null when none is stored or it cannot be read. */
export function storedProfileJson(): JsonObject | null {
  const text = LocalUtils.getText(LocalKeys.userInfo);
  if (text === null) return null;
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    return null;
  }
  return isJsonObject(json) ? json : null;
}
