import { ChildStatus, LocalKeys } from '@core/enums';
import { lazyScreen } from '@core/nav';
import { LocalUtils } from '@core/storage/LocalUtils';
import type { ReactElement } from 'react';
import { TabBarVC } from '../TabBarVC';

const ChildOptionVC = lazyScreen(() => import('@account/ChildOptionVC'), 'ChildOptionVC');

/** Where a sign-in leads: the tabs, or the youth lock while youth mode is on, as at start. */
export function signedInScreen(): ReactElement {
  return LocalUtils.getText(LocalKeys.child) === '1' ? (
    <ChildOptionVC status={ChildStatus.opened} />
  ) : (
    <TabBarVC />
  );
}
