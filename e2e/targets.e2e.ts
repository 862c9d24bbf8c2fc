import { test, expect } from './fixtures';
import { onEachPhone } from './phones';
import type { Page } from '@playwright/test';
import { ROUTE_JOINT, findRoute } from '../sim/network';

const joint = findRoute(ROUTE_JOINT)!;

/** A thumb's target: the square that every control's hit area must cover. */
const SIDE = 44;

/**
 * No control is exempt: where a control is drawn smaller, an invisible hit box or transparent bands give
 * it the rest, and where two would overlap the layout keeps them apart.
 *
 * Controls of what is on top (an open popup or side panel, else the shown screen with its bars) whose hit
 * area does not cover a square of SIDE px around their centre, moved inside the window where the control
 * touches its edge: a tap at any corner of the square, or at its centre, must reach the control itself.
 * Each control is scrolled to the middle first, so that no bar lies over its square.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(async (side) => {
    const layer =
      document.querySelector('[data-role="popup"].open, [data-role="panel"].open') ??
      document.querySelector('[data-role="page"].active, [data-role="dialog"].active');
    if (!layer) throw new Error('nothing on show');
    const selector = [
      'a[href]',
      '[role="button"]',
      '[role="tab"]',
      '[data-action]',
      'button',
      'summary',
      'select',
      'input:not([type="hidden"])',
      'textarea:not([readonly])',
      'label',
      '.ts-control',
    ].join(', ');
    const shown = (el: Element): boolean =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().width > 1 &&
      el.getBoundingClientRect().height > 1 &&
      getComputedStyle(el).pointerEvents !== 'none';
    const toggle = (el: Element | null): el is HTMLInputElement =>
      el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox');
    const candidates = [...layer.querySelectorAll(selector)].filter(shown);
    const controls = candidates.filter((el) => {
      // A label is tapped for its radio button or check box; other labels only name a field.
      if (el instanceof HTMLLabelElement) return toggle(el.control);
      // A toggle with a label on show is tapped through its label; a select box's own field is the box.
      if (toggle(el) && [...(el.labels ?? [])].some(shown)) return false;
      const box = el.closest('.ts-control');
      return box === null || box === el;
    });
    const set = new Set<Element>(controls);
    const owner = (node: Element | null): Element | null => {
      for (let n = node; n; n = n.parentElement) {
        if (set.has(n)) return n;
        // A field's label is tapped for the field.
        if (n instanceof HTMLLabelElement && n.control && set.has(n.control)) return n.control;
        if (toggle(n)) {
          const label = [...(n.labels ?? [])].find((l) => set.has(l));
          if (label) return label;
        }
      }
      return null;
    };
    const name = (el: Element): string =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${(el.textContent || el.getAttribute('aria-label') || '').replace(/\s+/g, ' ').trim()}"`;
    const small: string[] = [];
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      // Rows that come into sight are drawn, and so hit, from the next frame on.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const box = el.getBoundingClientRect();
      const half = side / 2;
      const clamp = (middle: number, end: number): number => Math.min(Math.max(middle, half), end - half);
      const x = clamp(box.left + box.width / 2, document.documentElement.clientWidth);
      const y = clamp(box.top + box.height / 2, innerHeight);
      // The square's corner pixels (a hit test reads a point as the pixel it falls in), the square moved
      // by up to 2 px from the centre, as a box's text line may sit it half a pixel off.
      const square = (dx: number, dy: number): (readonly [number, number])[] => {
        const [left, top] = [Math.round(x - half) + dx, Math.round(y - half) + dy];
        const [right, bottom] = [left + side - 1, top + side - 1];
        return [
          [left + half, top + half],
          [left, top],
          [right, top],
          [left, bottom],
          [right, bottom],
        ];
      };
      const shifts = [0, -1, 1, -2, 2];
      const missed = (points: (readonly [number, number])[]): (Element | null)[] =>
        points.map(([px, py]) => document.elementFromPoint(px, py)).filter((hit) => owner(hit) !== el);
      const fits = shifts.some((dx) => shifts.some((dy) => missed(square(dx, dy)).length === 0));
      if (!fits) {
        const point = square(0, 0).find(([px, py]) => owner(document.elementFromPoint(px, py)) !== el);
        const hit = point ? document.elementFromPoint(...point) : null;
        const instead = `${hit ? name(hit).slice(0, 30) : 'nothing'} at ${point?.join(',')}`;
        small.push(`${name(el)} ${Math.round(box.width)}×${Math.round(box.height)}, reaching ${instead}`);
      }
    }
    window.scrollTo(0, 0);
    return small;
  }, SIDE);
}

async function expectThumbSized(page: Page): Promise<void> {
  await expect.poll(() => smallTargets(page)).toEqual([]);
}

onEachPhone(() => {
  test('every control of the menu, the route lists, the arrival lists and their popup is thumb-sized', async ({
    page,
  }) => {
    await expectThumbSized(page);
    await page.locator('#page_main').getByText('更多').click();
    await expect(page.locator('#mypanel')).toHaveClass(/open/);
    await expectThumbSized(page);

    await page.goto('./');
    await page.locator('#menu_route').click();
    await expect(page.locator('#listview1 > a').first()).toBeVisible();
    await expectThumbSized(page);
    await page.locator('#inputroute').pressSequentially(joint.number);
    await expect(page.locator('#listview1 > a:visible')).toHaveCount(1);
    await page.locator('#listview1 > a:visible').click();
    await expect(page.locator('#listview1_1 > li.eta-row').first()).toBeVisible();
    await expectThumbSized(page);
    await page.locator('#listview1_1 > li.eta-row').nth(1).getByText('更 多').click();
    await expect(page.locator('#popupMenu')).toBeVisible();
    await expectThumbSized(page);
    await page.locator('#overlay-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('#popupMenu')).toBeHidden();
    await page.locator('#page1-1').getByText('回 程').click();
    await expect(page.locator('#listview1_2 > li.eta-row').first()).toBeVisible();
    await expectThumbSized(page);

    await page.goto('./');
    await page.locator('#menu_favorite').click();
    await expect(page.locator('#page-favorite')).toBeVisible();
    await expectThumbSized(page);
    await page.locator('#page-favorite .bar').getByText('新增').click();
    await expect(page.locator('#favorite_add_list > a').first()).toBeVisible();
    await expectThumbSized(page);
  });

  test('every control of the saved stops, the board and the route detail is thumb-sized', async ({
    page,
  }) => {
    await page.locator('#page_main').getByText('站牌動態').click();
    await expect(page.locator('#listview_favorite_station > li')).toHaveCount(1);
    await expectThumbSized(page);
    await page.locator('#BISstation').getByText('新增站牌').click();
    await expect(page.locator('#favoriate_station_add + .ts-wrapper')).toBeVisible();
    await expectThumbSized(page);
    await page.keyboard.press('Escape');
    await page.locator('#BISstation').getByText('刪除站牌').click();
    await expect(page.locator('#listview_station_delet label')).toHaveCount(1);
    await expectThumbSized(page);
    await page.keyboard.press('Escape');

    await page.locator('#listview_favorite_station > li').first().click();
    await expect(page.locator('#listview_favorite_station_time > li.bis-row').first()).toBeVisible();
    await expectThumbSized(page);
    await page.locator('#listview_favorite_station_time > li.bis-row').first().getByText('詳 細').click();
    await expect(page.locator('#BIS_listview1_1 > li.detail-row').first()).toBeVisible();
    await expectThumbSized(page);
  });

  test('every control of the history form, the fare pages, the offline store, planning and the chat is thumb-sized', async ({
    page,
  }) => {
    await page.locator('#page_main').getByText('上下車時刻').click();
    await expect(page.locator('#history_route2 + .ts-wrapper')).toBeVisible();
    await expectThumbSized(page);

    for (const [entry, screen] of [
      ['●票價查詢', 'page2'],
      ['●免費路段', 'page3'],
      ['●電子票卡', 'pageNFC'],
    ] as const) {
      await page.goto('./');
      await page.locator('#page_main').getByText('更多').click();
      await page.locator('#mypanel').getByText(entry).click();
      await expect(page.locator(`#${screen}`)).toBeVisible();
      await expectThumbSized(page);
    }

    for (const [menu, screen] of [
      ['離線時刻表', 'offline_main'],
      ['路線規劃', 'page6'],
      ['AI公車', 'chatbot'],
    ] as const) {
      await page.goto('./');
      await page.locator('#page_main').getByText(menu).click();
      await expect(page.locator(`#${screen}`)).toBeVisible();
      await expectThumbSized(page);
    }
  });
});
