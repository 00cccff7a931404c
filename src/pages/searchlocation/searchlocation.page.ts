import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { msg, str } from '../../shared/locale';
import { Page, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { MapsStatus, type PlacePrediction } from '../../platform/maps/maps-platform';
import { pageHeader } from '../../components/page-header';
import './searchlocation.page.css';
import { background } from '../../shared/background';

for (const define of [
  defineButton,
  defineButtons,
  defineContent,
  defineHeader,
  defineItem,
  defineLabel,
  defineList,
  defineSearchbar,
  defineToolbar,
]) {
  define();
}

/** Places are searched in India only. */
export const SEARCH_COUNTRY = 'IN';

/**
 * Finds a place by name: suggestions of the maps service for what has been
 * typed; closes with the suggestion tapped, or with nothing on back.
 */
export type SearchlocationServices = Pick<Services, 'mapsPlatform'>;

export class SearchlocationPage extends Page<Record<string, unknown>, SearchlocationServices> {
  /** The search bar's text. */
  autocomplete = { input: '' };
  /** The suggestions now shown. */
  @state() autocompleteItems: PlacePrediction[] = [];
  /** The text whose answer had no place in it, for the line that says so. */
  @state() private unmatched = '';

  /**
   * Every input asks at once (no delay between keystrokes). Each answer
   * replaces the whole list when it arrives, so the last answer to arrive
   * is the one shown.
   */
  updateSearchResults(): void {
    const input = this.autocomplete.input;
    if (input === '') {
      this.autocompleteItems = [];
      this.unmatched = '';
      return;
    }
    this.services.mapsPlatform.placePredictions(input, SEARCH_COUNTRY).then(
      (answer) => {
        if (answer.status !== MapsStatus.OK && answer.status !== MapsStatus.ZERO_RESULTS) {
          console.error('Place search failed', answer.status);
          return;
        }
        const items: PlacePrediction[] = [];
        for (const prediction of answer.predictions) items.push(prediction);
        this.autocompleteItems = items;
        this.unmatched = items.length ? '' : input;
      },
      (error: unknown) => console.error('Place search failed', error),
    );
  }

  selectSearchResult(item: PlacePrediction): void {
    background(this.stack.dismiss?.(item) ?? Promise.resolve(), 'closing the search');
  }

  dismiss(): void {
    background(this.stack.dismiss?.() ?? Promise.resolve(), 'closing the search');
  }

  private onInput(event: Event): void {
    this.autocomplete.input = (event.target as HTMLIonSearchbarElement).value ?? '';
    this.updateSearchResults();
  }

  protected override firstUpdated(): void {
    // The customer came here to type.
    const bar = this.querySelector('ion-searchbar');
    // Ionic may not have upgraded the bar yet: it has no setFocus() until then.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    setTimeout(() => background(bar?.setFocus?.() ?? Promise.resolve(), 'search focus'), 350);
  }

  override render() {
    return html`
      ${pageHeader(msg('Search for a place', { id: 'searchlocation.placeholder' }), {
        start: () => this.dismiss(),
        heading: 'hidden',
        middle: html`<ion-searchbar
          class="searchlocation-search"
          placeholder=${msg('Search for a place', { id: 'searchlocation.placeholder' })}
          .value=${this.autocomplete.input}
          @ionInput=${(e: Event) => this.onInput(e)}
        ></ion-searchbar>`,
      })}
      <ion-content>
        <ion-list class="searchlocation-results" ?hidden=${this.autocompleteItems.length === 0}>
          ${this.autocompleteItems.map(
            (item) =>
              html`<ion-item button detail="false" @click=${() => this.selectSearchResult(item)}>
                <ion-label>${item.description}</ion-label>
              </ion-item>`,
          )}
        </ion-list>
        ${
          this.autocomplete.input === ''
            ? html`<p class="searchlocation-hint">
                ${msg('Type the name of an area, a street or a landmark to find it.', {
                  id: 'searchlocation.hint',
                })}
              </p>`
            : nothing
        }
        <p class="searchlocation-none" role="status">
          ${
            this.unmatched && this.unmatched === this.autocomplete.input
              ? msg(str`No places match "${this.unmatched}". Try another name, or move the map.`, {
                  id: 'searchlocation.no-match',
                })
              : ''
          }
        </p>
      </ion-content>
    `;
  }
}

definePage('page-searchlocation', SearchlocationPage);
