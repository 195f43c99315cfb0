import { debugPrint } from '@core/debugPrint';

type Opener = (tid: string) => void;

// The post details screen arrives with the plaza; until it installs its opener the link only prints.
let opener: Opener = (tid) => debugPrint(`打开帖子详情-${tid}`);

/** Installed by whoever can show the post details screen (`PlazaDetailsVC` with `tid`). */
export function setPlazaDetailsOpener(open: Opener): void {
  opener = open;
}

export function openPlazaDetails(tid: string): void {
  opener(tid);
}
