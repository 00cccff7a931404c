/*
 * Shows the sign-in form and turns a correct e-mail and password into a stored customer. Input
 * replaces the form object, and the button or Enter passes that object through one guarded
 * sequence: check that both fields are filled, sign in, read the customer record, store its keys,
 * then show the home page. Each step runs only if the one before it succeeded, so a refusal or an
 * unusable record ends in an alert with nothing stored and the fields as typed.
 */
import { html } from 'lit';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { msg } from '../../shared/locale';
import { Page, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import {
  OneAtATime,
  accountField,
  alertMessage,
  allFilled,
} from '../../components/account/account-form';
import { storeSignedInCustomer } from '../../providers/customer-keys';
import type { CustomerInfo } from '../../providers/records';
import { pageHeader } from '../../components/page-header';
import './login.page.css';

defineCard();
defineCardContent();

/**
 * A function, so the text is looked up when the alert is shown and not once when the module loads.
 */
export const LOGIN_FAILED_TEXT = () => msg('Check Email Id/Password', { id: 'login.wrong' });
export const NO_RECORD_TEXT = () =>
  msg('Your account details could not be read. Please try signing in again.', {
    id: 'login.unreadable',
  });

export type LoginServices = Pick<Services, 'db' | 'text' | 'nav' | 'ui'>;

/** Signs a customer in with e-mail and password; the password lives only in this form. */
export class LoginPage extends Page<object, LoginServices> {
  /**
   * Replaced as a whole on each input, not changed in place. A running sign-in keeps the object it
   * started with, so typing meanwhile cannot make its two requests use different names.
   */
  login = { username: '', password: '' };
  /**
   * Stays true after the first attempt; from then on an error depends on whether its field is
   * empty.
   */
  submitted = false;

  /**
   * Shared by the button and the Enter key, so a second attempt during a running one sends
   * nothing.
   */
  private readonly signIn = new OneAtATime();

  /** "Login": sign in, read the customer record, remember the customer and show the home tabs. */
  login_page(form = this.login): Promise<void> {
    return this.signIn.run(async () => {
      // Set before the check, because an attempt with empty fields must still bring up their
      // errors.
      this.submitted = true;
      this.requestUpdate();
      if (!allFilled([form.username, form.password])) return;
      const { db, text, nav } = this.services;
      let info: CustomerInfo | undefined;
      try {
        // The answer is not used: a refusal arrives as a rejection, and the record is asked for
        // only after this succeeds.
        await db.getLogin({ username: form.username, password: form.password });
        // An absent or empty list gives undefined here instead of throwing, so it reaches the
        // record check below and gets that text.
        info = (await db.customer_Info(form.username)).message?.[0];
      } catch {
        // A rejection from either request ends here, with the same text for both.
        await alertMessage(this.services.ui, LOGIN_FAILED_TEXT());
        return;
      }
      // A record without its e-mail cannot sign anyone in: it would mark an empty id as signed in.
      if (!info?.email) {
        await alertMessage(this.services.ui, NO_RECORD_TEXT());
        return;
      }
      // The first write of the sequence, so every earlier exit leaves the stored keys alone. It
      // has to come before the home page opens: the landing page reads the customer id while it is
      // being constructed.
      storeSignedInCustomer(text, db, info);
      await nav.setRoot('HomePage');
    });
  }

  forgotpassword(): Promise<void> {
    return this.stack.push('ForgotpasswordPage');
  }

  signup(): Promise<void> {
    return this.stack.push('SignupPage');
  }

  /**
   * Goes to a fixed address instead of popping the stack, so it leads to the landing page however
   * this page was opened.
   */
  back(): Promise<void> {
    return this.services.nav.navigateByUrl('#/home/home/landing');
  }

  /**
   * A new object for each input keeps the one held by a running sign-in unchanged.
   */
  private set(field: 'username' | 'password', value: string): void {
    this.login = { ...this.login, [field]: value };
    this.requestUpdate();
  }

  override render() {
    const f = this.login;
    return html`
      ${pageHeader(msg('Login', { id: 'common.login' }), { start: () => this.back(), heading: 'hidden' })}
      <ion-content class="ion-padding">
        <img class="rv-acc-logo" src="assets/imgs/logo-size.png" alt="Ruvanta" />
        <ion-card class="login-card">
          <ion-card-content>
            <div class="rv-acc-form">
              ${accountField({
                placeholder: msg('Email', { id: 'common.email' }),
                type: 'email',
                autocomplete: 'email',
                value: f.username,
                error: msg('Email-Id is required', { id: 'common.email-required' }),
                submitted: this.submitted,
                onInput: (v) => this.set('username', v),
              })}
              ${accountField({
                placeholder: msg('Password', { id: 'common.password' }),
                type: 'password',
                autocomplete: 'current-password',
                value: f.password,
                error: msg('Password is required', { id: 'common.password-required' }),
                submitted: this.submitted,
                onInput: (v) => this.set('password', v),
                onEnter: () => this.login_page(),
              })}
              <ion-button
                class="rv-acc-submit"
                expand="block"
                color="danger"
                @click=${() => this.login_page()}
              >
                ${msg('Login', { id: 'common.login' })}
                <ion-icon slot="end" name="arrow-forward"></ion-icon>
              </ion-button>
              <button type="button" class="rv-acc-link" @click=${() => this.forgotpassword()}>
                ${msg('Forgot Password ?', { id: 'login.forgot' })}
              </button>
            </div>
          </ion-card-content>
        </ion-card>
        <button type="button" class="rv-acc-link login-signup" @click=${() => this.signup()}>
          <span class="login-new">${msg('New User?', { id: 'login.new-user' })}</span>
          <span class="login-create"
            >${msg('Create Account', { id: 'common.create-account' })}</span
          >
        </button>
      </ion-content>
    `;
  }
}

definePage('page-login', LoginPage);
