/** The version page: this build's version beside the latest one the app data server announces. */
import { html, setHtml } from '../platform/html';
import { getTextLoading } from '../platform/loading';
import { getData, setData } from '../platform/pages';
import { settings } from '../settings';
import { version } from '../version';

/** The overlay must always go away, so the request has a time-out although the server rarely needs it. */
export const VERSION_TIMEOUT_MS = 15_000;

function fill(latest: string): void {
  setHtml(
    document.getElementById('version'),
    html`<li class="divider">版本資訊</li>
      <li>目前程式版本：${version}</li>
      <li>最新程式版本：${latest}</li>`,
  );
}

export async function app_version(): Promise<void> {
  if (getData('page4', 'app_version') !== 'null') return;
  const answer = await getTextLoading('更新中...', `${settings.appData}version_2.html`, {
    uncached: true,
    timeoutMs: VERSION_TIMEOUT_MS,
  });
  if (answer.ok) app_version2(answer.value);
  else app_version3();
}

export function app_version2(text: string): void {
  const bar = text.indexOf('|');
  setData('page4', 'app_version', 'true');
  fill(bar < 0 ? '' : text.slice(0, bar));
}

export function app_version3(): void {
  fill('無法取得版本資訊');
}
