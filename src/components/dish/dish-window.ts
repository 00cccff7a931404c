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
import { currentLocale, msg } from '../../shared/locale';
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

/** Where a group's rows start and end, in pixels from the group's top. */
interface GroupLayout {
  version: number;
  dishes: readonly MenuItem[];
  header: number;
  /** tops[i] is the top of row i; tops[n] the group's height. */
  tops: number[];
}

/**
 * The heights of a list's rows and dividers as last drawn, by dish name and
 * category id. A row not drawn yet counts as the usual height scaled to the
 * text size; drawing it corrects that, so rows grow with their text while only
 * those near the screen exist.
 */
export class RowHeights {
  /** Goes up whenever a height changed: the list must be drawn again. */
  version = 0;
  private scale = 1;
  private readonly rows = new Map<string, number>();
  private readonly dividers = new Map<string, number>();
  private readonly layouts = new WeakMap<RowGroup, GroupLayout>();

  row(dish: MenuItem): number {
    return this.rows.get(String(dish.name)) ?? Math.round(ROW_HEIGHT * this.scale);
  }

  divider(id: string | undefined): number {
    return (id && this.dividers.get(id)) || Math.round(DIVIDER_HEIGHT * this.scale);
  }

  layout(group: RowGroup): GroupLayout {
    let layout = this.layouts.get(group);
    if (!layout || layout.version !== this.version || layout.dishes !== group.dishes) {
      const n = group.dishes.length;
      // A category without dishes keeps its divider, which then says so.
      const header = group.title !== undefined ? this.divider(group.id) : 0;
      const tops = new Array<number>(n + 1);
      let at = header;
      for (let i = 0; i < n; i++) {
        tops[i] = at;
        at += this.row(group.dishes[i]);
      }
      tops[n] = at;
      layout = { version: this.version, dishes: group.dishes, header, tops };
      this.layouts.set(group, layout);
    }
    return layout;
  }

  /** Reads the drawn rows and dividers of a list; true when a height changed. */
  measure(list: Element): boolean {
    let changed = false;
    const root = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const scale = Math.max(1, root / 16);
    if (scale !== this.scale) {
      this.scale = scale;
      changed = true;
    }
    for (const el of list.querySelectorAll<HTMLElement>('.rv-dish-row[data-dish]')) {
      const h = el.offsetHeight;
      const key = el.dataset.dish!;
      if (h && this.rows.get(key) !== h) {
        this.rows.set(key, h);
        changed = true;
      }
    }
    for (const el of list.querySelectorAll<HTMLElement>('.rv-dish-group > .rv-divider')) {
      const h = el.offsetHeight;
      const key = (el.parentElement as HTMLElement).id;
      if (h && key && this.dividers.get(key) !== h) {
        this.dividers.set(key, h);
        changed = true;
      }
    }
    if (changed) this.version++;
    return changed;
  }
}

/** The line under the name of a category that has no dishes. */
export const EMPTY_CATEGORY = () =>
  msg('No dishes in this category yet.', { id: 'dish.empty-category' });

/** The first row whose bottom is below `y`. */
function rowAt(tops: readonly number[], y: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Draws groups of rows, only the rows inside `range`. Every group keeps its
 * element (with its id) at its full height, so scrolling to a category finds
 * the right place before its rows are drawn.
 *
 * Keyed rows keep their elements while the range moves (scrolling); unkeyed
 * rows are refilled in place, which suits a list whose dishes all change at
 * once (search results): refilling a laid-out row costs less than a new one.
 */
export function windowedGroups(
  groups: readonly RowGroup[],
  range: RowRange,
  row: (dish: MenuItem, top: number) => TemplateResult,
  quantity: (dish: MenuItem) => number,
  version = 0,
  keyed = true,
  heights: RowHeights = new RowHeights(),
) {
  let offset = 0;
  return groups.map((group) => {
    const n = group.dishes.length;
    const { header, tops } = heights.layout(group);
    const height = tops[n];
    const top = offset;
    offset += height;
    let from = 0;
    let to = 0;
    if (n && top + height > range.top && top < range.bottom) {
      from = rowAt(tops, range.top - top);
      const last = rowAt(tops, range.bottom - top);
      to = Math.min(n, tops[last] < range.bottom - top ? last + 1 : last);
    }
    const drawn = from < to;
    // A group away from the screen is not drawn again when counts change (`version`);
    // every group is when the language changes.
    const locale = currentLocale();
    return guard([group, n, from, to, drawn ? version : -1, heights.version, locale], () => {
      const rows = drawn ? group.dishes.slice(from, to) : [];
      return html`<div
        class="rv-dish-group ${drawn ? '' : 'rv-dish-group-away'}"
        id=${ifDefined(group.id)}
        style="height:${height}px"
      >
        ${
          !header
            ? nothing
            : n
              ? html`<div class="rv-divider">${group.title}</div>`
              : html`<div class="rv-divider rv-divider-empty">
                  <span>${group.title}</span><span class="rv-empty-line">${EMPTY_CATEGORY()}</span>
                </div>`
        }
        ${
          keyed
            ? repeat(
                rows,
                (dish) => dish.name,
                (dish, i) => countedRow(dish, tops[from + i], row, quantity),
              )
            : rows.map((dish, i) => countedRow(dish, tops[from + i], row, quantity))
        }
      </div>`;
    });
  });
}

/** A row is drawn again only when its dish, its place or its quantity changed: a tap redraws one row. */
function countedRow(
  dish: MenuItem,
  top: number,
  row: (dish: MenuItem, top: number) => TemplateResult,
  quantity: (dish: MenuItem) => number,
) {
  return guard([dish, top, quantity(dish), currentLocale()], () => row(dish, top));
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
  /** The content's height at the last measuring. */
  private view?: number;

  /** With a host, it follows the host in and out of the document (see `hostConnected`). */
  constructor(
    private readonly list: () => HTMLElement | null,
    private readonly changed: () => void,
    host?: ReactiveControllerHost,
    /** The heights of the list in use, measured with the range. */
    private readonly heights?: () => RowHeights | undefined,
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
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- it adds the method Ionic gives
    const ionContent = content as
      (Element & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (!this.attaching && ionContent?.getScrollElement) {
      this.attaching = ionContent.getScrollElement().then((el) => {
        if (!this.attaching) return;
        this.scrollEl = el;
        el.addEventListener('scroll', this.onScroll, { passive: true });
        // Not at once: the list just drawn is painted before the rows beyond the screen.
        this.schedule();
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
   * One screen from the top (the content's height once known): a new list is
   * drawn quickly, and the rows beyond the screen follow on the next frame.
   */
  private static initialRange(view?: number): RowRange {
    return { top: 0, bottom: view || globalThis.innerHeight || 800 };
  }

  /** Back to the top of the content, drawing the first screen of the list. */
  reset(): void {
    if (this.scrollEl) this.scrollEl.scrollTop = 0;
    this.range = ScrollWindow.initialRange(this.view);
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
    this.view = view;
    const step = 4 * ROW_HEIGHT;
    const listTop = this.offsetOf(list) ?? 0;
    const at = Math.floor((scroller.scrollTop - listTop) / step) * step;
    const next = { top: at - view, bottom: at + 2 * view + step };
    const grown = this.heights?.()?.measure(list) ?? false;
    if (grown || next.top !== this.range.top || next.bottom !== this.range.bottom) {
      this.range = next;
      this.changed();
    }
  }
}
