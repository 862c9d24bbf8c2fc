/**
 * Yesterday's and last week's arrival times at a stop, from the history server, each in its own dialog over
 * the arrival page that its popup belongs to.
 */
import { readPassageList } from '../common/passage-list';
import { resultTable } from '../common/result-table';
import { setHtml } from '../platform/html';
import { getText } from '../platform/http';
import { Latest } from '../platform/latest';
import { changePage, currentPage, getData, hideLoading, showLoading } from '../platform/pages';
import { settings } from '../settings';

interface Kind {
  page: 'gethistoryyes.aspx' | 'gethistorylastyes.aspx';
  dialog: string;
  data: string;
  /** The arrival page whose popup asks. */
  arrivals: 'page1-1' | 'page1-2';
}

const kinds = {
  go_yes: { page: 'gethistoryyes.aspx', dialog: 'BIS_yes', data: 'BIS_yes_data', arrivals: 'page1-1' },
  go_last_yes: {
    page: 'gethistorylastyes.aspx',
    dialog: 'BIS_last_yes',
    data: 'BIS_last_yes_data',
    arrivals: 'page1-1',
  },
  go2_yes: { page: 'gethistoryyes.aspx', dialog: 'BIS2_yes', data: 'BIS2_yes_data', arrivals: 'page1-2' },
  go2_last_yes: {
    page: 'gethistorylastyes.aspx',
    dialog: 'BIS2_last_yes',
    data: 'BIS2_last_yes_data',
    arrivals: 'page1-2',
  },
} as const satisfies Record<string, Kind>;

// One guard for all four: a newer ask replaces an older one, whichever dialog either was for.
const asked = new Latest();

/** Opens the dialog with one numbered row per passage, or one "無資料" row for none. */
function show(kind: Kind, text: string): void {
  changePage(kind.dialog, { transition: 'none' });
  const passages = readPassageList(text, 2);
  const rows =
    passages.length === 0
      ? [{ head: '', cells: ['無資料', '無資料'] }]
      : passages.map(([time = '', accuracy = ''], i) => ({ head: String(i + 1), cells: [time, accuracy] }));
  setHtml(document.getElementById(kind.data), resultTable(['序號', '到達時間', '準確度'], rows));
}

function ask(kind: Kind): (stop: string, routeId: string, dir: string | number) => Promise<void> {
  return async (stop, routeId, dir) => {
    const ticket = asked.ask();
    showLoading('取得站牌清單中...');
    const answer = await getText(`${settings.history}${kind.page}`, {
      params: [
        ['route', String(routeId)],
        ['st', String(stop)],
        ['dir', String(dir)],
      ],
      timeoutMs: 15_000,
      uncached: true,
    });
    hideLoading();
    if (!answer.ok || !asked.newest(ticket)) return;
    // The rider has left the stop's arrival page, or opened another route, since asking.
    if (currentPage() !== kind.arrivals || getData('page1', 'g_Route_in') !== String(routeId)) return;
    if (asked.draw(ticket)) show(kind, answer.value);
  };
}

export const go_yes = ask(kinds.go_yes);
export const go_last_yes = ask(kinds.go_last_yes);
export const go2_yes = ask(kinds.go2_yes);
export const go2_last_yes = ask(kinds.go2_last_yes);

export const go_yes2 = (text: string): void => show(kinds.go_yes, text);
export const go_last_yes2 = (text: string): void => show(kinds.go_last_yes, text);
export const go2_yes2 = (text: string): void => show(kinds.go2_yes, text);
export const go2_last_yes2 = (text: string): void => show(kinds.go2_last_yes, text);
