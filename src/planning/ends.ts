/** The two trip ends of route planning: everything in which the destination differs from the origin. */
import { Latest } from '../platform/latest';
import { destinationLists, originLists, type CandidateLists } from './lists';

/** How a lookup ended, as the block, the header, the continue control, the map area and the step mark show. */
export type Row = 'a' | 'b' | 'c' | 'd' | 'e' | 'eVendor' | 'f' | 'g';

export interface Outcome {
  /** What the list block shows: the candidate list, nothing, or one of the messages. */
  block: 'list' | 'empty' | 'M1' | 'M2' | 'M3';
  header: boolean;
  go: boolean;
  map: boolean;
  step: boolean;
  /** The custom-point widget on the map area clears its markers. */
  clearWidget: boolean;
  /** The map area's `src` is emptied. */
  emptySrc: boolean;
}

const ORIGIN_ROWS: Record<Row, Outcome> = {
  a: { block: 'list', header: true, go: true, map: true, step: true, clearWidget: false, emptySrc: false },
  b: { block: 'empty', header: true, go: true, map: false, step: false, clearWidget: true, emptySrc: true },
  c: { block: 'empty', header: true, go: true, map: false, step: false, clearWidget: false, emptySrc: true },
  d: { block: 'M1', header: true, go: true, map: false, step: true, clearWidget: false, emptySrc: true },
  e: { block: 'M1', header: false, go: true, map: false, step: true, clearWidget: true, emptySrc: false },
  eVendor: {
    block: 'M1',
    header: false,
    go: true,
    map: false,
    step: true,
    clearWidget: true,
    emptySrc: false,
  },
  f: { block: 'M2', header: true, go: true, map: false, step: false, clearWidget: false, emptySrc: true },
  g: { block: 'M3', header: false, go: true, map: false, step: false, clearWidget: true, emptySrc: false },
};

const DESTINATION_ROWS: Record<Row, Outcome> = {
  ...ORIGIN_ROWS,
  b: { ...ORIGIN_ROWS.b, block: 'M1', clearWidget: false },
  e: { ...ORIGIN_ROWS.e, go: false, step: false, clearWidget: false },
  g: { ...ORIGIN_ROWS.g, block: 'M1', go: false, clearWidget: false },
};

export interface End {
  screen: 'page6' | 'page7';
  input: string;
  kindGroup: string;
  customKind: 'G_self' | 'G_self_down';
  block: string;
  radio: string;
  legend: string;
  header: string;
  go: string;
  step: string;
  mapArea: string;
  mapElement: string;
  customElement: string;
  addressLoading: string;
  messages: { M1: string; M2: string; M3: string };
  rows: Record<Row, Outcome>;
  lists: CandidateLists;
  /** One chain of requests per search; an older chain's answers and fall-backs are dropped. */
  chain: Latest;
}

export const ORIGIN: End = {
  screen: 'page6',
  input: 'transit_input',
  kindGroup: 'transit_mark_1',
  customKind: 'G_self',
  block: 'transit_up',
  radio: 'transit_up_radio',
  legend: '3.設為起站:',
  header: 'page6_header',
  go: 'go_down',
  step: 'next01',
  mapArea: 'map_canvas_up',
  mapElement: 'planning_map',
  customElement: 'planning_self_map',
  addressLoading: '更新中(約5秒)...',
  messages: {
    M1: '很抱歉查無資訊，請更換[起站]的文字！',
    M2: '很抱歉查無資訊，請更換[起站]的文字！</br>例如：將「台中」改為「臺中」',
    M3: '很抱歉查無資訊，請更換[起站]的文字！</br>將「台中」改為「臺中」',
  },
  rows: ORIGIN_ROWS,
  lists: originLists,
  chain: new Latest(),
};

export const DESTINATION: End = {
  screen: 'page7',
  input: 'transit_input_down',
  kindGroup: 'transit_mark_2',
  customKind: 'G_self_down',
  block: 'transit_down',
  radio: 'transit_down_radio',
  legend: '3.設為迄站:',
  header: 'page7_header',
  go: 'go_transit',
  step: 'next02',
  mapArea: 'map_canvas_down',
  mapElement: 'planning_map_down',
  customElement: 'planning_self_map_down',
  addressLoading: '更新中...',
  messages: {
    M1: '很抱歉查無資訊，請更換[迄站]的文字！',
    M2: '很抱歉查無資訊，請更換[迄站]的文字！</br>例如：將「台中」改為「臺中」',
    M3: '很抱歉查無資訊，請更換[迄站]的文字！',
  },
  rows: DESTINATION_ROWS,
  lists: destinationLists,
  chain: new Latest(),
};

/** The selected value of a radio group, or null when none is selected. */
export function selectedValue(name: string): string | null {
  const radios = document.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${name}"]`);
  return [...radios].find((r) => r.checked)?.value ?? null;
}
