import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { noChange } from 'lit';
import { Directive, directive, PartType, type PartInfo } from 'lit/directive.js';

/**
 * The one door through which backend HTML reaches the screen.
 *
 * The backend's texts are formatted HTML written in its admin; whatever they
 * hold, nothing in them may run, submit, frame, navigate the app or restyle it:
 * - DOMPurify (HTML only: no SVG or MathML) removes scripts, event-handler
 *   attributes and `javascript:` URLs;
 * - forms and their controls, frames, `<style>`, `<template>` and `<dialog>`
 *   are dropped as well, and so is every `data:` URL;
 * - `id` and `name` get a prefix, so the text cannot stand in for the app's
 *   own elements (the side menu finds its content by id);
 * - the result is inserted as nodes, never serialised and parsed again, so a
 *   markup that changes meaning on a second parse stays as it was sanitised;
 * - a tapped link opens in the system browser, never on the app's page stack.
 */

/** Where a tapped link goes: outside the app. */
export interface LinkOpener {
  openInBrowser(url: string): Promise<void>;
}

export interface BackendHtmlOptions {
  /** Relative links and pictures in the texts are relative to the backend. */
  base: string;
  links: LinkOpener;
}

/** Schemes a link may open with; anything else is not followed. */
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Attributes that take a URL (DOMPurify keeps the ones it allows). */
const URL_ATTRIBUTES = ['href', 'src', 'srcset', 'poster', 'cite', 'action', 'background'];

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'template',
    'dialog',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'optgroup',
    'datalist',
    'output',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
  ],
  FORBID_ATTR: ['target', 'formaction', 'ping'],
  SANITIZE_NAMED_PROPS: true,
  RETURN_DOM_FRAGMENT: true,
};

let purifier: Purifier | undefined;
/** The base of the text being sanitised; hooks run synchronously inside `sanitize`. */
let currentBase = '';

function getPurifier(): Purifier {
  if (purifier) return purifier;
  // An instance of our own, so these hooks never touch another use of DOMPurify.
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value === null) continue;
      if (isDataUrl(name, value)) node.removeAttribute(name);
      else if ((name === 'href' && !isInTextLink(value)) || name === 'src')
        node.setAttribute(name, absolute(value));
    }
  });
  purifier = p;
  return p;
}

/** Browsers ignore blanks and control characters around a scheme: so does this check. */
function isDataUrl(name: string, value: string): boolean {
  // Characters the URL parser drops (C0 controls, blanks) are removed before looking.
  // eslint-disable-next-line no-control-regex
  const squeezed = value.replace(/[\u0000-\u0020\u007f]+/g, '').toLowerCase();
  return name === 'srcset' ? squeezed.includes('data:') : squeezed.startsWith('data:');
}

function absolute(value: string): string {
  try {
    return new URL(value, `${currentBase}/`).href;
  } catch {
    return value;
  }
}

/** A link to a place in the same text ("#delivery-areas") leads nowhere outside. */
function isInTextLink(href: string): boolean {
  return href.trim().startsWith('#');
}

/** The address a link opens, or undefined when it must not be followed. */
export function outsideUrl(href: string | null, base: string): string | undefined {
  if (href === null || isInTextLink(href)) return undefined;
  try {
    const url = new URL(href, `${base}/`);
    return OUTSIDE_SCHEMES.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sanitises backend HTML into nodes ready to insert, inside a wrapper that
 * keeps the text's layout to itself (nothing in it can cover the app) and
 * sends its links to the system browser.
 */
export function sanitizeBackendHtml(
  dirty: string | null | undefined,
  { base, links }: BackendHtmlOptions,
  doc: Document = document,
): DocumentFragment {
  const wrapper = doc.createElement('div');
  wrapper.className = 'backend-html';
  // Paint containment makes the wrapper the frame of fixed-position content and clips it.
  wrapper.style.setProperty('contain', 'content');
  const text = typeof dirty === 'string' ? dirty : '';
  const p = getPurifier();
  if (p.isSupported) {
    currentBase = base;
    try {
      const clean = p.sanitize(text, CONFIG);
      if (clean) wrapper.append(clean);
    } finally {
      currentBase = '';
    }
  } else {
    // DOMPurify hands back its input unchanged where it cannot work: show the text as text.
    wrapper.textContent = text;
  }
  wrapper.addEventListener('click', (event) => {
    // The target may be a text node, which has no closest().
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    const link = (event.target as Element | null)?.closest?.('a, area');
    if (!link || !wrapper.contains(link)) return;
    event.preventDefault();
    // The tap is the link's, not the surrounding item's (an FAQ answer stays open).
    event.stopPropagation();
    const url = outsideUrl(link.getAttribute('href'), base);
    if (url) links.openInBrowser(url).catch((e: unknown) => console.error('link', url, e));
  });
  const fragment = doc.createDocumentFragment();
  fragment.append(wrapper);
  return fragment;
}

class BackendHtmlDirective extends Directive {
  private shown: string | null | undefined = undefined;
  private drawn = false;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('backendHtml renders as a child only');
  }

  render(dirty: string | null | undefined, options: BackendHtmlOptions) {
    // The same text keeps its nodes: a re-render of the page does not rebuild them.
    if (this.drawn && dirty === this.shown) return noChange;
    this.drawn = true;
    this.shown = dirty;
    return sanitizeBackendHtml(dirty, options);
  }
}

/** Lit child directive: `${backendHtml(text, { base, links })}`. */
export const backendHtml = directive(BackendHtmlDirective);
