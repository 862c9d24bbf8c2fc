import { expectAccessible } from './a11y';
import { test, expect } from './fixtures';

test('select boxes load their widget only when a screen with them shows, then become searchable', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto('./');
  await expect(page.locator('#page_main')).toBeVisible();
  expect(asked.filter((p) => p.includes('/vendor/'))).toEqual([]);

  // A screen of a later feature with a select box of the searchable kind, reached by an ordinary link.
  await page.evaluate(() => {
    document
      .querySelector('#tt_page .content')
      ?.insertAdjacentHTML(
        'beforeend',
        '<select class="myselect" id="pick" aria-label="站牌"><option>臺中車站</option><option>干城站</option><option>逢甲大學</option></select>' +
          '<select class="myselect2" id="short" aria-label="方向"><option>去程</option><option>回程</option></select>',
      );
    document
      .querySelector('#page_main .content')
      ?.insertAdjacentHTML('beforeend', '<a id="to-tt" href="#tt_page">tt</a>');
  });
  await page.locator('#to-tt').click();
  await expect(page.locator('#tt_page .ts-wrapper')).toHaveCount(2);
  // The kind for short lists has no search field.
  await expect(page.locator('#short + .ts-wrapper input')).toHaveCount(0);
  await expect(page.locator('#pick + .ts-wrapper input')).toHaveCount(1);
  await expectAccessible(page);
  await page.locator('#pick + .ts-wrapper .ts-control').click();
  await page.locator('#pick + .ts-wrapper input').fill('逢甲');
  await expect(page.locator('#pick + .ts-wrapper .ts-dropdown .option:visible')).toHaveText(['逢甲大學']);
  // A text that matches nothing is answered in the app's language.
  await page.locator('#pick + .ts-wrapper input').fill('新竹');
  await expect(page.locator('#pick + .ts-wrapper .ts-dropdown')).toHaveText('查無符合的項目');
  expect(asked.filter((p) => p.includes('/vendor/')).sort()).toEqual([
    '/vendor/tom-select.complete.min.js',
    '/vendor/tom-select.default.min.css',
  ]);
});

test('a searchable box keeps every key typed right after the tap and filters at once, with no timer to wait for', async ({
  page,
}) => {
  await page.goto('./');
  await expect(page.locator('#page_main')).toBeVisible();
  await page.evaluate(() => {
    document
      .querySelector('#tt_page .content')
      ?.insertAdjacentHTML(
        'beforeend',
        '<select class="myselect" id="pick" aria-label="路線"><option>30路</option><option selected>300路</option><option>306路</option></select>',
      );
    document
      .querySelector('#page_main .content')
      ?.insertAdjacentHTML('beforeend', '<a id="to-tt" href="#tt_page">tt</a>');
  });
  await page.locator('#to-tt').click();
  const box = page.locator('#pick + .ts-wrapper');
  await expect(box.locator('.item')).toHaveText('300路');
  // A busy page runs its timers late while input events go first: hold every timer for the tap and the keys.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await box.locator('.ts-control').click();
  await page.keyboard.type('306');
  await expect(box.locator('input')).toHaveValue('306');
  await expect(box.locator('.ts-dropdown .option:visible')).toHaveText(['306路']);
  // A pick made at once takes the match, and once the rider moves on nothing opens the list again.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await page.clock.runFor(1000);
  await expect(box.locator('.item')).toHaveText('306路');
  await expect(box).not.toHaveClass(/dropdown-active/);
  await expect(box.locator('input')).not.toBeFocused();
});
