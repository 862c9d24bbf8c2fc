/*
 * Drives the delegated listeners with real DOM events: a click climbs to the nearest element
 * carrying data-action, its data-args are parsed, and the registered function runs. The same
 * listeners hold back elements inside outside markup and give address-free action links keyboard
 * behaviour. Registered actions sit in one module-wide map that lasts from test to test, so a
 * later registration under the same name replaces the earlier one. The listeners hang on the
 * document, which lets the tests swap the body freely after a single install.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { action, html, OUTSIDE_MARKUP, setHtml } from './html';
import { installActions, registerAction, runAction } from './actions';

beforeAll(() => installActions());

describe('actions', () => {
  it('passes arguments holding quotes, <, & and non-ASCII text unchanged, and runs nothing in them', () => {
    const got = vi.fn();
    registerAction('goPage1_1', got);
    const args = ['10\'"', '<img src=x onerror="window.hit=1">', 'A&B 臺中→干城'];
    // The same string goes in twice, as an action argument and as link text. If either were parsed
    // as markup, an img element would turn up below.
    setHtml(document.body, html`<a id="r" ${action('goPage1_1', ...args)}>${args[1]}</a>`);
    (document.getElementById('r') as HTMLElement).click();
    expect(got).toHaveBeenCalledWith(...args);
    expect(document.querySelector('img')).toBeNull();
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it('ignores unknown actions and arguments that are not a list', () => {
    const got = vi.fn();
    registerAction('known', got);
    // The first link fails the lookup by name. The second names a known action, but its data-args
    // parse to an object rather than an array, so parseArgs gives null and runAction stops before
    // the call.
    document.body.innerHTML = `<a id="u" data-action="unknown">u</a><a id="bad" data-action="known" data-args="{&quot;x&quot;:1}">b</a>`;
    (document.getElementById('u') as HTMLElement).click();
    (document.getElementById('bad') as HTMLElement).click();
    expect(got).not.toHaveBeenCalled();
  });
});

describe('outside markup', () => {
  // As if a purifier let everything through: the listener alone keeps the app's actions to its own markup.
  const setUp = (): { got: ReturnType<typeof vi.fn>; tap: (id: string) => MouseEvent } => {
    const got = vi.fn();
    registerAction('station_delet', got);
    // The outside block sits within an app element that has an action of its own, and its label
    // points at a checkbox beyond the block. Both ways out of the block can thus be tried:
    // climbing to an ancestor and reaching across by id.
    document.body.innerHTML =
      `<div id="own" data-action="station_delet" data-args="[]"><div ${OUTSIDE_MARKUP}="">` +
      '<a id="act" data-action="station_delet" data-args="[]"><b id="inner">刪</b></a>' +
      '<a id="away" href="#elsewhere">別頁</a><p id="text">段</p>' +
      '<form id="form" action="#sent"><span id="in-form">送</span></form><label id="label" for="box">記住</label>' +
      '</div></div><input type="checkbox" id="box" />' +
      '<a id="app" data-action="station_delet" data-args="[]">刪除</a>';
    const tap = (id: string): MouseEvent => {
      // It must bubble to reach the listener on the document, and be cancelable, or preventDefault
      // would leave defaultPrevented false.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.getElementById(id)?.dispatchEvent(event);
      return event;
    };
    return { got, tap };
  };

  it('runs no action of an element inside it, nor of the app element around it', () => {
    const { got, tap } = setUp();
    // From 'text' the nearest data-action is the surrounding app element, so this tap would run
    // its action if the listener did not check for outside markup first.
    for (const id of ['act', 'inner', 'text', 'in-form']) tap(id);
    // runAction makes the check itself too, so a direct call that bypasses the listener is also
    // refused.
    expect(runAction(document.getElementById('act') as Element)).toBe(false);
    expect(got).not.toHaveBeenCalled();
    // The one call here shows that the action is registered and working, so the silence above
    // comes from the outside check.
    tap('app');
    expect(got).toHaveBeenCalledTimes(1);
  });

  it('keeps its links and forms from leaving the document, and its labels from reaching app controls', () => {
    const { tap } = setUp();
    expect(tap('away').defaultPrevented).toBe(true);
    expect(tap('inner').defaultPrevented).toBe(true);
    expect(tap('label').defaultPrevented).toBe(true);
    // A tap on plain text keeps its default (selecting, a block that opens).
    expect(tap('text').defaultPrevented).toBe(false);
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    document.getElementById('form')?.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });
});

describe('action links without an address', () => {
  it('are links in the focus order that Enter runs, keeping a role of their own', () => {
    const got = vi.fn();
    registerAction('openIt', got);
    // Roles and tab stops are set once, at install time, so this document needs its links in place
    // before installActions runs on it.
    const doc = document.implementation.createHTMLDocument('');
    doc.body.innerHTML =
      '<a id="plain" data-action="openIt">開</a><a id="own" role="button" data-action="openIt">鈕</a>' +
      '<a id="addr" href="#x" data-action="openIt">址</a>';
    installActions(doc);
    const plain = doc.getElementById('plain') as HTMLElement;
    expect([plain.getAttribute('role'), plain.getAttribute('tabindex')]).toEqual(['link', '0']);
    expect(doc.getElementById('own')?.getAttribute('role')).toBe('button');
    expect(doc.getElementById('addr')?.hasAttribute('role')).toBe(false);

    // Enter is turned into a click on the link, which then takes the ordinary click path to the
    // action. The letter key is ignored, hence a single call.
    plain.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    plain.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(got).toHaveBeenCalledTimes(1);
  });
});
