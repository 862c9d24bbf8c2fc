/*
 * Enlarges the text of screens that are already drawn and then measures the layout in the browser.
 * One group of checks asks whether content clears the fixed bars at both ends of the scroll; the
 * other looks for cut text, plates under pictures, overlapping lines and controls beyond the
 * window's sides. Enlarging touches just the elements present at that moment, so each test first
 * waits until rows, estimates or plates are filled. Measurements come back as plain numbers or
 * lists of text, so a failed comparison names what went wrong.
 */
import { test, expect } from './fixtures';
import { onEachPhone } from './phones';
import type { Page } from '@playwright/test';
import { ROUTE_JOINT, findRoute } from '../sim/network';

/**
 * A missing route ends the run while the file loads. Function declarations and test bodies further
 * down may still need the non-null mark, as the check happens outside them.
 */
const route = findRoute(ROUTE_JOINT);
if (!route) throw new Error('the stand-in network lacks its joint route');

/**
 * The phone's larger font sizes as the web view applies them: every text twice its size, boxes as they
 * were. Applied to what the shown screen holds now.
 */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    // All sizes are read before any is changed. Font size is inherited, so changing while reading
    // would compound: a parent goes from 16 to 32 px, and its child would then read 32 and become
    // 64. Calling this twice on one drawing gives four times the size.
    const sizes = all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => el.style.setProperty('font-size', `${(sizes[i] ?? 16) * 2}px`));
  });
}

/** Where the shown screen's content starts and ends against its fixed bars, at the top and scrolled down. */
function clearance(page: Page): Promise<{ underTop: number; underBottom: number }> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-role="page"].active, [data-role="dialog"].active');
    const content = screen?.querySelector(':scope > .content');
    if (!screen || !content) throw new Error('no screen on show');
    // A screen without a top bar counts as having one that ends at 0, and one without a bottom bar
    // is measured against the window's height.
    const top = screen.querySelector(':scope > .bar.top')?.getBoundingClientRect().bottom ?? 0;
    const bottom = screen.querySelector(':scope > .bar.bottom')?.getBoundingClientRect().top ?? innerHeight;
    window.scrollTo(0, 0);
    // The hidden part in pixels: a bar ending at 88 over content starting at 60 gives 28. A gap
    // between them would be negative and counts as 0.
    const underTop = Math.max(0, top - content.getBoundingClientRect().top);
    // The end of the content is meaningful just when scrolled fully down; a target beyond the end
    // is clamped to the last possible position. With content ending at 800 and a bar starting at
    // 780, 20 px are hidden.
    window.scrollTo(0, document.documentElement.scrollHeight);
    const underBottom = Math.max(0, content.getBoundingClientRect().bottom - bottom);
    // Back to the top, so that repeated polls and the steps after them start from the same
    // position.
    window.scrollTo(0, 0);
    return { underTop, underBottom };
  });
}

async function expectClearOfBars(page: Page): Promise<void> {
  await doubleText(page);
  // Polled because the page may adjust its spacing to the taller bars a moment after the text has
  // grown.
  await expect.poll(() => clearance(page)).toEqual({ underTop: 0, underBottom: 0 });
}

test('with the phone’s text twice as large no screen starts or ends under its bars', async ({
  page,
  sim,
}) => {
  await sim.clock('2026-12-01T10:00:00+08:00');
  await page.goto('./');
  await expect(page.locator('#page_main')).toBeVisible();
  await expectClearOfBars(page);

  await page.locator('#menu_route').click();
  await expect(page.locator('#listview1 > a').first()).toBeVisible();
  await expectClearOfBars(page);
  // The first route of the list is not hidden under the taller search bar.
  await expect(page.locator('#listview1 > a').first()).toBeInViewport({ ratio: 1 });

  // Typed key by key, so that the search field receives the key events a rider's typing would
  // cause.
  await page.locator('#inputroute').pressSequentially(route!.number);
  await page.locator('#listview1 > a:visible').first().click();
  await expect(page.locator('#page1-1')).toBeVisible();
  await expect(page.locator('#listview1_1 > li.eta-row').first()).toBeVisible();
  await expectClearOfBars(page);
});

