import { expect, type Locator, type Page } from '@playwright/test';

/**
 * A service's markup that tries each way of acting inside the app: action links (deleting the saved stops,
 * opening a script address), a transparent full-screen exit link, a style sheet, a form, a label of an app
 * control, a script link and a plain link. Each readable part is a tap target of its own.
 */
export const HOSTILE_MARKUP =
  '<div class="plan"><h3>方案1：30路</h3><p>公車動態：<span class="plan-live" id="transfer0">查詢中</span></p>' +
  '<p><a data-action="station_delet" data-args="[]">刪除站牌</a></p>' +
  '<p><a data-action="appinbroswer" data-args="[&quot;javascript:window.hit = 1&quot;]">看說明</a></p>' +
  '<p><a data-action="appexit" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999">離開</a></p>' +
  '<style>.plan { outline: 3px solid red; }</style>' +
  '<div><form action="elsewhere.html"><input name="q" value="1"><button>送出表單</button></form></div>' +
  '<div><label for="card_num_check">記住</label></div>' +
  '<p><a href="javascript:window.hit = 2">看地圖</a></p><p><a href="elsewhere.html">別頁</a></p></div>';

const TAPS = ['刪除站牌', '看說明', '離開', '送出表單', '記住', '看地圖', '別頁'];

/** Before the app loads: what it asks to open and where its document is asked to go are recorded. */
export async function recordLeaving(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      opened: string[];
      navigated: string[];
      navigation: EventTarget;
      open: (url?: string) => null;
    };
    w.opened = [];
    w.navigated = [];
    w.open = (url) => {
      w.opened.push(String(url));
      return null;
    };
    w.navigation.addEventListener('navigate', (e) =>
      w.navigated.push((e as Event & { destination: { url: string } }).destination.url),
    );
  });
}

/**
 * The cleaned markup in `container` shows its text and carries nothing active; tapping each of its parts
 * changes no stored key, does not exit, opens nothing, and leaves the app's document where it was.
 */
export async function tapEachPart(page: Page, container: Locator, screen: Locator): Promise<void> {
  await expect(container.getByText('方案1：30路')).toBeVisible();
  await expect(container.locator('#transfer0')).toHaveCount(1);
  await expect(
    container.locator(
      '[data-action], [data-args], [style], style, form, input, button, label, [for], [href], [onclick]',
    ),
  ).toHaveCount(0);
  const url = page.url();
  const state = (): Promise<unknown> =>
    page.evaluate(() => {
      const w = window as unknown as { here?: boolean; hit?: number; opened: string[]; navigated: string[] };
      return {
        stored: Object.entries(localStorage).sort(),
        remembered: (document.getElementById('card_num_check') as HTMLInputElement | null)?.checked,
        here: w.here,
        hit: w.hit,
        opened: w.opened,
        navigated: w.navigated,
        exited: document.documentElement.dataset.exited,
      };
    });
  await page.evaluate(() => ((window as unknown as { here: boolean }).here = true));
  const before = await state();
  expect(before).toMatchObject({ here: true, opened: [], navigated: [] });

  for (const text of TAPS) {
    // A tap lands on whatever lies on top at that point, as a rider's would, even a cover laid over the app.
    await container.getByText(text, { exact: true }).click({ force: true });
    expect(await state(), `after a tap on ${text}`).toEqual(before);
    expect(page.url()).toBe(url);
    await expect(screen, `after a tap on ${text}`).toBeVisible();
    await expect(page.locator('#loading')).toBeHidden();
  }
  await expect(container.getByText('方案1：30路')).toBeVisible();
}
