/**
 * The compass side indicator: from bridge-ready on, every compass reading is compared with the reference
 * bearing of the last board drawn, and `whereamI` says on which side of the road the rider stands.
 */
import { html, setHtml } from '../platform/html';
import { onBridgeReady, watchHeading } from '../platform/bridge';
import { changePage, setText } from '../platform/pages';
import { baseHeading, return_BIS } from './board';
import { onSideA } from './rules';

/** The side text for a heading, or null while no board has been drawn in this run. */
export function sideText(reference: number | null, heading: number): string | null {
  if (reference === null) return null;
  return onSideA(reference, heading) ? '目前在A側' : '目前在B側';
}

let shown: string | null | undefined;

export function BIS_success(reading: { magneticHeading: number }): void {
  const text = sideText(baseHeading(), reading.magneticHeading);
  // Readings come twice a second; the block is only rewritten when its text changes.
  if (text === shown) return;
  shown = text;
  const block = document.getElementById('whereamI_text');
  if (text === null) setHtml(block, html`<p class="no-side">請先查看一個站牌的到站時間</p>`);
  else setHtml(block, html`<h2 class="myHeader">${text}</h2>`);
}

/** A compass failure: the side text stays, the watch goes on. */
export function BIS_error(): void {
  setText('BIS_heading', 'No');
}

let watching = false;

export function onDeviceReadyBIS(): void {
  if (watching) return;
  watching = true;
  watchHeading((degrees) => BIS_success({ magneticHeading: degrees }), 500, BIS_error);
}

/** Started once, when the page loads; the watch runs for the whole run. */
export function startCompass(): void {
  onBridgeReady(onDeviceReadyBIS);
}

/** The compass page's return control: what the back key does there. */
export function whereamI_back(): void {
  changePage('BISstationTime', { transition: 'none' });
  return_BIS();
}

/** Only for tests. */
export function resetCompassForTests(): void {
  shown = undefined;
}
