// The chat room over an in-memory engine holding 5,000 messages, answered in the room's pages of 20.
import { LocalUtils } from '@core/storage/LocalUtils';
import { ChatMessageVC } from '@messaging/ChatMessageVC';
import { RongCloudManager } from '@messaging/RongCloudManager';
import type { ImHistoryQuery, ImMessage, ImResult } from '@platform/im';
import { CallEngineDouble, doubleFactories, ImEngineDouble } from '@testing/imEngineDouble';
import { historyMessages, PEER } from './history';
import { mountScreen } from './mount';

/** Answers a page from the history kept newest first, so the engine's own cost stays out of the figures. */
class SortedEngine extends ImEngineDouble {
  override getMessages(query: ImHistoryQuery): Promise<ImResult<ImMessage[]>> {
    this.requests.push({ op: 'getMessages', args: [query] });
    // 0 asks for the newest, as the engines take it.
    const from = query.sentTime <= 0 ? 0 : this.history.findIndex((m) => (m.sentTime ?? 0) < query.sentTime);
    return Promise.resolve({ code: 0, value: from < 0 ? [] : this.history.slice(from, from + query.count) });
  }
}

async function main() {
  const im = new SortedEngine();
  im.history = historyMessages(location.origin);
  (window as unknown as { __engine: ImEngineDouble }).__engine = im;
  await RongCloudManager._getInstance().imInstance(
    doubleFactories({ im, call: new CallEngineDouble() }).load,
  );
  await LocalUtils.getInstance();
  // The peer's profile is cached, so the room opens without a request.
  await LocalUtils.setCustomLocalStorage(
    `user:${PEER}`,
    JSON.stringify({
      user: { id: PEER, nickName: '小雨', avatar: `${location.origin}/assets/images/burn_icon.png` },
    }),
  );
  await mountScreen(<ChatMessageVC userId={PEER} isSystem={false} />);
}

void main();
