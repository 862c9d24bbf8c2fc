/*
 * Plans trips through the app's origin page, destination page and plan pages, with the origin and
 * destination given as landmarks, stop names, speech or points on a map. Most tests go through
 * openPlanning and then search once for each end, moving on with the controls that appear when an
 * end is chosen. The later tests replace single service replies with markup of their own and check
 * that its text stays while nothing in it runs or acts. Such replacements are registered before
 * the search or request they are to answer.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { HOSTILE_MARKUP, recordLeaving, tapEachPart } from './outside-markup';

/**
 * The offset is part of the value, so the moment is the same whatever time zone the tests run in.
 */
const TEN_AM = '2026-12-01T10:00:00+08:00';

test.beforeEach(async ({ sim }) => {
  await sim.clock(TEN_AM);
});

async function openPlanning(page: Page): Promise<void> {
  await page.goto('./');
  await page.locator('#page_main').getByText('路線規劃').click();
  await expect(page.locator('#page6')).toBeVisible();
}

/** Chooses a kind, types the place and taps the end's search control. */
async function search(page: Page, screen: 'page6' | 'page7', kind: string, text: string): Promise<void> {
  // Both ends have the same controls under their own page, so one helper serves them once the
  // lookups are limited to that page.
  const at = page.locator(`#${screen}`);
  await at.locator('.kind-bar').getByText(kind, { exact: true }).click();
  await at.locator('input[type="search"]').fill(text);
  await at.getByRole('button', { name: '搜尋' }).click();
  // Callers tap on at once, so the loading cover has to be gone first.
  await expect(page.locator('#loading')).toBeHidden();
}

/** The tiles on show: another place at the same zoom shows other tiles. */
const tiles = (page: Page) =>
  page.locator('#planning_map img.leaflet-tile-loaded').evaluateAll((imgs) =>
    imgs
      .map((i) => (i as HTMLImageElement).src)
      .sort()
      .join(' '),
  );

test('a rider plans a trip from a landmark to a stop, sees live legs, and goes back to the origin as left', async ({
  page,
}) => {
  await openPlanning(page);
  await expectAccessible(page);
  // Without an origin there is no way on to the destination; the control appears once one is
  // chosen.
  await expect(page.locator('#go_down')).toBeHidden();

  await search(page, 'page6', '地標', '公園');
  const radios = page.locator('#transit_up input[name="transit_up_radio"]');
  await expect(page.locator('#transit_up label')).toHaveText([
    '臺中公園[park]',
    '文心森林公園[park]',
    '中央公園[park]',
    '秋紅谷景觀生態公園[park]',
  ]);
  await expect(radios.first()).toBeChecked();
  await expect(page.locator('#page6_header')).toBeVisible();
  // Leaflet draws vector markers as SVG paths, so counting the interactive paths counts the
  // markers: one for the ticked candidate, not one for each of the four.
  await expect(page.locator('#planning_map path.leaflet-interactive')).toHaveCount(1);
  await expect(page.locator('#planning_map img.leaflet-tile-loaded').first()).toBeVisible();
  const before = await tiles(page);
  // Also makes sure that the list of tiles is not empty, so the comparison after the next tap is
  // against real ones.
  expect(before).toContain('/svc/tiles/18/');
  await expectAccessible(page);

  // The second candidate stays ticked and the map moves to it.
  await page.locator('#transit_up label').nth(1).click();
  await expect(radios.nth(1)).toBeChecked();
  // Tiles load some time after the tap, and a joined string has no waiting assertion of its own,
  // so it is polled.
  await expect.poll(() => tiles(page)).not.toBe(before);
  await expect(page.locator('#planning_map path.leaflet-interactive')).toHaveCount(1);
  // Asked again after the map has moved, since redrawing it must not put the tick back on the
  // first candidate.
  await expect(radios.nth(1)).toBeChecked();

  await page.locator('#go_down').click();
  await expect(page.locator('#page7')).toBeVisible();
  await search(page, 'page7', '站名', '逢甲大學');
  await expect(page.locator('#transit_down label').first()).toHaveText('逢甲大學(100路)');
  await expect(page.locator('#go_transit')).toBeVisible();
  await expectAccessible(page);

  await page.locator('#go_transit').click();
  await expect(page.locator('#page5')).toBeVisible();
  // The heading drops what the candidate labels add: 文心森林公園[park] becomes 文心森林公園, and 逢甲大學(100路)
  // becomes 逢甲大學.
  await expect(page.locator('#transit_from_to')).toHaveText('從 文心森林公園 到 逢甲大學');
  await expect(page.locator('#transit_choice .plan').first()).toBeVisible();
  // The expanded search is offered only when no direct plan was found, as the next test shows.
  await expect(page.locator('#research')).toBeHidden();
  await expect(page.locator('#transfer_count')).toHaveText(/^\d\d:\d\d:\d\d更新$/);
  // Reading all texts does not wait for anything, so the update stamp above has to be there first.
  const legs = await page.locator('#transit_choice [id^="transfer"]').allTextContents();
  expect(legs.length).toBeGreaterThan(0);
  for (const t of legs) expect(t).toMatch(/^(進站中|\d+分鐘|末班駛離|\d\d:\d\d|查詢中)$/);
  // The pattern above also admits 查詢中, the text of a leg still being asked for; at least one leg
  // must have got past it.
  expect(legs.some((t) => t !== '查詢中')).toBe(true);
  await expectAccessible(page);

  // Back from the plans skips the destination and lands on the origin, with the typed text, the
  // four candidates and the second tick still in place.
  await page.keyboard.press('Escape');
  await expect(page.locator('#page6')).toBeVisible();
  await expect(page.locator('#transit_input')).toHaveValue('公園');
  await expect(radios.nth(1)).toBeChecked();
  await expect(page.locator('#transit_up label')).toHaveCount(4);
});

