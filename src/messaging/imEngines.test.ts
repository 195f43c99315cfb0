/*
 * Checks the options the engine loader hands out, with a test backend answering the uploads. The
 * first test stores a picture and follows it to the backend; the second names a file that was not
 * stored.
 */
import { LocalKeys } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { fileStore } from '@platform/files';
import { localPathOf } from '@platform/files/localFiles';
import { appHookSpies } from '@testing/serviceReplies';
import { describe, expect, it } from 'vitest';
import { imEngines } from './imEngines';

appHookSpies();

describe('imEngines', () => {
  it('the local build reaches the cloud beside the app and uploads media through the backend', async () => {
    const { options } = await imEngines();
    expect(options.cloudUrl).toBe('ws://localhost/__cloud');
    void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
    // The upload takes a local path, not bytes, so the picture must be in the store before the
    // call.
    await fileStore().write('temporary', 'crop/photo_1.png', new Blob(['picture']));
    const address = await options.uploadMedia?.(localPathOf('temporary', 'crop/photo_1.png'));
    expect(address).toMatch(/^http.*\.png$/);
    // The backend gets the last part of the path as the file's name, without the crop folder.
    expect(testBackend.exchanges(Endpoints.uploadFile)[0]?.files).toMatchObject([{ name: 'photo_1.png' }]);
  });

  it('an upload that cannot be made answers no address', async () => {
    const { options } = await imEngines();
    expect(await options.uploadMedia?.(localPathOf('temporary', 'missing.png'))).toBeNull();
  });
});
