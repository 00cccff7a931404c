import {
  html,
  nothing,
  type ReactiveController,
  type ReactiveControllerHost,
  type TemplateResult,
} from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { repeat } from 'lit/directives/repeat.js';
import { guard } from 'lit/directives/guard.js';
import type { MenuItem } from '../../providers/records';
import { DIVIDER_HEIGHT, ROW_HEIGHT } from './dish-row';
import './dish.css';

/** A block of dish rows: a menu category (with its id and divider) or a list of search results. */
export interface RowGroup {
  /** The element id of the group: the category's `name`. */
  id?: string;
  /** The divider's text; a group without dishes shows no divider. */
  title?: string;
  dishes: MenuItem[];
}

/** The part of a list to draw, in pixels from the list's top. */
export interface RowRange {
  top: number;
  bottom: number;
}

/**
 * Draws groups of fixed-height rows, only the rows inside `range`. Every group
 * keeps its element (with its id) at its full height, so scrolling to a
 * category finds the right place before its rows are drawn.
 *
 * Keyed rows keep their elements while the range moves (scrolling); unkeyed
 * rows are refilled in place, which suits a list whose dishes all change at
 * once (search results): refilling a laid-out row costs less than a new one.
 */
export function windowedGroups(
  groups: readonly RowGroup[],
  range: RowRange,
  row: (dish: MenuItem, top: number) => TemplateResult,
  version = 0,
  keyed = true,
) {
  let offset = 0;
  return groups.map((group) => {
    const n = group.dishes.length;
    const header = group.title !== undefined && n > 0 ? DIVIDER_HEIGHT : 0;
    const height = header + n * ROW_HEIGHT;
    const top = offset;
    offset += height;
    let from = 0;
    let to = 0;
    if (top + height > range.top && top < range.bottom) {
      from = Math.max(0, Math.floor((range.top - top - header) / ROW_HEIGHT));
      to = Math.min(n, Math.ceil((range.bottom - top - header) / ROW_HEIGHT));
    }
    // A group away from the screen is not drawn again when counts change (`version`).
    return guard([group, n, from, to, from < to ? version : -1], () => {
      const rows = from < to ? group.dishes.slice(from, to) : [];
      return html`<div class="rv-dish-group" id=${ifDefined(group.id)} style="height:${height}px">
        ${header ? html`<div class="rv-divider">${group.title}</div>` : nothing}
        ${
          keyed
            ? repeat(
                rows,
                (dish) => dish.name,
                (dish, i) => countedRow(dish, header + (from + i) * ROW_HEIGHT, row),
              )
            : rows.map((dish, i) => countedRow(dish, header + (from + i) * ROW_HEIGHT, row))
        }
      </div>`;
    });
  });
}

/** A row is drawn again only when its dish, its place or its count changed: a tap redraws one row. */
function countedRow(
  dish: MenuItem,
  top: number,
  row: (dish: MenuItem, top: number) => TemplateResult,
) {
  return guard([dish, top, dish.count], () => row(dish, top));
}

/**
 * Follows the scroll position of an `ion-content` and tells which part of a
 * list is near the screen. The range moves in steps of a few rows and covers a
 * screen above and below, so scrolling redraws rarely and never shows a gap.
 */
export class ScrollWindow implements ReactiveController {
  range: RowRange = ScrollWindow.initialRange();
  private scrollEl?: HTMLElement;
  private attaching?: Promise<void>;
  private frame = 0;
  private later?: ReturnType<typeof setTimeout>;

  /** With a host, it follows the host in and out of the document (see `hostConnected`). */
  constructor(
    private readonly list: () => HTMLElement | null,
    private readonly changed: () => void,
    host?: ReactiveControllerHost,
  ) {
    host?.addController(this);
  }

  /** Back in the document: the next drawing follows the scroll position again. */
  hostConnected(): void {
    this.changed();
  }

  hostDisconnected(): void {
    this.detach();
  }

  /** Starts following an `ion-content`; calling it again while attached does nothing. */
  attach(content: Element | null): Promise<void> {
    const ionContent = content as
      (Element & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (!this.attaching && ionContent?.getScrollElement) {
      this.attaching = ionContent.getScrollElement().then((el) => {
        if (!this.attaching) return;
        this.scrollEl = el;
        el.addEventListener('scroll', this.onScroll, { passive: true });
        this.measure();
      });
    }
    return this.attaching ?? Promise.resolve();
  }

  detach(): void {
    this.scrollEl?.removeEventListener('scroll', this.onScroll);
    this.scrollEl = undefined;
    this.attaching = undefined;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    clearTimeout(this.later);
    this.later = undefined;
  }

  /** The scroll position that brings an element of the content to the top. */
  offsetOf(el: Element): number | undefined {
    const scroller = this.scrollEl;
    if (!scroller) return undefined;
    return (
      el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    );
  }

  /**
   * One screen from the top: a new list is drawn quickly, and the rows beyond
   * the screen follow on the next frame.
   */
  private static initialRange(): RowRange {
    return { top: 0, bottom: globalThis.innerHeight || 800 };
  }

  /** Back to the top of the content, drawing the first screen of the list. */
  reset(): void {
    if (this.scrollEl) this.scrollEl.scrollTop = 0;
    this.range = ScrollWindow.initialRange();
  }

  /**
   * Measures once the change just made has been drawn: measuring at once would
   * force a layout, and drawing the rows beyond the screen first would delay it.
   */
  schedule(): void {
    if (this.frame || this.later || typeof requestAnimationFrame !== 'function') return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.later = setTimeout(() => {
        this.later = undefined;
        this.measure();
      });
    });
  }

  /** While scrolling, the range follows before each frame is drawn, so no gap shows. */
  private readonly onScroll = () => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.measure();
    });
  };

  /** Recomputes the range; call it after the list moved (search, content above it changed). */
  measure(): void {
    const scroller = this.scrollEl;
    const list = this.list();
    if (!scroller || !list) return;
    const view = scroller.clientHeight || globalThis.innerHeight || 800;
    const step = 4 * ROW_HEIGHT;
    const listTop = this.offsetOf(list) ?? 0;
    const at = Math.floor((scroller.scrollTop - listTop) / step) * step;
    const next = { top: at - view, bottom: at + 2 * view + step };
    if (next.top !== this.range.top || next.bottom !== this.range.bottom) {
      this.range = next;
      this.changed();
    }
  }
}