test('with the phone’s text twice as large the stop board’s own scroll view sits between its bars', async ({
  page,
  sim,
}) => {
  await sim.clock('2026-12-01T10:00:00+08:00');
  await page.goto('./');
  // Storage belongs to the page's origin, so this follows the navigation. It also precedes opening
  // the favourites screen, whose first entry is tapped next.
  await page.evaluate(() => localStorage.setItem('stationFavorite', '1100,null,臺中市政府,null'));
  await page.locator('#page_main').getByText('站牌動態').click();
  await page.locator('#listview_favorite_station > li').first().click();
  await expect(page.locator('#listview_favorite_station_time > li.bis-row').first()).toBeVisible();
  await expectClearOfBars(page);
  const view = page.locator('.example-wrapper_station');
  const bars = page.locator('#BISstationTime > .bar');
  await expect
    .poll(async () => {
      const [box, top, bottom] = await Promise.all([
        view.boundingBox(),
        bars.first().boundingBox(),
        bars.last().boundingBox(),
      ]);
      // A box is null while its element is not visible; the null result then fails the comparison
      // and the poll tries again. Otherwise the two flags say that the view starts at or below the
      // top bar's lower edge and ends at or above the bottom bar's upper edge.
      return box && top && bottom ? [box.y >= top.y + top.height, box.y + box.height <= bottom.y] : null;
    })
    .toEqual([true, true]);
});

/**
 * What larger text must leave whole on the shown screen: every element of `whole` shows all its text (no
 * ellipsis, no text outside its box), no plate runs under its row's picture, no line of text is set lower than
 * its letters are tall, and no control of the screen or its bars lies beyond the window's sides.
 */
function damage(page: Page, whole: string): Promise<{ cut: string[]; outside: string[] }> {
  // The function runs inside the browser and cannot see this module's variables, so the selector
  // is passed in as an argument.
  return page.evaluate((selector) => {
    const screen = document.querySelector('[data-role="page"].active');
    if (!screen) throw new Error('no screen on show');
    // Besides hidden and fully transparent elements, this leaves out boxes at most 1 px wide, as
    // used for text meant for screen readers.
    const shown = (el: Element): boolean =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().width > 1;
    // A range measures the text itself, which can reach beyond the element's own box.
    const textBox = (el: Element): DOMRect => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    const cut: string[] = [];
    for (const el of screen.querySelectorAll(selector)) {
      // Hidden or empty elements are skipped and a selector without matches reports nothing, so
      // callers must wait for filled rows before relying on a clean result.
      if (!shown(el) || !el.textContent) continue;
      const box = el.getBoundingClientRect();
      const text = textBox(el);
      // A scroll width above the client width reveals text clipped by an ellipsis; the range
      // catches text spilling out on either side. Half a pixel is allowed for rounding: with a box
      // ending at 200, text up to 200.4 passes and text up to 200.6 is reported.
      if (el.scrollWidth > el.clientWidth || text.left < box.left - 0.5 || text.right > box.right + 0.5) {
        cut.push(`${el.className}: ${el.textContent}`);
      }
    }
    for (const row of screen.querySelectorAll('li.eta-row, li.detail-row')) {
      const plate = row.querySelector('.eta-plate, .detail-plate');
      const picture = row.querySelector('img')?.getBoundingClientRect();
      if (!plate?.textContent || !picture) continue;
      const text = textBox(plate);
      // Two boxes are apart when one lies wholly to the left, right, above or below the other. A
      // plate ending at 300 beside a picture starting at 290 on the same line meets none of the
      // four and is reported.
      const apart =
        text.right <= picture.left + 0.5 ||
        text.left >= picture.right - 0.5 ||
        text.bottom <= picture.top + 0.5 ||
        text.top >= picture.bottom - 0.5;
      if (!apart) cut.push(`plate under the picture: ${plate.textContent}`);
    }
    for (const el of screen.querySelectorAll('*')) {
      // Keeps elements that hold text directly and no child elements, so a container is not judged
      // by a line height that its children override.
      if (!el.firstChild || el.childElementCount > 0 || !shown(el)) continue;
      const style = getComputedStyle(el);
      const line = Number.parseFloat(style.lineHeight);
      // Text of 32 px on lines of 24 px is reported. A line height of normal parses to NaN, for
      // which the comparison is false, so such elements pass.
      if (line < Number.parseFloat(style.fontSize)) cut.push(`lines set on each other: ${el.textContent}`);
    }
    // The client width leaves out a scroll bar, so a control beneath one counts as outside.
    const width = document.documentElement.clientWidth;
    const outside = [
      ...screen.querySelectorAll('a, button, label, input, select, .ts-control, [role="button"]'),
    ]
      .filter(shown)
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.left < -0.5 || box.right > width + 0.5;
      })
      .map((el) => el.textContent?.trim() || el.id || el.className);
    return { cut, outside };
  }, whole);
}

