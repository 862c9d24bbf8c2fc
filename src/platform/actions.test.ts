import { beforeAll, describe, expect, it, vi } from 'vitest';
import { action, html, setHtml } from './html';
import { installActions, registerAction } from './actions';

beforeAll(() => installActions());

describe('actions', () => {
  it('passes arguments holding quotes, <, & and non-ASCII text unchanged, and runs nothing in them', () => {
    const got = vi.fn();
    registerAction('goPage1_1', got);
    const args = ['10\'"', '<img src=x onerror="window.hit=1">', 'A&B 臺中→干城'];
    setHtml(document.body, html`<a id="r" ${action('goPage1_1', ...args)}>${args[1]}</a>`);
    (document.getElementById('r') as HTMLElement).click();
    expect(got).toHaveBeenCalledWith(...args);
    expect(document.querySelector('img')).toBeNull();
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it('ignores unknown actions and arguments that are not a list', () => {
    const got = vi.fn();
    registerAction('known', got);
    document.body.innerHTML = `<a id="u" data-action="unknown">u</a><a id="bad" data-action="known" data-args="{&quot;x&quot;:1}">b</a>`;
    (document.getElementById('u') as HTMLElement).click();
    (document.getElementById('bad') as HTMLElement).click();
    expect(got).not.toHaveBeenCalled();
  });
});

describe('action links without an address', () => {
  it('are links in the focus order that Enter runs, keeping a role of their own', () => {
    const got = vi.fn();
    registerAction('openIt', got);
    const doc = document.implementation.createHTMLDocument('');
    doc.body.innerHTML =
      '<a id="plain" data-action="openIt">開</a><a id="own" role="button" data-action="openIt">鈕</a>' +
      '<a id="addr" href="#x" data-action="openIt">址</a>';
    installActions(doc);
    const plain = doc.getElementById('plain') as HTMLElement;
    expect([plain.getAttribute('role'), plain.getAttribute('tabindex')]).toEqual(['link', '0']);
    expect(doc.getElementById('own')?.getAttribute('role')).toBe('button');
    expect(doc.getElementById('addr')?.hasAttribute('role')).toBe(false);

    plain.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    plain.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(got).toHaveBeenCalledTimes(1);
  });
});
