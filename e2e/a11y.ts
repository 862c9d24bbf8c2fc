import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The landmark rules are axe's "best practice", not WCAG, and only moderate; they are held all the same,
 * because the page framework gives every shown screen its banner, `main` and content information, and
 * a screen that loses them (content outside its bars and content area) should show up here.
 */
const landmarkRule = (id: string): boolean => id === 'region' || id.startsWith('landmark-');

const grave = (v: Result): boolean =>
  ((v.impact === 'serious' || v.impact === 'critical') && v.tags.some((t) => RULES.includes(t))) ||
  landmarkRule(v.id);

/**
 * The screen on show has no accessibility violation of impact "serious" or "critical" (WCAG 2.1 A and AA),
 * and its content sits in landmarks: one `main`, the bars as banner and content information.
 * One line in a journey, after the screen has shown: `await expectAccessible(page);`
 */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags([...RULES, 'best-practice']).analyze();
  const found = violations.filter(grave).map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}: ${v.nodes
        .slice(0, 5)
        .map((n) => n.target.join(' '))
        .join(', ')}${v.nodes.length > 5 ? ` and ${v.nodes.length - 5} more` : ''}`,
  );
  expect(found, 'accessibility violations').toEqual([]);
}
