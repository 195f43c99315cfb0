import { AppConfig } from '@core/config';
import { FileService } from '@core/request/services/FileService';
import type { CallEngineFactory, ImEngineFactory, ImEngineOptions } from '@platform/im';

/** The engine pair of this build and the options the IM engine is made with. */
export interface EngineFactories {
  im: ImEngineFactory;
  call: CallEngineFactory;
  options: ImEngineOptions;
}

/** Uploads one local file through the operator's backend; the stored address, or null. */
async function uploadMedia(localPath: string): Promise<string | null> {
  const [address] = await FileService.uploadFile([localPath]);
  return address ?? null;
}

/** Loads the engine module the build names; each lives in its own chunk, off the first bundle. */
export async function imEngines(): Promise<EngineFactories> {
  const options: ImEngineOptions = { cloudUrl: AppConfig.localCloudUrl, uploadMedia };
  if (AppConfig.imEngine === 'rongcloud') {
    const { createRongCloudImEngine, createRongCloudCallEngine } = await import('@platform/im/rongcloud');
    return { im: createRongCloudImEngine, call: createRongCloudCallEngine, options };
  }
  const { createLocalImEngine, createLocalCallEngine } = await import('@platform/im/local');
  return { im: createLocalImEngine, call: createLocalCallEngine, options };
}
