/**
 * `RouteListRecord`: one route of a route-list text, six comma-separated fields, records one after another
 * in one comma list. The route list, the saved stops' route box and the history form all read it here.
 */
export interface RouteListRecord {
  id: string;
  number: string;
  name: string;
  operator: string;
  returnTerminus: string;
  outboundTerminus: string;
}

const FIELDS = 6;

export interface RouteListOptions {
  /** Keep a short last record, its missing fields empty; otherwise it is dropped. */
  keepShortLast?: boolean;
}

/** Six comma-separated items per record; a short last record is dropped unless asked for. */
export function parseRouteList(text: string, options: RouteListOptions = {}): RouteListRecord[] {
  const items = text.split(',');
  const records: RouteListRecord[] = [];
  const end = options.keepShortLast ? items.length : items.length - FIELDS + 1;
  for (let i = 0; i < end; i += FIELDS) {
    const [id = '', number = '', name = '', operator = '', returnTerminus = '', outboundTerminus = ''] =
      items.slice(i, i + FIELDS);
    records.push({ id, number, name, operator, returnTerminus, outboundTerminus });
  }
  return records;
}
