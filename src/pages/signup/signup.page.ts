/*
 * Registers a new customer and signs them in on the device without a separate login step. One
 * field list drives the drawing, the required check and the Enter key, while set() keeps the typed
 * values in register. After validation login() creates the account, fetches the customer record by
 * e-mail, stores the sign-in keys, and then shows an alert and opens the home page. The order
 * matters: nothing is stored until both backend calls have succeeded and the record has an e-mail.
 * Each failure ends in an alert with the form left as typed.
 */
import { html } from 'lit';
import { Page, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import {
  OneAtATime,
  accountField,
  alertMessage,
  allFilled,
  failureText,
  type AccountField,
} from '../../components/account/account-form';
import { storeSignedInCustomer } from '../../providers/customer-keys';
import { withLoading } from '../../platform/with-loading';
import type { CustomerInfo } from '../../providers/records';
import { pageHeader } from '../../components/page-header';
import { msg } from '../../shared/locale';
import './signup.page.css';

export const REGISTERED_TEXT = () => msg('Register Successfully', { id: 'signup.registered' });
export const REGISTER_FAILED_TEXT = () =>
  msg('Your account could not be created. Please try again.', { id: 'signup.failed' });
/**
 * Used only once register has succeeded; telling the customer to try again at that point would
 * send them to create an account that already exists.
 */
export const SIGNED_UP_NO_RECORD_TEXT = () =>
  msg('Your account was created, but its details could not be read. Please sign in.', {
    id: 'signup.unreadable',
  });

export type SignupServices = Pick<Services, 'db' | 'text' | 'ui'>;

/** The registration record, field for field as the backend takes it. */
export interface RegisterForm {
  first_name: string;
  last_name: string;
  email: string;
  new_password: string;
  phone: string;
}

/** The field's texts are functions: they are written in the language shown when drawn. */
type FieldSpec = Pick<AccountField, 'type' | 'inputmode' | 'autocomplete'> & {
  key: keyof RegisterForm;
  label: () => string;
  placeholder: () => string;
  error: () => string;
};

/**
 * Array order sets the order on screen and of the errors, and puts the submitting Enter key on the
 * last entry. A field missing from this list would be neither drawn nor checked, even if
 * RegisterForm and the request body had it.
 */
const FIELDS: readonly FieldSpec[] = [
  {
    key: 'first_name',
    label: () => msg('FIRST NAME', { id: 'common.first-name-label' }),
    placeholder: () => msg('First name', { id: 'common.first-name' }),
    type: 'text',
    autocomplete: 'given-name',
    error: () => msg('First Name is required', { id: 'common.first-name-required' }),
  },
  {
    key: 'last_name',
    label: () => msg('LAST NAME', { id: 'common.last-name-label' }),
    placeholder: () => msg('Last name', { id: 'common.last-name' }),
    type: 'text',
    autocomplete: 'family-name',
    error: () => msg('Last Name is required', { id: 'common.last-name-required' }),
  },
  {
    key: 'email',
    label: () => msg('EMAIL', { id: 'common.email-label' }),
    placeholder: () => msg('Email', { id: 'common.email' }),
    type: 'email',
    autocomplete: 'email',
    error: () => msg('Email Id is required', { id: 'common.email-id-required' }),
  },
  {
    key: 'new_password',
    label: () => msg('PASSWORD', { id: 'common.password-label' }),
    placeholder: () => msg('Password', { id: 'common.password' }),
    type: 'password',
    autocomplete: 'new-password',
    error: () => msg('Password is required', { id: 'common.password-required' }),
  },
  {
    key: 'phone',
    label: () => msg('PHONE NUMBER', { id: 'common.phone-label' }),
    placeholder: () => msg('Phone number', { id: 'common.phone' }),
    type: 'tel',
    inputmode: 'numeric',
    autocomplete: 'tel',
    error: () => msg('Phone Number is required', { id: 'common.phone-required' }),
  },
];

/** Creates the customer's account, then signs the new customer in as a sign-in would. */
export class SignupPage extends Page<object, SignupServices> {
  register: RegisterForm = {
    first_name: '',
    last_name: '',
    email: '',
    new_password: '',
    phone: '',
  };
  /**
   * Stays false until the first attempt so that a newly opened form does not greet the customer
   * with five errors.
   */
  submitted = false;

  private readonly registration = new OneAtATime();

  /** "Register": creates the account (the control keeps its name `login`, see the glossary). */
  login(form: RegisterForm = this.register): Promise<void> {
    // The guard covers both backend calls and what follows them, so a double tap creates one
    // account.
    return this.registration.run(async () => {
      this.submitted = true;
      this.requestUpdate();
      // Only presence is checked: an e-mail such as 'no-at-sign' passes and is left for the
      // backend to judge.
      if (!allFilled(FIELDS.map((f) => form[f.key]))) return;
      const { db, text, ui } = this.services;
      // Copying by name keeps any extra property on the form object out of the request.
      const body: RegisterForm = {
        first_name: form.first_name,
        last_name: form.last_name,
        email: form.email,
        new_password: form.new_password,
        phone: form.phone,
      };
      try {
        // The loading indicator is tied to the register call alone; the customer lookup below runs
        // outside it.
        await withLoading(ui, db.register(body));
      } catch (error) {
        // The text depends on the failure: the backend's own message if it sent one, a
        // no-connection text for status 0, otherwise the general fallback. Returning here means no
        // lookup is made for an account that was not created.
        await alertMessage(ui, failureText(error, REGISTER_FAILED_TEXT()));
        return;
      }
      let info: CustomerInfo | undefined;
      // This has its own try because the account exists by now, so a failure needs a different
      // message from a failed registration.
      try {
        // A missing message or an empty list gives undefined without throwing, and the e-mail
        // check below then handles it.
        info = (await db.customer_Info(form.email)).message?.[0];
      } catch (error) {
        // The account exists; the customer can sign in from the login page.
        console.error('customer info after sign-up failed', (error as { status?: number }).status);
        await alertMessage(ui, SIGNED_UP_NO_RECORD_TEXT());
        return;
      }
      // A record without its e-mail cannot sign anyone in: it would mark an empty id as signed in.
      if (!info?.email) {
        await alertMessage(ui, SIGNED_UP_NO_RECORD_TEXT());
        return;
      }
      // Storing comes before the alert and the navigation, so the keys and the name on db are
      // already in place when the home page opens.
      storeSignedInCustomer(text, db, info);
      await alertMessage(ui, REGISTERED_TEXT());
      // A push places the home page on top of this one; the page does not pop itself first.
      await this.stack.push('HomePage');
    });
  }

  /**
   * Serves the start button of the header and leaves without saving or sending anything.
   */
  back(): Promise<void> {
    return this.stack.pop();
  }

  private set(key: keyof RegisterForm, value: string): void {
    // Replacing the object keeps the other four values and does not alter the form that a running
    // login() holds.
    this.register = { ...this.register, [key]: value };
    this.requestUpdate();
  }

  override render() {
    // With five fields last is 4, the phone number, so Enter in the earlier fields does not submit
    // a half-filled form.
    const last = FIELDS.length - 1;
    return html`
      ${pageHeader(msg('Create Account', { id: 'common.create-account' }), { start: () => this.back(), heading: 'none' })}
      <ion-content class="ion-padding">
        <img class="rv-acc-logo" src="assets/imgs/logo-size.png" alt="Ruvanta" />
        <h1 class="rv-acc-heading">${msg('Create Account', { id: 'common.create-account' })}</h1>
        <hr class="rv-acc-rule" />
        <div class="rv-acc-form">
          ${FIELDS.map((spec, i) =>
            accountField({
              type: spec.type,
              inputmode: spec.inputmode,
              autocomplete: spec.autocomplete,
              label: spec.label(),
              placeholder: spec.placeholder(),
              error: spec.error(),
              value: this.register[spec.key],
              submitted: this.submitted,
              onInput: (v) => this.set(spec.key, v),
              onEnter: i === last ? () => this.login() : undefined,
            }),
          )}
          <ion-button
            class="rv-acc-submit"
            expand="block"
            color="danger"
            @click=${() => this.login()}
          >
            ${msg('Register', { id: 'signup.register' })}
            <ion-icon slot="end" name="arrow-forward"></ion-icon>
          </ion-button>
        </div>
      </ion-content>
    `;
  }
}

definePage('page-signup', SignupPage);
