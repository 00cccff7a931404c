import { html } from 'lit';
import { msg } from '../../shared/locale';
import { Page, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import type { RequestFailure, RestaurantInfo } from '../../providers/records';
import { backendHtml } from '../../platform/html';
import { background, failureLine } from '../../shared/background';
import { ConnectionReturn } from '../../app/connection-return';
import { readFailedLine } from '../../components/read-failed';
import './addcar.page.css';
import { pageHeader } from '../../components/page-header';

export type InformationServices = Pick<Services, 'db' | 'device' | 'connection'>;

export interface InformationParams {
  /** The title: the heading, and the choice of text. */
  name?: string;
}

/** Which text each title shows; titles match exactly, letter case included. */
export const INFORMATION_TEXTS: ReadonlyMap<string, keyof RestaurantInfo> = new Map([
  ['About Us', 'about_resaturant'],
  ['Privacy policy', 'privacy_policy'],
  ['Delivery Information', 'delivery_information'],
  ['Terms & Conditions', 'terms_conditions'],
]);

/** The heading for a title: the title stays the key, the customer reads its label. */
function headingOf(title: string): string {
  switch (title) {
    case 'About Us':
      return msg('About Us', { id: 'addcar.about' });
    case 'Privacy policy':
      return msg('Privacy policy', { id: 'addcar.privacy' });
    case 'Delivery Information':
      return msg('Delivery Information', { id: 'common.delivery-information' });
    case 'Terms & Conditions':
      return msg('Terms & Conditions', { id: 'common.terms-conditions' });
    case 'Cancellation Policy':
      return msg('Cancellation Policy', { id: 'addcar.cancellation' });
    default:
      return title;
  }
}

/** Shown once the texts have arrived when the title has none ("Cancellation Policy"). */
export const noTextLine = (): string =>
  msg('There is nothing to show here yet.', { id: 'addcar.nothing' });

/** One of the restaurant's information texts, chosen by the title the page is opened with. */
export class InformationPage extends Page<InformationParams, InformationServices> {
  about?: RestaurantInfo;
  // A field of its own: the element's `title` attribute would hover over the whole page.
  private heading = '';
  /** The texts failed to load: read again when the connection comes back. */
  private failed = false;

  constructor(services?: InformationServices, params?: InformationParams) {
    super(services, params);
    this.title = this.params.name ?? '';
    new ConnectionReturn(
      this,
      () => this.givenServices?.connection,
      () => {
        if (this.failed) background(this.get_about(), 'information text');
      },
    );
  }

  override get title(): string {
    return this.heading;
  }

  override set title(value: string) {
    this.heading = value;
  }

  override ionViewWillEnter(): void {
    background(this.get_about(), 'information text');
  }

  /** The texts could not be read and none were shown yet: the page says so. */
  readFailed = false;

  /** Read again on every showing; a failure leaves the page as it was until the connection is back. */
  get_about(): Promise<void> {
    this.failed = false;
    return this.services.db.get_restaurant_about().then(
      (answer) => {
        this.about = answer.message;
        this.readFailed = false;
        this.requestUpdate();
      },
      (failure: RequestFailure) => {
        this.failed = true;
        console.error(failureLine(failure));
        this.readFailed = this.about === undefined;
        this.requestUpdate();
      },
    );
  }

  /** The text the title chooses, once the texts have arrived. */
  get text(): string | undefined {
    const field = INFORMATION_TEXTS.get(this.title);
    return field ? this.about?.[field] : undefined;
  }

  override render() {
    const { db, device } = this.services;
    const text = this.text;
    return html`
      ${pageHeader(headingOf(this.title))}
      <ion-content class="ion-padding">
        ${
          this.about === undefined
            ? this.readFailed
              ? readFailedLine()
              : null
            : text
              ? backendHtml(text, { base: db.baseUrl, links: device })
              : html`<p class="information-empty">${noTextLine()}</p>`
        }
      </ion-content>
    `;
  }
}

definePage('page-addcar', InformationPage);
