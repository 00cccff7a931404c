// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: under happy-dom it keeps <script>.
import { describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit';
import { backendHtml, outsideUrl, sanitizeBackendHtml } from './html';
import { hostileHtml } from '../../test/hostile-html';

const BASE = 'http://backend.test';

/**
 * Puts the sanitised result into the live document, so that clicks travel as they would on a page.
 * Hosts stay in the body after a test, so each test must query its own host and not the document.
 */
function sanitized(dirty: string, openInBrowser = vi.fn(async (_url: string) => {})) {
  const host = document.createElement('div');
  host.append(sanitizeBackendHtml(dirty, { base: BASE, links: { openInBrowser } }));
  document.body.append(host);
  return { host, openInBrowser };
}

/** Everything in the tree that could run code, submit, frame or navigate to script. */
function activeContent(root: ParentNode): string[] {
  const found: string[] = [];
  // `querySelectorAll` does not look inside a template's content, so a template counts as a
  // finding itself, whatever it holds.
  const banned =
    'script, style, template, iframe, frame, frameset, object, embed, form, input, button, textarea, select, dialog, svg, math, link, meta, base';
  for (const el of root.querySelectorAll(banned)) found.push(`<${el.localName}>`);
  for (const el of root.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      // eslint-disable-next-line no-control-regex
      const value = attr.value.replace(/[\u0000-\u0020]+/g, '').toLowerCase();
      if (attr.name.startsWith('on')) found.push(`${el.localName}[${attr.name}]`);
      // Browsers skip leading spaces, and tabs or line breaks within a scheme, so the value is
      // compared without them: " data:image/png" is still found as "data:image/png".
      if (/^(javascript|data|vbscript):/.test(value)) found.push(`${el.localName}[${attr.name}]`);
    }
  }
  return found;
}

describe('sanitizeBackendHtml', () => {
  it.each(hostileHtml())('leaves nothing active of payload $id ($name)', ({ html: dirty }) => {
    // Control: unsanitised, the detector sees the payload (parsed inert, so nothing fires later).
    const raw = document.createElement('template');
    raw.innerHTML = dirty;
    expect(activeContent(raw.content)).not.toEqual([]);
    const { host } = sanitized(dirty);
    expect(activeContent(host)).toEqual([]);
  });

  it('keeps the formatting of an ordinary text', () => {
    const text =
      '<h3>Delivery</h3><p>Within <b>6</b> <i>miles</i>.</p><ul><li>₹20</li></ul><table><tbody><tr><td>1</td></tr></tbody></table>';
    const { host } = sanitized(text);
    // The markup must come back character for character. The sample spells out `tbody` because the
    // HTML parser would insert a missing one and the comparison would fail.
    expect(host.querySelector('.backend-html')!.innerHTML).toBe(text);
  });

  it.each([
    ['<img src="/files/a.png">', 'img', 'src', `${BASE}/files/a.png`],
    ['<a href="help/faq">Help</a>', 'a', 'href', `${BASE}/help/faq`],
    ['<a href="https://example.org/x">x</a>', 'a', 'href', 'https://example.org/x'],
    ['<img src=" data:image/png;base64,AAAA">', 'img', 'src', null],
    ['<img srcset="a.png 1x, data:image/png;base64,AAAA 2x">', 'img', 'srcset', null],
    ['<a href="data:text/html,hi">x</a>', 'a', 'href', null],
    ['<a href="https://example.org" target="_top">x</a>', 'a', 'target', null],
    ['<p id="main-content">x</p>', 'p', 'id', 'user-content-main-content'],
    ['<img name="cookie" src="a.png">', 'img', 'name', 'user-content-cookie'],
  ])('%s: %s[%s] becomes %s', (dirty, tag, attr, expected) => {
    const { host } = sanitized(dirty);
    expect(host.querySelector(tag)!.getAttribute(attr)).toBe(expected);
  });

  it.each([
    ['<a href="https://example.org/menu">x</a>', 'https://example.org/menu'],
    ['<a href="/files/menu.pdf"><b>x</b></a>', `${BASE}/files/menu.pdf`],
    ['<a href="mailto:help@ruvanta.test">x</a>', 'mailto:help@ruvanta.test'],
    ['<a href="tel:+914400000000">x</a>', 'tel:+914400000000'],
    ['<a href="javascript:alert(1)">x</a>', undefined],
    ['<a href="ftp://example.org/">x</a>', undefined],
    ['<a>x</a>', undefined],
    ['<a href="#areas">x</a>', undefined],
  ])('a tap on %s opens %s outside the app', (dirty, url) => {
    const { host, openInBrowser } = sanitized(dirty);
    const outer = vi.fn();
    host.addEventListener('click', outer);
    // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
    // false; without `bubbles`, a tap on the `<b>` would never reach the link around it.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    (host.querySelector('b') ?? host.querySelector('a'))!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
    // A link that opens nothing, such as "#areas", must still be cancelled and kept from outer
    // listeners. The calls are read right after the dispatch, so the opening has to start within
    // the click itself.
    expect(openInBrowser.mock.calls).toEqual(url ? [[url]] : []);
  });

  it('logs a link that the browser could not open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { host } = sanitized(
      '<a href="https://example.org">x</a>',
      vi.fn(async () => Promise.reject(new Error('no browser'))),
    );
    host.querySelector('a')!.click();
    // The rejection arrives after the click has returned, so the log entry has to be waited for.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
  });

  it.each([undefined, null, ''])('shows nothing for %s', (dirty) => {
    const host = document.createElement('div');
    host.append(sanitizeBackendHtml(dirty, { base: BASE, links: { openInBrowser: vi.fn() } }));
    // The wrapper element is there even without text; only its content is empty.
    expect(host.querySelector('.backend-html')!.childNodes).toHaveLength(0);
  });
});

