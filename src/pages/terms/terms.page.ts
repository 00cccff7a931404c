import { html } from 'lit';
import { Page, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import './terms.page.css';
import { pageHeader } from '../../components/page-header';
import { msg } from '../../shared/locale';

export type TermsServices = Pick<Services, never>;

/** Each column: its label (in the language shown), and the title that chooses the information page's text. */
export const TERMS_COLUMNS: readonly { label: () => string; title: string }[] = [
  // The information page knows the privacy text by this title, with a small "p".
  { label: () => msg('Privacy Policy', { id: 'terms.privacy' }), title: 'Privacy policy' },
  {
    label: () => msg('Terms & Conditions', { id: 'common.terms-conditions' }),
    title: 'Terms & Conditions',
  },
  {
    label: () => msg('Cancellation Policy', { id: 'terms.cancellation' }),
    title: 'Cancellation Policy',
  },
];

/** A chooser between the restaurant's policies, each read on the information page. */
export class TermsPage extends Page<{ name?: string }, TermsServices> {
  click_page(title: string): Promise<void> {
    return this.stack.push('InformationPage', { name: title });
  }

  override render() {
    return html`
      ${pageHeader(msg('Terms & Conditions', { id: 'common.terms-conditions' }))}
      <ion-content>
        <div class="terms-row">
          ${TERMS_COLUMNS.map(
            ({ label, title }) => html`
              <button
                type="button"
                class="terms-column"
                @click=${() =>
                  this.click_page(title).catch((e: unknown) => console.error('terms', title, e))}
              >
                ${label()}
              </button>
            `,
          )}
        </div>
        <p class="terms-hint">${msg('Choose a policy above to read it.', { id: 'terms.hint' })}</p>
      </ion-content>
    `;
  }
}

definePage('page-terms', TermsPage);
