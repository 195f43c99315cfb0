// The messenger wired as main wires it, over the IM manager with in-memory engines.
import { ImMessenger } from '@kit/ImMessenger';
import { RongCloudManager } from '@messaging/RongCloudManager';
import { CallEngineDouble, doubleFactories, ImEngineDouble } from './imEngineDouble';

async function install(call: CallEngineDouble | null): Promise<void> {
  RongCloudManager.resetForTests();
  const manager = RongCloudManager._getInstance();
  await manager.imInstance(doubleFactories({ im: new ImEngineDouble(), call }).load);
  ImMessenger.install(manager);
}

/** Resets the IM manager onto engine doubles and installs it as the kit's messenger; answers the call double. */
export async function installCallDouble(): Promise<CallEngineDouble> {
  const call = new CallEngineDouble();
  await install(call);
  return call;
}

/** The same for a build that makes no call engine, as the real-cloud build does. */
export function installWithoutCallEngine(): Promise<void> {
  return install(null);
}