it('outsideUrl follows only web, mail and phone links', () => {
  expect(
    ['https://a.test/x', '/p', 'mailto:a@b.test', 'javascript:x', 'data:,x', null].map((h) =>
      outsideUrl(h, BASE),
    ),
  ).toEqual(['https://a.test/x', `${BASE}/p`, 'mailto:a@b.test', undefined, undefined, undefined]);
});

describe('backendHtml directive', () => {
  const links = { openInBrowser: vi.fn(async () => {}) };
  // Each call builds a new options object around the same `links`, so the directive cannot rely on
  // that object's identity to tell that nothing changed.
  const view = (text: string, other: string) =>
    html`<section>${backendHtml(text, { base: BASE, links })}</section>
      ${other}`;

  it('keeps the nodes of an unchanged text through re-renders and replaces them for a new one', () => {
    const host = document.createElement('div');
    render(view('<p>one</p>', 'a'), host);
    const first = host.querySelector('p');
    // Only the neighbouring text changes, from "a" to "b", which makes the template render again
    // with the same backend text. `toBe` then asks for the very same node, not an equal copy.
    render(view('<p>one</p>', 'b'), host);
    expect(host.querySelector('p')).toBe(first);
    render(view('<p>two</p>', 'b'), host);
    // A count of one shows that the new text replaced the old paragraph and was not added after
    // it.
    expect(host.querySelectorAll('p')).toHaveLength(1);
    expect(host.querySelector('p')!.textContent).toBe('two');
  });
});

it('shows the text as text where DOMPurify cannot sanitise', async () => {
  // The real DOMPurify is already loaded through the import at the top. Clearing the module cache
  // and importing again below gives a fresh copy of the module that picks up the mock.
  vi.resetModules();
  vi.doMock('dompurify', () => ({
    // This `sanitize` returns its input unchanged, so if the code used it in spite of
    // `isSupported` being false, the `<img>` would turn up in the host and fail the test.
    default: () => ({ isSupported: false, addHook: () => {}, sanitize: (d: string) => d }),
  }));
  const { sanitizeBackendHtml: unsupported } = await import('./html');
  const host = document.createElement('div');
  host.append(
    unsupported('<img src=x onerror=alert(1)>', { base: BASE, links: { openInBrowser: vi.fn() } }),
  );
  expect(host.querySelector('img')).toBeNull();
  expect(host.textContent).toBe('<img src=x onerror=alert(1)>');
  vi.doUnmock('dompurify');
});
