/*
 * Turns one control request into a call on the cloud and wraps the outcome as a JSON reply. Input
 * is first narrowed to a usable value or null, so a missing required field is answered 400 before
 * the cloud is changed. Deliver is settled first because it names two members; the other actions
 * share one memberId.
 */
import { type BackendReply, type JsonObject, jsonReply } from '../Backend';
import { acceptable, type Cloud, readContent, SYSTEM } from './Cloud';

/** The cloud's part of the control API, under /__backend/cloud/. */
export const CLOUD_ACTIONS: Record<string, 'GET' | 'POST'> = {
  'cloud/drop': 'POST',
  'cloud/kick': 'POST',
  'cloud/hold': 'POST',
  'cloud/release': 'POST',
  'cloud/delay': 'POST',
  'cloud/deliver': 'POST',
  'cloud/devices': 'GET',
};

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
/**
 * One value that is no string, as in { a: 'x', b: 1 }, makes the whole map null; an empty object
 * passes.
 */
const texts = (value: unknown) =>
  value && typeof value === 'object' && Object.values(value).every((v) => typeof v === 'string')
    ? (value as Record<string, string>)
    : null;

export function cloudControlReply(
  cloud: Cloud,
  action: string,
  body: JsonObject,
  query: URLSearchParams,
): BackendReply {
  // An empty memberId in the body counts as absent, so the query's is used.
  const memberId = text(body.memberId) ?? text(query.get('memberId'));
  if (action === 'cloud/deliver') {
    const from = text(body.from);
    const to = text(body.to);
    const content = readContent(body.content);
    // The system may send but not receive.
    if (!from || !to || !content || from === to || to === SYSTEM)
      return jsonReply(400, { error: 'deliver takes from, to and a content' });
    const posting = { from, to, content, extra: text(body.extra), expansion: texts(body.expansion) };
    if (!acceptable(posting))
      return jsonReply(400, { error: 'deliver takes a message the cloud would keep' });
    return jsonReply(200, { uid: cloud.post(posting) });
  }
  // Checked before the switch, so an unknown action without a memberId gets 400, not 404.
  if (!memberId) return jsonReply(400, { error: `${action} takes a memberId` });
  switch (action) {
    case 'cloud/drop':
      return jsonReply(200, { dropped: cloud.drop(memberId) });
    case 'cloud/kick':
      return jsonReply(200, { kicked: cloud.kick(memberId) });
    case 'cloud/hold':
      cloud.hold(memberId);
      return jsonReply(200, { ok: true });
    case 'cloud/release':
      return jsonReply(200, { released: cloud.release(memberId) });
    case 'cloud/delay': {
      // 0 is accepted; -1, NaN and the string '5' become null and are refused.
      const ms = typeof body.ms === 'number' && body.ms >= 0 ? body.ms : null;
      if (ms === null) return jsonReply(400, { error: 'delay takes ms' });
      cloud.delay(memberId, ms);
      return jsonReply(200, { ok: true });
    }
    case 'cloud/devices':
      return jsonReply(200, { devices: cloud.connectedDevices(memberId) });
    default:
      return jsonReply(404, { error: 'unknown control' });
  }
}
