// The call hook wired as main wires it, over the IM manager with in-memory engines.
import { installAppHooks } from '@core/appHooks';
import { RongCloudManager } from '@messaging/RongCloudManager';
import { CallEngineDouble, doubleFactories, ImEngineDouble } from './imEngineDouble';

/** Resets the IM manager onto engine doubles and routes `appHooks.startCall` to it; answers the call double. */
export async function installCallDouble(): Promise<CallEngineDouble> {
  const call = new CallEngineDouble();
  RongCloudManager.resetForTests();
  const manager = RongCloudManager._getInstance();
  await manager.imInstance(doubleFactories({ im: new ImEngineDouble(), call }).load);
  installAppHooks({ startCall: (targetId, mediaType) => void manager.startCall(targetId, mediaType) });
  return call;
}
