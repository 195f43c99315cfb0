import type { CallEngineFactory } from '../CallEngine';
import type { ImEngineFactory } from '../ImEngine';

/** The adapter and the SDK load only when this engine is made, so a local build never fetches them. */
export const createRongCloudImEngine: ImEngineFactory = async (appKey, options) => {
  try {
    const { RongCloudImEngine } = await import('./RongCloudImEngine');
    return await RongCloudImEngine.create(appKey, options);
  } catch {
    return null;
  }
};

/** The cloud's call plugin is not to be had for this build, so calls over the real cloud are not made. */
export const createRongCloudCallEngine: CallEngineFactory = async () => null;