test('with no direct plan the expanded search shows plans with a change; back leads to the origin', async ({
  page,
}) => {
  await openPlanning(page);
  await search(page, 'page6', '站名', '霧峰區公所');
  await expect(page.locator('#transit_up label').first()).toHaveText('霧峰區公所(12路)');
  await page.locator('#go_down').click();
  await search(page, 'page7', '站名', '逢甲大學');
  await page.locator('#go_transit').click();
  await expect(page.locator('#page5')).toBeVisible();
  await expect(page.locator('#transit_choice')).toHaveText('很抱歉，查無直達方案！');
  await expect(page.locator('#research')).toBeVisible();
  await expectAccessible(page);

  await page.locator('#research').click();
  await expect(page.locator('#page5_2')).toBeVisible();
  // The plans with a change have a page, heading and list of their own, but are for the same two
  // ends.
  await expect(page.locator('#transit_from_to2')).toHaveText('從 霧峰區公所 到 逢甲大學');
  await expect(page.locator('#transit_choice2 .plan').first()).toContainText('轉乘');
  await expectAccessible(page);

  // Back leads to the origin from here too, not to the page that found no direct plan.
  await page.keyboard.press('Escape');
  await expect(page.locator('#page6')).toBeVisible();
});

test('speech fills the origin and searches it; a stop search the server cannot read says how to write it', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the speech object already exists when
  // the app starts.
  await page.addInitScript(() => {
    // The native side's speech object: it answers at once with what it "heard".
    const w = window as unknown as Record<string, unknown>;
    // The timeout delivers the text after voice() has returned, and voice_text is looked up only
    // then, so the app may define it after this script has run.
    w.AndroidSpeech = { voice: () => setTimeout(() => (w.voice_text as (t: string) => void)('臺中公園'), 0) };
  });
  await openPlanning(page);
  // The function belongs to the app, so it can be called only once the page is open.
  await page.evaluate(() =>
    (window as unknown as { saveAndroidVersion(v: string): void }).saveAndroidVersion('12'),
  );
  await page.locator('#page6').getByRole('button', { name: '語音輸入起站' }).click();
  await expect(page.locator('#transit_input')).toHaveValue('臺中公園');
  // No search control was tapped: the spoken text starts the search by itself.
  await expect(page.locator('#transit_up label')).toHaveText(['臺中公園[park]']);

  await search(page, 'page6', '站名', '台中');
  // A line break adds nothing to the text content, so the message check below would not notice if
  // it were missing or shown as text.
  await expect(page.locator('#transit_up br')).toHaveCount(1);
  await expect(page.locator('#transit_up')).toHaveText(
    '很抱歉查無資訊，請更換[起站]的文字！將「台中」改為「臺中」',
  );
  await expect(page.locator('#page6_header')).toBeHidden();
  await expectAccessible(page);
});

