import { ChildStatus, LocalKeys } from '@core/enums';
import { lazyScreen } from '@core/nav';
import { LocalUtils } from '@core/storage/LocalUtils';
import type { ReactElement } from 'react';
import { TabBarVC } from '../TabBarVC';
import { HomeVC } from '../tabPages';
import { whenIdle } from '../whenIdle';

const ChildOptionVC = lazyScreen(() => import('@account/ChildOptionVC'), 'ChildOptionVC');

// This code arrives with the sign-in form; the home page's follows while the member fills it in, so
// the tap that signs in waits on no code.
void whenIdle()
  .then(() => HomeVC.preload())
  .catch(() => undefined);

/** Where a sign-in leads: the tabs, or the youth lock while youth mode is on, as at start. */
export function signedInScreen(): ReactElement {
  return LocalUtils.getText(LocalKeys.child) === '1' ? (
    <ChildOptionVC status={ChildStatus.opened} />
  ) : (
    <TabBarVC />
  );
}
