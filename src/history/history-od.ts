/**
 * `Historychain`: one search of recorded passages on a dated day: at the boarding stop alone, or at the
 * boarding and the alighting stop, paired by trip.
 */
import { readPassageList } from '../common/passage-list';
import type { ResultRow } from '../common/result-table';
import { dayjs } from '../platform/dates';
import { buildUrl, getText, type HttpResult } from '../platform/http';
import { hideLoading, showLoading } from '../platform/pages';
import { settings } from '../settings';
import { form, type FormChoice } from './form';
import { NO_DATA, emptyData, gethistory_search_error, writeHeader, writeTable } from './results';

/**
 * Serves one search, started by either `type1` or `type2`. `type1` sends one request and draws its
 * passages; `type2` asks for the boarding stop, then the alighting stop, and merges both answers
 * by trip key before drawing.
 */
export class Historychain {
  readonly x_route: string;
  readonly x_dir: number;
  readonly x_date: string;
  readonly x_st: string;
  readonly x_st_down: string;
  url = '';
  url2 = '';
  updata = '';
  downdata = '';
  /**
   * The four `up` arrays run in parallel: one index is one passage, so an insertion must hit all
   * four at the same position.
   */
  upcycle: string[] = [];
  upname: string[] = [];
  upplatnum: string[] = [];
  uptime: string[] = [];
  downcycle: string[] = [];
  downname: string[] = [];
  downplatnum: string[] = [];
  downtime: string[] = [];

  /** `isCurrent` tells whether this search is still the latest; a replaced one acts no more. */
  constructor(
    private readonly choice: FormChoice,
    private readonly isCurrent: () => boolean,
  ) {
    this.x_route = choice.route.id;
    // The form counts directions as 1 and 2, these pages are sent 0 and 1.
    this.x_dir = Number(choice.dir) - 1;
    this.x_date = choice.day;
    this.x_st = choice.stop;
    // Holds "0" when no alighting stop was chosen; `type2` sends it as a stop name, so it needs a
    // real one.
    this.x_st_down = choice.stopDown;
  }

  private address(page: string, stop: string): string {
    return buildUrl(`${settings.history}${page}`, {
      params: [
        ['route', this.x_route],
        ['dir', String(this.x_dir)],
        ['st', stop],
        ['date', this.x_date],
      ],
    });
  }

  /** The answer text of a current search, or null after a failure (the error reset) or a replacement. */
  private async send(url: string): Promise<string | null> {
    showLoading('查詢中...');
    const answer: HttpResult<string> = await getText(url, { timeoutMs: 15_000, uncached: true });
    // Runs before the check below, so a replaced search also takes down the overlay it put up.
    hideLoading();
    // Tested before the failure, so a replaced search that fails cannot reset the page under its
    // successor.
    if (!this.isCurrent()) return null;
    if (!answer.ok) {
      gethistory_search_error();
      return null;
    }
    return answer.value;
  }

  private dateLine(): string {
    return `日期：${dayjs(this.x_date, 'YYYYMMDD').format('M月D日(dddd)')}`;
  }

  type1(): void {
    writeHeader(this.choice, this.dateLine(), `經過：${this.x_st}站`);
    // Compares with the server's day, not the phone's: with `history_today` at "20261202", that
    // date goes to the page for the current day and "20261201" to the other.
    const page = this.x_date === form.history_today ? 'gethistorynow.aspx' : 'gethistory.aspx';
    this.url = this.address(page, this.x_st);
    void this.query();
  }

  async query(): Promise<void> {
    const text = await this.send(this.url);
    if (text !== null) this.showTypeOne(text);
  }

  showTypeOne(text: string): void {
    const passages = readPassageList(text, 3);
    const rows: ResultRow[] =
      passages.length === 0
        ? [{ head: '', cells: [NO_DATA, NO_DATA, ''] }]
        : passages.map((p, i) => ({ head: String(i + 1), cells: p }));
    writeTable(['序號', '實際到達', '車牌', '準確度'], rows);
  }

  type2(): void {
    writeHeader(this.choice, this.dateLine(), `起訖站：${this.x_st} 到 ${this.x_st_down}`);
    this.url = this.address('gethistoryOD.aspx', this.x_st);
    this.url2 = this.address('gethistoryOD.aspx', this.x_st_down);
    void this.queryOD('O');
  }

  /**
   * Handles one half per call: "O" stores its text and calls itself for "D", which draws. A null
   * from either half ends the search without a table.
   */
  async queryOD(which: 'O' | 'D'): Promise<void> {
    emptyData();
    const text = await this.send(which === 'O' ? this.url : this.url2);
    if (text === null) return;
    if (which === 'O') {
      this.updata = text;
      await this.queryOD('D');
    } else {
      this.downdata = text;
      this.showTypeTwo();
    }
  }

  /** Unmatched alighting passages go into the boarding list right after the trip before them. */
  showTypeTwo(): void {
    // Each passage has four fields: trip key, name, plate and time.
    const up = readPassageList(this.updata, 4);
    const down = readPassageList(this.downdata, 4);
    this.upcycle = up.map((p) => p[0] ?? '');
    this.upname = up.map((p) => p[1] ?? '');
    this.upplatnum = up.map((p) => p[2] ?? '');
    this.uptime = up.map((p) => p[3] ?? '');
    this.downcycle = down.map((p) => p[0] ?? '');
    this.downname = down.map((p) => p[1] ?? '');
    this.downplatnum = down.map((p) => p[2] ?? '');
    this.downtime = down.map((p) => p[3] ?? '');
    this.downcycle.forEach((key, i) => {
      if (this.upcycle.includes(key)) return;
      // The previous alighting key is sure to be found, having been matched or inserted on its own
      // turn. With boarding trips A, C and alighting trips A, B, C, B follows A at position 0 and
      // goes in at 1, giving A, B, C. An unmatched first trip goes to the front.
      const p = i === 0 ? -1 : this.upcycle.indexOf(this.downcycle[i - 1] ?? '');
      this.upcycle.splice(p + 1, 0, key);
      this.upname.splice(p + 1, 0, '');
      this.upplatnum.splice(p + 1, 0, this.downplatnum[i] ?? '');
      this.uptime.splice(p + 1, 0, NO_DATA);
    });
    this.getTime();
  }

  getTime(): void {
    const rows = this.upcycle.map((key, j): ResultRow => {
      // Takes the first alighting passage with this key, so a key repeated in the boarding list
      // shows the same alighting time on each of its rows. A trip without one shows `NO_DATA`.
      const a = this.downcycle.indexOf(key);
      const down = a < 0 ? NO_DATA : (this.downtime[a] ?? '');
      return { head: String(j + 1), cells: [this.uptime[j] ?? '', down, this.upplatnum[j] ?? ''] };
    });
    writeTable(['序號', '實際上車', '實際下車', '車牌'], rows);
  }
}
