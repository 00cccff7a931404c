/*
 * Lets a signed-in customer edit their stored names and phone number and writes the backend's
 * answer back to the device. The constructor fills userinfo from the key store, set() replaces it
 * on each input, and login() validates and sends it with the stored record id. Local keys change
 * only after an answer that contains a record, so a refusal leaves both the store and the typed
 * values as they were. Success ends with an alert and a pop, and the other outcomes of a sent
 * update share one alert at the end of login().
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
} from '../../components/account/account-form';
import { storeUpdatedProfile } from '../../providers/customer-keys';
import { TextKeys } from '../../providers/keys';
import './settingsedit.page.css';
import { pageHeader } from '../../components/page-header';
import { msg } from '../../shared/locale';

export const UPDATED_TEXT = () =>
  msg('User Info Updated Successfully', { id: 'settingsedit.updated' });
export const UPDATE_FAILED_TEXT = () =>
  msg('Your details could not be updated. Please try again.', { id: 'settingsedit.failed' });

export type SettingseditServices = Pick<Services, 'db' | 'text' | 'ui'>;

/** The profile record as the backend takes it, in this field order. */
export interface ProfileForm {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
}

/** Edits the customer's names and phone; the e-mail is the account id and stays. */
export class SettingseditPage extends Page<object, SettingseditServices> {
  /**
   * Starts as a copy of the stored values, so edits stay on this page until an update succeeds.
   */
  userinfo: ProfileForm;
  submitted = false;

  private readonly saving = new OneAtATime();

  /**
   * Services may be absent, in which case every field starts as an empty string. The store is read
   * only here, so later changes to it do not reach an open page.
   */
  constructor(services?: SettingseditServices, params?: object) {
    super(services, params);
    const text = services?.text;
    this.userinfo = {
      first_name: text?.get(TextKeys.Customerfirst_name) ?? '',
      last_name: text?.get(TextKeys.Customerlast_name) ?? '',
      email: text?.get(TextKeys.CustomerId) ?? '',
      phone: text?.get(TextKeys.Customerphone) ?? '',
    };
  }

  /** "Update": saves the profile (the control keeps its name `login`, see the glossary). */
  login(form: ProfileForm = this.userinfo): Promise<void> {
    // The guard spans the whole save, including its alert and the pop, so two quick taps produce
    // one update_user call.
    return this.saving.run(async () => {
      this.submitted = true;
      this.requestUpdate();
      // The e-mail counts here although it is read-only: without a stored CustomerId it is empty
      // and nothing is sent.
      if (!allFilled([form.first_name, form.last_name, form.email, form.phone])) return;
      const { db, text, ui } = this.services;
      // Naming the fields one by one fixes their order and drops anything else the form object
      // might carry.
      const body: ProfileForm = {
        first_name: form.first_name,
        last_name: form.last_name,
        email: form.email,
        phone: form.phone,
      };
      // Starts as the general failure text so that an answer without a record, which throws
      // nothing, still reaches the last alert with a message. The catch block replaces it when the
      // call is rejected.
      let message = UPDATE_FAILED_TEXT();
      try {
        // The record id comes from the store and not from the form; if it is missing, an empty
        // string is passed.
        const record = (await db.update_user(body, text.get(TextKeys.customerRefId) ?? '')).data;
        // Outside the contract, but an answer without its record changes nothing.
        // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
        if (record) {
          // The answer is stored, not the submitted form, so values the backend altered are the
          // ones kept. If it returns Kavya for a submitted Asha, the device shows Kavya.
          storeUpdatedProfile(text, db, record);
          await alertMessage(ui, UPDATED_TEXT());
          await this.stack.pop();
          return;
        }
      } catch (error) {
        // A refusal carrying its own message, such as 'Phone number is not valid', shows that
        // message; the general text is the fallback.
        message = failureText(error, UPDATE_FAILED_TEXT());
      }
      await alertMessage(ui, message);
    });
  }

  private set(key: keyof ProfileForm, value: string): void {
    // Copying keeps the other fields and leaves the object held by a running login() untouched.
    this.userinfo = { ...this.userinfo, [key]: value };
    this.requestUpdate();
  }

  override render() {
    const f = this.userinfo;
    // Every field gets the same submitted flag, so all blank ones show their errors together after
    // the first attempt.
    const common = { submitted: this.submitted };
    return html`
      ${pageHeader(msg('Edit Account', { id: 'settingsedit.heading' }))}
      <ion-content class="ion-padding">
        <div class="rv-acc-form">
          ${accountField({
            ...common,
            label: msg('FIRST NAME', { id: 'common.first-name-label' }),
            placeholder: msg('First name', { id: 'common.first-name' }),
            type: 'text',
            autocomplete: 'given-name',
            value: f.first_name,
            error: msg('First Name is required', { id: 'common.first-name-required' }),
            onInput: (v) => this.set('first_name', v),
          })}
          ${accountField({
            ...common,
            label: msg('LAST NAME', { id: 'common.last-name-label' }),
            placeholder: msg('Last name', { id: 'common.last-name' }),
            type: 'text',
            autocomplete: 'family-name',
            value: f.last_name,
            error: msg('Last Name is required', { id: 'common.last-name-required' }),
            onInput: (v) => this.set('last_name', v),
          })}
          ${accountField({
            ...common,
            label: msg('EMAIL', { id: 'common.email-label' }),
            placeholder: msg('Email', { id: 'common.email' }),
            type: 'email',
            autocomplete: 'email',
            value: f.email,
            error: msg('Email Id is required', { id: 'common.email-id-required' }),
            readonly: true,
            onInput: () => undefined,
          })}
          ${accountField({
            ...common,
            label: msg('PHONE NUMBER', { id: 'common.phone-label' }),
            placeholder: msg('Phone number', { id: 'common.phone' }),
            type: 'tel',
            inputmode: 'numeric',
            autocomplete: 'tel',
            value: f.phone,
            error: msg('Phone Number is required', { id: 'common.phone-required' }),
            onInput: (v) => this.set('phone', v),
            onEnter: () => this.login(),
          })}
          <ion-button
            class="rv-acc-submit"
            expand="block"
            color="danger"
            @click=${() => this.login()}
          >
            ${msg('Update', { id: 'settingsedit.update' })}
          </ion-button>
        </div>
      </ion-content>
    `;
  }
}

definePage('page-settingsedit', SettingseditPage);
