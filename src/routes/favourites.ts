/**
 * Favourite routes: kept in local storage as records (`lineFavorite2`) and as the list's markup
 * (`lineFavorite2_html`), added from the arrival pages' footers or the add page, removed on the edit page.
 */
import { action, html, setHtml, type SafeHtml } from '../platform/html';
import { changePage, openPopup, show } from '../platform/pages';
import { getItem, hasItem, setItems } from '../platform/storage';
import { filterButtons, storedRoutes } from './route-list';

const RECORDS = 'lineFavorite2';
const MARKUP = 'lineFavorite2_html';
const FIELDS = 4;

export interface FavouriteRouteRecord {
  mark: string;
  id: string;
  number: string;
  name: string;
}

/** The records of a stored text: every four items make one, the empty item after the last comma is dropped. */
export function parseFavourites(text: string): FavouriteRouteRecord[] {
  const items = text.split(',');
  const count = Math.floor((items.length - 1) / FIELDS);
  const records: FavouriteRouteRecord[] = [];
  for (let i = 0; i < count; i++) {
    const [mark = '', id = '', number = '', name = ''] = items.slice(i * FIELDS, i * FIELDS + FIELDS);
    records.push({ mark, id, number, name });
  }
  return records;
}

export function recordText(r: FavouriteRouteRecord): string {
  return `${r.mark},${r.id},${r.number},${r.name},`;
}

const label = (r: FavouriteRouteRecord): string => `${r.number}路\u3000${r.name}`;

/** The stored list: one item per record, each a link that opens the route's arrivals. */
export function favouritesMarkup(records: readonly FavouriteRouteRecord[]): SafeHtml {
  // Stored as it is built: the items follow one another with nothing between them.
  // prettier-ignore
  return html`${records.map((r) => html`<li><a role="button" ${action('goPage1_1', r.id, r.number, r.name)}>${label(r)}</a></li>`)}`;
}

/** Both keys at once, so that the records and their list never disagree; false when the storage is full. */
function storeFavourites(text: string): boolean {
  const written = setItems({ [RECORDS]: text, [MARKUP]: favouritesMarkup(parseFavourites(text)).value });
  if (!written.ok) openPopup('favorite_full');
  return written.ok;
}

/** Rewrites `lineFavorite2_html` from `lineFavorite2`. */
export function favorite_write(): void {
  const markup = favouritesMarkup(parseFavourites(getItem(RECORDS) ?? ''));
  if (!setItems({ [MARKUP]: markup.value }).ok) openPopup('favorite_full');
}

function hideAddButtons(): void {
  show('favorite_button1', false);
  show('favorite_button2', false);
}

function append(record: FavouriteRouteRecord): boolean {
  return storeFavourites((getItem(RECORDS) ?? '') + recordText(record));
}

/** The add buttons of the arrival pages: the direction mark and the route on show. */
export function favorite_route(mark: string, id?: string, number?: string, name?: string): void {
  // No route opened yet: the buttons carry no route.
  if (id === undefined || id === null) return;
  if (append({ mark, id, number: number ?? '', name: name ?? '' })) hideAddButtons();
}

/** Hides both add buttons when the route id is that of a favourite. */
export function favorite_search(routeId: string): void {
  // Only the route-id field counts: a route number or name that happens to equal the id is no match.
  if (parseFavourites(getItem(RECORDS) ?? '').some((r) => r.id === routeId)) hideAddButtons();
}

export function gopage_favorite(): void {
  changePage('page-favorite', { transition: 'none' });
}

/**
 * The favourites page's own hook: the list and the edit button, once a favourite was ever added. The list is
 * drawn from the records, which its stored markup only repeats, so nothing of a stored value runs.
 */
export function favoritePageShow(): void {
  if (hasItem(MARKUP)) {
    show('favorite-edit-btn', true);
    show('favorite-edit-btn-bar', false);
    const markup = favouritesMarkup(parseFavourites(getItem(RECORDS) ?? ''));
    setHtml(document.getElementById('listview_favorite'), markup);
  } else {
    show('favorite-edit-btn', false);
  }
}

function fillTickList(records: readonly FavouriteRouteRecord[]): void {
  const boxes = records.map(
    (r, i) =>
      html`<label class="tick"
        ><input
          type="checkbox"
          name="favorite_edit"
          id="favorite_edit_${i}"
          value="${recordText(r)}"
        />${label(r)}</label
      >`,
  );
  setHtml(
    document.getElementById('listview_favorite_edit'),
    html`<fieldset class="tick-group" aria-label="要刪除的常搭路線">${boxes}</fieldset>`,
  );
}

export function gopage_favorite_edit(): void {
  const text = getItem(RECORDS);
  if (text === null) return;
  fillTickList(parseFavourites(text));
  changePage('page-favorite-edit', { transition: 'none' });
}

/** Keeps the favourites whose boxes are not ticked, in their order. */
export function favorite_edit(): void {
  const boxes = document.querySelectorAll<HTMLInputElement>('#listview_favorite_edit input[type="checkbox"]');
  const kept = [...boxes]
    .filter((b) => !b.checked)
    .map((b) => b.value)
    .join('');
  // The list is drawn again from what was stored, so a removed route cannot come back with a second tap.
  if (storeFavourites(kept)) fillTickList(parseFavourites(kept));
}

/** The add page: every route of the stored route list that is not a favourite yet. */
export function getfavoriateRoutecheck(): void {
  const favourites = new Set(parseFavourites(getItem(RECORDS) ?? '').map((r) => r.id));
  const listed = storedRoutes();
  const routes = listed.filter((r) => !favourites.has(r.id));
  const field = document.getElementById('favorite_add_search');
  if (field instanceof HTMLInputElement) field.value = '';
  // A stored list that yields no route is as good as none.
  show('favorite_add_none', listed.length === 0);
  // prettier-ignore
  const buttons = routes.map((r) => html`<a class="route" role="button" ${action('favorite_add', r.id, r.number, r.name)}>${r.text}</a>`);
  setHtml(document.getElementById('favorite_add_list'), html`${buttons}`);
}

/** The add page's filter: the route list's own rule. */
export function search_favorite_add(): void {
  const field = document.getElementById('favorite_add_search');
  filterButtons(
    document.getElementById('favorite_add_list'),
    field instanceof HTMLInputElement ? field.value : '',
  );
}

/** A route tapped on the add page joins the favourites; the favourites page then shows it. */
export function favorite_add(id: string, number: string, name: string): void {
  if (append({ mark: 'G', id, number, name })) gopage_favorite();
}
