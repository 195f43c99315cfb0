// What a greeting from outside messaging needs in a screen test: the IM manager over the scripted
// engine, installed as the kit's sender, and a greeting animation to play.
import { testServer } from '@devbackend/testing';
import { ImMessenger } from '@kit/ImMessenger';
import { gifOf } from '@messaging/gifts/gifFixture';
import { RongCloudManager } from '@messaging/RongCloudManager';
import { HttpResponse, http } from 'msw';
import { CallEngineDouble, doubleFactories, ImEngineDouble } from './imEngineDouble';

export async function managerOverDouble(): Promise<ImEngineDouble> {
  const im = new ImEngineDouble();
  RongCloudManager.resetForTests();
  const manager = RongCloudManager._getInstance();
  await manager.imInstance(doubleFactories({ im, call: new CallEngineDouble() }).load);
  ImMessenger.install(manager);
  return im;
}

/** Every greeting picture is a GIF whose one run lasts `runMs`. */
export function serveGreetingAnimation(runMs = 600): void {
  const gif = gifOf([runMs / 2, runMs / 2]);
  testServer.use(
    http.get(new URL('assets/images/:name', document.baseURI).href, () =>
      HttpResponse.arrayBuffer(gif.slice().buffer, { headers: { 'content-type': 'image/gif' } }),
    ),
  );
  URL.createObjectURL ??= () => 'blob:greeting';
  URL.revokeObjectURL ??= () => undefined;
}
