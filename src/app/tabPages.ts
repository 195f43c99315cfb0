import { lazyScreen } from '@core/nav';

// The shell's pages load on demand; the root view fetches the first one together with the shell.
export const HomeVC = lazyScreen(() => import('@discovery/HomeVC'), 'HomeVC');
export const PlazaVC = lazyScreen(() => import('@discovery/PlazaVC'), 'PlazaVC');
export const ChatVC = lazyScreen(() => import('@messaging/ChatVC'), 'ChatVC');
export const MineVC = lazyScreen(() => import('@account/MineVC'), 'MineVC');
