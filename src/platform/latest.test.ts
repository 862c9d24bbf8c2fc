/*
 * Checks when a late answer may still be drawn or may open something. Tickets are taken in a known
 * order and then tested after a new subject, a newer drawn answer or a page change.
 */
import { describe, expect, it } from 'vitest';
import { Latest } from './latest';
import { changePage } from './pages';

describe('Latest', () => {
  it('drops an answer of a subject no longer on show', () => {
    const latest = new Latest();
    const old = latest.ask();
    latest.renew();
    const fresh = latest.ask();
    expect(latest.current(old)).toBe(false);
    expect(latest.draw(old)).toBe(false);
    expect(latest.draw(fresh)).toBe(true);
  });

  it('drops an answer older than the last one drawn, keeps one that is newer', () => {
    const latest = new Latest();
    const first = latest.ask();
    const second = latest.ask();
    expect(latest.newest(first)).toBe(false);
    expect(latest.draw(second)).toBe(true);
    expect(latest.draw(first)).toBe(false);
    // The first ticket was refused for its order alone, 1 against the 2 already drawn; its subject
    // still holds, so its failure could still act.
    expect(latest.current(first)).toBe(true);
    expect(latest.draw(latest.ask())).toBe(true);
  });
});

describe('Latest on show', () => {
  it('holds while the page asked on stays, not after another page or that page shown again', () => {
    document.body.innerHTML =
      '<section id="a" data-role="page"></section><section id="b" data-role="page"></section>';
    changePage('a');
    const latest = new Latest();
    const ticket = latest.ask();
    expect(latest.onShow(ticket)).toBe(true);
    changePage('b');
    expect(latest.onShow(ticket)).toBe(false);
    changePage('a');
    // Every showing raises the count that the ticket recorded, so returning to the same page does
    // not revive it.
    expect(latest.onShow(ticket)).toBe(false);
    const again = latest.ask();
    expect(latest.onShow(again)).toBe(true);
    latest.renew();
    expect(latest.onShow(again)).toBe(false);
  });
});
