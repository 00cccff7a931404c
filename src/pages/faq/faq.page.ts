/*
 * Shows the backend's questions as a list of expandable items. A page that is given services
 * starts reading in its constructor; `faqlist` then fills `items` or sets `readFailed`, and
 * `render` draws from both. A tap goes to `expandItem`, which rewrites the `expanded` flags behind
 * the arrow, the aria state and the panel. These fields are plain, not reactive, so code that
 * changes them has to call `requestUpdate` itself.
 */
import { html, nothing } from 'lit';
import { msg } from '../../shared/locale';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { Page, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import type { FaqEntry, RequestFailure } from '../../providers/records';
import { backendHtml } from '../../platform/html';
import '../../components/expandable/expandable.component';
import { background, failureLine } from '../../shared/background';
import { ConnectionReturn } from '../../app/connection-return';
import { readFailedLine } from '../../components/read-failed';
import './faq.page.css';
import { pageHeader } from '../../components/page-header';

defineIcon();
addIcons({ 'chevron-down': chevronDown, 'chevron-forward': chevronForward });

export type FaqServices = Pick<Services, 'db' | 'device' | 'connection'>;

export type FaqItem = FaqEntry & { expanded: boolean };

/** The backend's questions and answers; at most one answer is open at a time. */
export class FaqPage extends Page<{ name?: string }, FaqServices> {
  items: FaqItem[] = [];
  /** The questions could not be read: the page says so, and reads again when the connection is back. */
  readFailed = false;

  constructor(services?: FaqServices, params?: { name?: string }) {
    super(services, params);
    // Services are optional here, so the connection is looked up through a function that yields
    // undefined for a page built without them.
    new ConnectionReturn(
      this,
      () => this.givenServices?.connection,
      () => {
        // Without this check a list that was already read would be read again and its entries
        // shown twice.
        if (this.readFailed) background(this.faqlist(), 'questions and answers');
      },
    );
    // Read once: every opening from the side menu builds the page anew.
    if (services) background(this.faqlist(), 'questions and answers');
  }

  /**
   * Appends to `items` instead of replacing it, so it may be repeated after a failed read but not
   * after a successful one. A failed request is logged and flagged here, and the returned promise
   * still fulfils.
   */
  faqlist(): Promise<void> {
    return this.services.db.faqlist().then(
      (answer) => {
        this.readFailed = false;
        // The flag goes on a copy, which leaves the answer's own entries unchanged.
        for (const entry of answer.data) this.items.push({ ...entry, expanded: false });
        this.requestUpdate();
      },
      (failure: RequestFailure) => {
        console.error(failureLine(failure));
        this.readFailed = true;
        this.requestUpdate();
      },
    );
  }

  /** A tap on a closed question opens it and closes any other; a tap on the open one closes it. */
  expandItem(item: FaqItem): void {
    // Taken before the loop, which overwrites `item.expanded`. With item 0 open, a tap on 0 gives
    // false and closes all; a tap on 1 gives true and leaves just 1 open. Entries are matched by
    // identity, so `item` must come from `items`.
    const opening = !item.expanded;
    for (const entry of this.items) entry.expanded = opening && entry === item;
    this.requestUpdate();
  }

  /**
   * The click listener sits on the whole item and the button has none, so a click on the button
   * bubbles up and toggles once. The index links each button to its panel, `faq-answer-0` for the
   * first.
   */
  override render() {
    const { db, device } = this.services;
    return html`
      ${pageHeader(msg('FAQ', { id: 'menu.faq' }))}
      <ion-content>
        <div class="faq-band">${msg('Frequently Asked Questions', { id: 'faq.band' })}</div>
        ${this.readFailed ? readFailedLine() : nothing}
        ${this.items.map(
          (item, i) => html`
            <div class="faq-item" @click=${() => this.expandItem(item)}>
              <button
                type="button"
                class="faq-question"
                aria-expanded=${item.expanded ? 'true' : 'false'}
                aria-controls="faq-answer-${i}"
              >
                <span>${item.question}</span>
                <ion-icon
                  aria-hidden="true"
                  name=${item.expanded ? 'chevron-down' : 'chevron-forward'}
                ></ion-icon>
              </button>
              <rv-expandable id="faq-answer-${i}" class="faq-answer" .expanded=${item.expanded}>
                ${backendHtml(item.answer, { base: db.baseUrl, links: device })}
              </rv-expandable>
            </div>
          `,
        )}
      </ion-content>
    `;
  }
}

definePage('page-faq', FaqPage);
