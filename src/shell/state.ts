/** The shell's page key for one run, held in the page data of `page_main`; none of it is stored. */
import { getData, setData } from '../platform/pages';

export function nowPage(): string {
  return getData('page_main', 'nowPage') ?? '';
}

export function setNowPage(key: string): void {
  setData('page_main', 'nowPage', key);
}
