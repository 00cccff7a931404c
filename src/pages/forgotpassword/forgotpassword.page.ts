/*
 * Sends the entered address to the backend and reports the outcome in an alert. `send` checks the
 * field, makes the request and reduces the result to one string, which `alert` shows before it
 * calls `back`. An empty field ends this path early, with the page still open and its error drawn.
 * The fields are plain, so changes to them are followed by `requestUpdate`.
 */
import { html } from 'lit';
import { msg } from '../../shared/locale';
import { Page, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import {
  OneAtATime,
  accountField,
  alertMessage,
  allFilled,
} from '../../components/account/account-form';
import { withLoading } from '../../platform/with-loading';
import { serverMessage } from '../../providers/server-messages';
import { pageHeader } from '../../components/page-header';
import './forgotpassword.page.css';

/** The page's own outcome for an unknown address or a failed request; never shown as such. */
export const INVALID = 'Invalid';
export const notRegisteredText = (): string =>
  msg('You are not registered with Ruvanta', { id: 'forgotpassword.not-registered' });
export const resetUnconfirmedText = (): string =>
  msg('The reset request could not be confirmed. Please try again later.', {
    id: 'forgotpassword.unconfirmed',
  });

export type ForgotpasswordServices = Pick<Services, 'db' | 'ui'>;

/** Asks the backend to mail password reset instructions, then returns to the login page. */
export class ForgotpasswordPage extends Page<object, ForgotpasswordServices> {
  emailId = '';
  /**
   * Set by the first `send` and not reset here; it tells the field that a submission was tried.
   */
  submitted = false;

  private readonly request = new OneAtATime();

  /** "Send". */
  send(emailId = this.emailId): Promise<void> {
    // The run covers the alert and the way back too, not just the request.
    return this.request.run(async () => {
      this.submitted = true;
      this.requestUpdate();
      if (!allFilled([emailId])) return;
      const { db, ui } = this.services;
      let outcome: string;
      try {
        const answer = await withLoading(ui, db.forget_password({ user: emailId }));
        // "not found" is tested first, so it wins over a server message in the same answer. An
        // answer with neither, such as {}, falls through `??` to the unconfirmed text.
        outcome =
          answer.message === 'not found'
            ? INVALID
            : (serverMessage(answer) ?? resetUnconfirmedText());
      } catch {
        // Anything thrown in the block ends here, so a failed request gets the same text as an
        // unknown address and still leads to the alert.
        outcome = INVALID;
      }
      await this.alert(outcome);
    });
  }

  /** The outcome alert; "OK" goes back to the login page whatever it said. */
  async alert(outcome: string): Promise<void> {
    // INVALID is a marker and is swapped for its text here; other outcomes are already text to
    // show.
    await alertMessage(this.services.ui, outcome === INVALID ? notRegisteredText() : outcome);
    await this.back();
  }

  back(): Promise<void> {
    return this.stack.pop();
  }

  /**
   * The button and Enter call `send` through arrow functions without arguments, so its default
   * picks up the current `emailId`. Passed directly as the click handler, `send` would receive the
   * event as the address.
   */
  override render() {
    return html`
      ${pageHeader(msg('Forgot Password', { id: 'forgotpassword.heading' }), { start: () => this.back(), heading: 'none' })}
      <ion-content class="ion-padding">
        <h1 class="rv-acc-heading">${msg('Forgot Password', { id: 'forgotpassword.heading' })}</h1>
        <hr class="rv-acc-rule" />
        <div class="rv-acc-form">
          ${accountField({
            placeholder: msg('Enter the Email Id here', { id: 'forgotpassword.placeholder' }),
            type: 'text',
            autocomplete: 'email',
            value: this.emailId,
            error: msg('Email-Id is required', { id: 'common.email-required' }),
            submitted: this.submitted,
            onInput: (v) => {
              this.emailId = v;
              this.requestUpdate();
            },
            onEnter: () => this.send(),
          })}
          <ion-button
            class="rv-acc-submit"
            expand="block"
            color="danger"
            @click=${() => this.send()}
          >
            ${msg('Send', { id: 'forgotpassword.send' })}
            <ion-icon slot="end" name="arrow-forward"></ion-icon>
          </ion-button>
        </div>
      </ion-content>
    `;
  }
}

definePage('page-forgotpassword', ForgotpasswordPage);
