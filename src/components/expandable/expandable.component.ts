import { LitElement, css, html, type PropertyValues } from 'lit';
import { property, query } from 'lit/decorators.js';

/**
 * A collapsible panel. Closed, its wrapper has no height and hides its content;
 * open, the wrapper takes `expandHeight` pixels (read once, after the first
 * draw) or, without a valid height, the height of its content. Height changes
 * run linearly over 0.2 s, and not at all for readers who ask for reduced motion.
 */
export class ExpandableComponent extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    .expand-wrapper {
      overflow: hidden;
      transition:
        height 0.2s linear,
        visibility 0s linear 0s;
    }
    /* Hidden only once the closing animation has run. */
    .expand-wrapper.collapsed {
      visibility: hidden;
      transition:
        height 0.2s linear,
        visibility 0s linear 0.2s;
    }
    @media (prefers-reduced-motion: reduce) {
      .expand-wrapper,
      .expand-wrapper.collapsed {
        transition: none;
      }
    }
  `;

  @property({ type: Boolean }) expanded = false;
  @property({ type: Number }) expandHeight?: number;

  @query('.expand-wrapper') private wrapper!: HTMLElement;
  /** The open height, fixed after the first draw; undefined: the content's height. */
  private openHeight?: number;

  protected override firstUpdated(): void {
    const h = Number(this.expandHeight);
    this.openHeight = this.expandHeight != null && Number.isFinite(h) && h >= 0 ? h : undefined;
    this.setHeight(this.expanded ? this.openTarget() : '0px');
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('expanded') && changed.get('expanded') !== undefined) this.moveTo();
  }

  private openTarget(): string {
    return this.openHeight === undefined ? 'auto' : `${this.openHeight}px`;
  }

  private setHeight(value: string): void {
    this.wrapper.style.height = value;
  }

  private animates(): boolean {
    const durations = getComputedStyle(this.wrapper).transitionDuration.split(',');
    return durations.some((d) => parseFloat(d) > 0);
  }

  /** A height of "auto" cannot be animated: the content's height stands in for it while moving. */
  private moveTo(): void {
    const w = this.wrapper;
    if (!this.animates()) {
      this.setHeight(this.expanded ? this.openTarget() : '0px');
      return;
    }
    if (this.expanded) {
      if (this.openHeight !== undefined) return this.setHeight(this.openTarget());
      this.setHeight(`${w.scrollHeight}px`);
      const settle = (event: TransitionEvent) => {
        if (event.target !== w || event.propertyName !== 'height') return;
        w.removeEventListener('transitionend', settle);
        // Open for good: follow the content when it changes.
        if (this.expanded) this.setHeight('auto');
      };
      w.addEventListener('transitionend', settle);
    } else {
      if (w.style.height === 'auto') {
        this.setHeight(`${w.scrollHeight}px`);
        void w.offsetHeight; // the start height must be laid out before it changes
      }
      this.setHeight('0px');
    }
  }

  override render() {
    return html`<div class="expand-wrapper ${this.expanded ? '' : 'collapsed'}" part="wrapper">
      <slot></slot>
    </div>`;
  }
}

if (!customElements.get('rv-expandable'))
  customElements.define('rv-expandable', ExpandableComponent);

declare global {
  interface HTMLElementTagNameMap {
    'rv-expandable': ExpandableComponent;
  }
}
