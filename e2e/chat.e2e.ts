/*
 * Drives the AI chat screen in a browser against the worker's simulated services. A test opens the
 * chat from the main menu, sends a question, then polls the bot bubbles until the expected answers
 * stand there, because a reply arrives some time after the tap. The bubbles are textareas, so
 * answers are compared by value, while a travel plan is checked as real elements beside them.
 * Fixed service time, slow replies, a question limit and replaced answers set the scene before the
 * question that depends on them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import { HOSTILE_MARKUP, recordLeaving, tapEachPart } from './outside-markup';

const TEN_AM = '2026-12-01T10:00:00+08:00';
const OVER_LIMIT = '抱歉，因資源有限，您已經超過最多對話次數。';

/**
 * Reads the value property, which holds what the box shows even where its markup differs. It does
 * not wait and gives an empty list while no bubble exists, so callers poll it until the replies
 * are in.
 */
const botValues = (page: Page): Promise<string[]> =>
  page.$$eval('#chat_main .chat-bot textarea', (boxes) => boxes.map((b) => (b as HTMLTextAreaElement).value));

async function openChat(page: Page): Promise<void> {
  await page.goto('./');
  await page.locator('#page_main').getByText('AI公車2.0 ✨').click();
  await expect(page.locator('#chatbot')).toBeVisible();
  await expect(page.locator('#chat_content')).toBeVisible();
}

async function ask(page: Page, text: string): Promise<void> {
  await page.locator('#chat_content').fill(text);
  await page.locator('#chatbot').getByRole('button', { name: '送出' }).click();
}

test.beforeEach(async ({ sim }) => {
  await sim.clock(TEN_AM);
});

test('a rider asks how long to wait and sees both directions answered', async ({ page, sim }) => {
  await openChat(page);
  await expectAccessible(page);
  // The delay of 800 ms keeps the loading notice up long enough to be checked; an instant answer
  // could hide it first.
  await sim.fault('history2', 'slow', { ms: 800 });
  await ask(page, '300路在臺中車站要等多久？');
  await expect(page.locator('#loading')).toHaveText('正在理解您說的話');
  await expect(page.locator('#loading')).toBeVisible();
  await expect(page.locator('#chat_main .chat-me textarea')).toHaveValue('300路在臺中車站要等多久？');
  await expect.poll(() => botValues(page)).toHaveLength(2);
  // The two answers may arrive in either order. Sorting by character code puts 去程 (U+53BB) before
  // 回程 (U+56DE), so each pattern meets its own direction.
  const answers = (await botValues(page)).sort();
  expect(answers[0]).toMatch(/^去程：往\[靜宜大學\]約.+到\[臺中車站\]$/);
  expect(answers[1]).toMatch(/^回程：往\[臺中車站\](約.+到\[臺中車站\]|到\[臺中車站\] 末班已駛離)$/);
  await expect(page.locator('#loading')).toBeHidden();
  await expectAccessible(page);

  // Leaving and coming back keeps the bubbles.
  await page.keyboard.press('Escape');
  await expect(page.locator('#page_main')).toBeVisible();
  await page.locator('#page_main').getByText('AI公車2.0 ✨').click();
  await expect.poll(() => botValues(page)).toHaveLength(2);
});

test('a plan question shows the plans, cleaned of scripts and handlers', async ({ page }) => {
  await openChat(page);
  await ask(page, '從臺中車站怎麼去市政府');
  await expect.poll(() => botValues(page)).toEqual(['提供下列方案供您選擇']);
  const plan = page.locator('#chat_main .chat-plan');
  await expect(plan).toContainText('方案1');
  await expect(plan).toContainText('300 路');
  await expect(plan.locator('script')).toHaveCount(0);
  await expect(plan.locator('[onerror]')).toHaveCount(0);
  await expect(plan.locator('a[href^="javascript:"]')).toHaveCount(0);
  // Handlers such as onerror fire asynchronously, so the flag is read after a pause; an immediate
  // look could miss a late run.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __planRan?: boolean }).__planRan)).toBeUndefined();
  await expectAccessible(page);
});

test('a chat plan keeps its text, and no tap on it acts inside the app', async ({ page }) => {
  await page.route('**/svc/appdata/transferNLP.aspx*', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE_MARKUP }),
  );
  await recordLeaving(page);
  await openChat(page);
  await page.evaluate(() => localStorage.setItem('stationFavorite', '1100,null,臺中市政府,null'));
  await ask(page, '從臺中車站怎麼去市政府');
  await expect.poll(() => botValues(page)).toEqual(['提供下列方案供您選擇']);
  await expect(page.locator('#loading')).toBeHidden();
  await tapEachPart(page, page.locator('#chat_main .chat-plan'), page.locator('#chatbot'));
  expect(await botValues(page)).toEqual(['提供下列方案供您選擇']);
});

test('a reply with markup shows as characters and runs nothing', async ({ page }) => {
  await openChat(page);
  await ask(page, '寫一段程式');
  // The reply contains a closing textarea tag, which would end the bubble early if it were
  // inserted as markup. Finding the whole string in the value shows that it was set as text.
  await expect
    .poll(() => botValues(page))
    .toEqual(['<script>window.__replyRan = true;</script></textarea><b>"粗體"</b> & \'單引號\'']);
  await expect(page.locator('#chat_main b', { hasText: '粗體' })).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { __replyRan?: boolean }).__replyRan),
  ).toBeUndefined();
  await expectAccessible(page);
});

test('with the limit 3 the fourth question gets the over-limit message', async ({ page, sim }) => {
  await sim.control('nlp-count', { text: '3\n' });
  await openChat(page);
  for (const [i, q] of ['你好', '介紹一下', '謝謝'].entries()) {
    await ask(page, q);
    // Each reply is awaited before the next question: one bubble after the first, two after the
    // second, three after the third.
    await expect.poll(() => botValues(page)).toHaveLength(i + 1);
  }
  await ask(page, '再問一題');
  await expect.poll(async () => (await botValues(page)).at(-1)).toBe(OVER_LIMIT);
  expect(await botValues(page)).toHaveLength(4);
  // Four bubbles but three logged requests: the over-limit message appears without a fourth call
  // to this service.
  expect((await sim.requests('history2')).length).toBe(3);
  await expectAccessible(page);
});
