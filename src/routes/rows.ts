/** Rows of the arrival lists: the records of either service made into one shape, the bus rule and the markup. */
import { html, setHtml, type SafeHtml } from '../platform/html';
import { cityArrivalText, nationalArrivalText } from './arrival-text';
import { floorbus } from './floor';
import { numberOf, textOf, zhTw } from '../common/national-record';
import { busShown } from '../common/bus-rule';

export type Direction = 0 | 1;

export interface StopRow {
  stop: string;
  text: string;
  plate: string;
  /** `SeqNo` or `StopSequence`, as a number when it reads as one. */
  seq: number | string;
  direction: Direction;
}

export type ServiceRecord = Record<string, unknown>;

const plateOf = (row: StopRow): string => row.plate;

function sequence(value: unknown): number | string {
  return numberOf(value) ?? textOf(value);
}

export function cityRow(record: ServiceRecord): StopRow {
  return {
    stop: textOf(record.StopName),
    text: cityArrivalText(record),
    plate: textOf(record.CarId),
    seq: sequence(record.SeqNo),
    direction: numberOf(record.GoBack) === 2 ? 1 : 0,
  };
}

export function nationalRow(record: ServiceRecord): StopRow {
  return {
    stop: zhTw(record.StopName),
    text: nationalArrivalText(record),
    plate: textOf(record.PlateNumb),
    seq: sequence(record.StopSequence),
    direction: numberOf(record.Direction) === 1 ? 1 : 0,
  };
}

export interface RowContext {
  routeId: string;
  routeNumber: string;
  /** The action of the "更 多" box: `changehref` for the outbound list, `changehref2` for the return list. */
  more: 'changehref' | 'changehref2';
}

const BUS_PICTURE = 'images/bus_go.gif';
const LINE_PICTURE = 'images/line_go.png';

/** What one row shows, every value as it goes into the row. */
export interface RowView {
  stop: string;
  low: string;
  plate: string;
  picture: string;
  text: string;
  /** The `data-args` of the "更 多" box. */
  args: string;
}

export function rowViews(rows: readonly StopRow[], ctx: RowContext): RowView[] {
  const shown = busShown(rows, plateOf);
  return rows.map((row, i) => {
    const bus = shown[i] === true;
    return {
      stop: row.stop,
      low: bus ? floorbus(row.plate) : '',
      plate: bus ? row.plate : '',
      picture: bus ? BUS_PICTURE : LINE_PICTURE,
      text: row.text,
      args: JSON.stringify([row.stop, ctx.routeId, ctx.routeNumber, row.seq, row.direction]),
    };
  });
}

function rowMarkup(view: RowView, more: RowContext['more']): SafeHtml {
  // One line, so that the cells are the row's only child nodes and keep their places.
  // prettier-ignore
  return html`<li class="eta-row"><span class="eta-stop">${view.stop}</span><span class="eta-bus"><span class="eta-low">${view.low}</span><br><span class="eta-plate">${view.plate}</span></span><span class="eta-pic"><img src="${view.picture}" width="24" height="40" alt=""></span><span class="eta-text">${view.text}</span><span class="eta-more"><a class="more-box" role="button" data-action="${more}" data-args="${view.args}">更 多</a></span></li>`;
}

function viewsMarkup(views: readonly RowView[], more: RowContext['more']): SafeHtml {
  return html`${views.map((view) => rowMarkup(view, more))}`;
}

/** The whole list as one text. */
export function rowsMarkup(rows: readonly StopRow[], ctx: RowContext): SafeHtml {
  return viewsMarkup(rowViews(rows, ctx), ctx.more);
}

function setText(el: Element | null | undefined, text: string): void {
  if (el) el.textContent = text;
}

/**
 * Draws a list. When the list on screen holds the same stops as the one drawn before, only the cells that
 * changed are written: a refresh then lays out a few texts instead of every row of a long route.
 */
export function drawRows(
  list: HTMLElement,
  views: readonly RowView[],
  before: readonly RowView[] | null,
  more: RowContext['more'],
): void {
  const rows = list.children;
  const sameStops =
    before !== null &&
    before.length === views.length &&
    rows.length === views.length &&
    views.every((v, i) => v.stop === before[i]?.stop && rows[i]?.className === 'eta-row');
  if (!sameStops) {
    setHtml(list, viewsMarkup(views, more));
    return;
  }
  views.forEach((v, i) => {
    const old = before[i];
    const row = rows[i];
    if (!old || !row) return;
    const [, bus, pic, text, box] = row.children;
    if (v.low !== old.low) setText(bus?.firstElementChild, v.low);
    if (v.plate !== old.plate) setText(bus?.lastElementChild, v.plate);
    if (v.picture !== old.picture) pic?.firstElementChild?.setAttribute('src', v.picture);
    if (v.text !== old.text) setText(text, v.text);
    if (v.args !== old.args) box?.firstElementChild?.setAttribute('data-args', v.args);
  });
}