const unharmed = { cut: [], outside: [] };

onEachPhone(() => {
  test('with the phone’s text twice as large the board and the route detail show every route, estimate and plate whole', async ({
    page,
  }) => {
    // Loading the page anew discards the inline font sizes, so the second use starts from normal
    // text and doubling does not add up to four times.
    const openBoard = async (): Promise<void> => {
      await page.goto('./');
      await page.locator('#page_main').getByText('站牌動態').click();
      await page.locator('#listview_favorite_station > li').first().click();
      await expect(page.locator('#listview_favorite_station_time .bis-text').first()).not.toBeEmpty();
    };
    await openBoard();
    await doubleText(page);
    expect(await damage(page, '.bis-route, .bis-text, .more-box, #BISstation_txt')).toEqual(unharmed);

    // The detail of the board's route 300, doubled from its own first drawing.
    await openBoard();
    await page
      .locator('#listview_favorite_station_time > li.bis-row', { hasText: '300路' })
      .first()
      .getByText('詳 細')
      .click();
    // Waits for a plate with text, as an empty one would be passed over by the measurement.
    await expect(page.locator('#BIS_listview1_1 .detail-plate:not(:empty)').first()).toBeVisible();
    await doubleText(page);
    expect(await damage(page, '.detail-text, .detail-plate')).toEqual(unharmed);
  });

  test('with the phone’s text twice as large an arrival list shows every estimate and plate whole', async ({
    page,
  }) => {
    await page.locator('#menu_route').click();
    await expect(page.locator('#listview1 > a').first()).toBeVisible();
    await page.locator('#inputroute').pressSequentially(route!.number);
    // One visible row means that the list has finished filtering, so the tap cannot hit another
    // route.
    await expect(page.locator('#listview1 > a:visible')).toHaveCount(1);
    await page.locator('#listview1 > a:visible').first().click();
    await expect(page.locator('#listview1_1 .eta-plate:not(:empty)').first()).toBeVisible();
    await doubleText(page);
    expect(await damage(page, '.eta-text, .eta-plate, .eta-low, .more-box')).toEqual(unharmed);
  });

  test('with the phone’s text twice as large the history form and the fare query stay legible', async ({
    page,
  }) => {
    const night = findRoute('1600');
    if (!night) throw new Error('the stand-in network lacks its night route');
    await page.locator('#page_main').getByText('上下車時刻').click();
    const box = page.locator('#history_route2 + .ts-wrapper');
    await box.locator('.ts-control').click();
    await box.locator('.ts-dropdown .option', { hasText: `${night.number}路 ${night.name}` }).click();
    // Takes the focus off the search field, so that the box is measured in its resting state with
    // the chosen name.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await doubleText(page);
    expect(await damage(page, '.ts-control .item')).toEqual(unharmed);

    await page.goto('./');
    await page.locator('#page_main').getByText('更多').click();
    await page.locator('#mypanel').getByText('●票價查詢').click();
    await expect(page.locator('#b_select_route + .ts-wrapper')).toBeVisible();
    // Each radio button stands on its text's line, at the usual size and at the doubled one.
    const besideItsText = () =>
      page.locator('#page2 .fare-mode label').evaluateAll((labels) =>
        labels.map((label) => {
          const radio = label.querySelector('input')?.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(label);
          // Moves the start of the range past the radio button, so the box measured covers the
          // label's text alone.
          range.setStartAfter(label.querySelector('input')!);
          const text = range.getBoundingClientRect();
          const middle = radio ? radio.top + radio.height / 2 : -1;
          // The button must end before the text starts, and its middle must fall within the text's
          // height. A button at 100 with height 20 has its middle at 110: text from 95 to 125
          // passes, text that has wrapped to 130 does not. Without a button the result is false.
          return !!radio && radio.right <= text.left && middle > text.top && middle < text.bottom;
        }),
      );
    // The expected pair also fixes the number of labels at two, so a form without them fails here
    // too.
    expect(await besideItsText()).toEqual([true, true]);
    await doubleText(page);
    expect(await besideItsText()).toEqual([true, true]);
    expect(await damage(page, '.fare-mode label')).toEqual(unharmed);
  });
});