test('custom points chosen on the map plan a trip between them', async ({ page }) => {
  await openPlanning(page);
  await page.locator('#page6 .kind-bar').getByText('地圖選點').click();
  const widget = page.locator('#planning_self_map');
  // The map must be drawn before it is tapped, because the position is measured in pixels from its
  // top left corner.
  await expect(widget.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await widget.click({ position: { x: 150, y: 120 } });
  await expect(widget.locator('path.leaflet-interactive')).toHaveCount(1);
  await expect(page.locator('#go_down')).toBeVisible();
  await expectAccessible(page);
  await page.locator('#go_down').click();

  await page.locator('#page7 .kind-bar').getByText('地圖選點').click();
  const widget2 = page.locator('#planning_self_map_down');
  await expect(widget2.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await widget2.click({ position: { x: 200, y: 100 } });
  await expect(page.locator('#go_transit')).toBeVisible();
  await page.locator('#go_transit').click();
  await expect(page.locator('#page5')).toBeVisible();
  // Points on the map have no name, so the heading numbers them: 1 for the origin, 2 for the
  // destination.
  await expect(page.locator('#transit_from_to')).toHaveText('從 自訂1 到 自訂2');
});

test('the server’s plan markup is shown cleaned of anything active, with the legs written into it', async ({
  page,
}) => {
  // The markup stands before the bar and one leg after the @@. That leg's time goes into the
  // element with the id transfer0.
  await page.route('**/svc/appdata/transfer.aspx*', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<div class="plan"><img src="x" onerror="window.hit = 1"><script>window.hit = 2</script>' +
        '<span id="transfer0" onclick="window.hit = 3">x</span></div>|1@@30,臺中公園,0,@@',
    }),
  );
  await openPlanning(page);
  await search(page, 'page6', '地標', '臺中公園');
  await page.locator('#go_down').click();
  await search(page, 'page7', '站名', '逢甲大學');
  await page.locator('#go_transit').click();
  await expect(page.locator('#page5')).toBeVisible();
  await expect(page.locator('#transfer_count')).toHaveText(/更新$/);
  // The id must survive the cleaning, or the leg would have no place to be written and the x would
  // stay.
  await expect(page.locator('#transfer0')).not.toHaveText('x');
  await expect(
    page.locator('#transit_choice script, #transit_choice [onerror], #transit_choice [onclick]'),
  ).toHaveCount(0);
  // A failed image would have left 1 and the script 2. The 3 would need a tap, so for the click
  // handler the count above is what decides.
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
});

test('a candidate whose name holds markup shows that markup as text in its map tooltip and runs nothing', async ({
  page,
}) => {
  const name = '臺中<img src="x" onerror="window.hit = 1">公園';
  await page.route('**/svc/geocoder/search*', (route) =>
    route.fulfill({
      json: [
        { display_name: `${name}, 臺中市`, lat: '24.1446', lon: '120.6843', type: 'park', class: 'place' },
      ],
    }),
  );
  await openPlanning(page);
  await search(page, 'page6', '地標', '公園');
  // The label takes the name up to the comma and adds the type: the 臺中市 that follows in the reply
  // is gone.
  await expect(page.locator('#transit_up label')).toHaveText([`${name}[park]`]);
  await page.locator('#planning_map path.leaflet-interactive').hover();
  const tooltip = page.locator('#planning_map .leaflet-tooltip');
  await expect(tooltip).toHaveText(name);
  // The text alone could match beside a real image element, so its absence is checked as well.
  await expect(tooltip.locator('img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
});

// The second case needs two replies: the first finds no direct plan, which brings up the expanded
// search, and only the answer to that search carries the markup.
for (const { screen, block, replies } of [
  {
    screen: '#page5',
    block: '#transit_choice',
    replies: { transfer: `${HOSTILE_MARKUP}|1@@30,臺中公園,0,@@` },
  },
  {
    screen: '#page5_2',
    block: '#transit_choice2',
    replies: { transfer: '很抱歉，查無直達方案！|0', Default2: `${HOSTILE_MARKUP}|1` },
  },
]) {
  test(`plan markup on ${screen} keeps its text and legs, and no tap on it acts inside the app`, async ({
    page,
  }) => {
    for (const [name, body] of Object.entries(replies))
      await page.route(`**/svc/appdata/${name}.aspx*`, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body }),
      );
    // Must come before the page is opened, since init scripts take effect only from the next load.
    await recordLeaving(page);
    await openPlanning(page);
    // One saved stop gives the deleting link something to delete; the stored keys are compared
    // after each tap.
    await page.evaluate(() => localStorage.setItem('stationFavorite', '1100,null,臺中市政府,null'));
    await search(page, 'page6', '地標', '臺中公園');
    await page.locator('#go_down').click();
    await search(page, 'page7', '站名', '逢甲大學');
    await page.locator('#go_transit').click();
    if (screen === '#page5_2') await page.locator('#research').click();
    else await expect(page.locator('#transfer_count')).toHaveText(/更新$/);
    await expect(page.locator(screen)).toBeVisible();
    await expect(page.locator('#loading')).toBeHidden();
    const live = page.locator(`${block} #transfer0`);
    // On the direct page the leg is filled in later, so its text is read only once it has changed.
    // The other reply has no leg part, and its text is taken as it stands.
    if (screen === '#page5') await expect(live).not.toHaveText('查詢中');
    const written = await live.textContent();

    await tapEachPart(page, page.locator(block), page.locator(screen));
    // The taps must not have reset or rewritten the leg.
    await expect(live).toHaveText(written ?? '');
  });
}
