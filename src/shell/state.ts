/** The state of the shell that several features share, for one run; none of it is stored. */
import { getData, setData } from '../platform/pages';

/** The build's version, shown on the version page and stamped on the older offline lists. */
export const version = '25.0.0';

export function nowPage(): string {
  return getData('page_main', 'nowPage') ?? '';
}

export function setNowPage(key: string): void {
  setData('page_main', 'nowPage', key);
}

/** Flags that start-up resets; each belongs to the feature named beside it. */
export const shared = {
  /** fare page: its route list has been loaded in this run */
  new_price_flag: false,
  /** free-ride page: its route list has been loaded in this run */
  new_section_flag: false,
  /** offline display: the outbound and the return table have been built in this visit */
  offline_flag: false,
  offline_flag2: false,
  /** older offline lists: scrolled to the top in this visit */
  offline_bar_flag_w_g: undefined as boolean | undefined,
  offline_bar_flag_w_b: undefined as boolean | undefined,
  offline_bar_flag_h_g: undefined as boolean | undefined,
  offline_bar_flag_h_b: undefined as boolean | undefined,
  /** BRT pages: the BRT list is in place */
  BRT_flag: false,
};
