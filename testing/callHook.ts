// The messenger wired as main wires it, over the IM manager with in-memory engines.
import { ImMessenger } from '@kit/ImMessenger';
import { RongCloudManager } from '@messaging/RongCloudManager';
import { CallEngineDouble, doubleFactories, ImEngineDouble } from './imEngineDouble';

/** Resets the IM manager onto engine doubles and installs it as the kit's messenger; answers the call double. */
export async function installCallDouble(): Promise<CallEngineDouble> {
  const call = new CallEngineDouble();
  RongCloudManager.resetForTests();
  const manager = RongCloudManager._getInstance();
  await manager.imInstance(doubleFactories({ im: new ImEngineDouble(), call }).load);
  ImMessenger.install(manager);
  return call;
}
