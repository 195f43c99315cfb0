import { debugPrint } from '@core/debugPrint';

type Opener = (toUser: string) => void;

// The report screen arrives with discovery; until it installs its opener the entry only prints. It sits
// in the kit because the chat room and the post cell both offer "举报".
let opener: Opener = (toUser) => debugPrint(`打开举报-${toUser}`);

/** Installed by whoever can show the report screen (`ReportVC` with `toUser`). */
export function setReportOpener(open: Opener): void {
  opener = open;
}

export function openReport(toUser: string): void {
  opener(toUser);
}
