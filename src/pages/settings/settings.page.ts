/*
 * Draws the change-password form and sends the change to the backend. Typing goes through set(),
 * which replaces userinfo and asks for a redraw; the button, or Enter in the last field, starts
 * login(). That method checks for blanks, then for a mismatch, and only then calls
 * change_password, so neither local failure costs a request. Success shows an alert and pops the
 * page, while a failure shows an alert and leaves the page open with its values.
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
import { TextKeys } from '../../providers/keys';
import './settings.page.css';
import { pageHeader } from '../../components/page-header';
import { msg } from '../../shared/locale';

/**
 * The texts are functions so that msg runs at the moment of use and not once when the module
 * loads.
 */
export const MISMATCH_TEXT = () =>
  msg('New and confirm password was mismatched', { id: 'settings.mismatch' });
export const CHANGED_TEXT = () => msg('Password Updated Successfully', { id: 'settings.updated' });
export const CHANGE_FAILED_TEXT = () =>
  msg('The password could not be changed. Please try again.', { id: 'settings.failed' });

export type SettingsServices = Pick<Services, 'db' | 'text' | 'ui'>;

export interface PasswordForm {
  currpwd: string;
  newpwd: string;
  cpwd: string;
}

/**
 * Array order is the order on screen, and the last entry is the one whose Enter key submits. The
 * const assertion keeps each key a literal type, which lets render() index userinfo and call set()
 * without casts.
 */
const FIELDS = [
  {
    key: 'currpwd',
    label: () => msg('CURRENT PASSWORD', { id: 'settings.current' }),
    autocomplete: 'current-password',
  },
  {
    key: 'newpwd',
    label: () => msg('NEW PASSWORD', { id: 'settings.new' }),
    autocomplete: 'new-password',
  },
  {
    key: 'cpwd',
    label: () => msg('CONFIRM PASSWORD', { id: 'settings.confirm' }),
    autocomplete: 'new-password',
  },
] as const;

/** Changes the account's password; the backend judges the current one. Nothing is stored. */
export class SettingsPage extends Page<object, SettingsServices> {
  userinfo: PasswordForm = { currpwd: '', newpwd: '', cpwd: '' };
  /**
   * Turned on by the first attempt and not reset here, so blank fields show no error before that
   * attempt but do from then on.
   */
  submitted = false;

  private readonly change = new OneAtATime();

  /** "Update Password": changes the password (the control keeps its name `login`, see the glossary). */
  login(form: PasswordForm = this.userinfo): Promise<void> {
    // Validation, request, alerts and navigation all run inside the one guarded task, so a second
    // tap while the request is pending sends nothing more.
    return this.change.run(async () => {
      this.submitted = true;
      this.requestUpdate();
      if (!allFilled([form.currpwd, form.newpwd, form.cpwd])) return;
      const { db, text, ui } = this.services;
      // The comparison is exact: 'New pass' against 'new pass' is a mismatch. Two blank values
      // never get this far, because the check above has already returned.
      if (form.newpwd !== form.cpwd) {
        await alertMessage(ui, MISMATCH_TEXT());
        return;
      }
      try {
        // The account is read from the store at sending time, and the test pins the order of these
        // four keys.
        await db.change_password({
          new_password: form.newpwd,
          key: '',
          old_password: form.currpwd,
          user: text.get(TextKeys.CustomerId) ?? '',
        });
      } catch (error) {
        await alertMessage(ui, failureText(error, CHANGE_FAILED_TEXT()));
        return;
      }
      await alertMessage(ui, CHANGED_TEXT());
      await this.stack.pop();
    });
  }

  private set(key: keyof PasswordForm, value: string): void {
    // A new object is assigned instead of changing the old one, so a login() already running keeps
    // the form it was given.
    this.userinfo = { ...this.userinfo, [key]: value };
    this.requestUpdate();
  }

  override render() {
    // With three fields last is 2, so only the confirmation field gets an Enter handler.
    const last = FIELDS.length - 1;
    return html`
      ${pageHeader(msg('Change Password', { id: 'profile.change-password' }))}
      <ion-content class="ion-padding">
        <div class="rv-acc-form">
          ${FIELDS.map((spec, i) =>
            accountField({
              label: spec.label(),
              placeholder: msg('Password', { id: 'common.password' }),
              type: 'password',
              autocomplete: spec.autocomplete,
              value: this.userinfo[spec.key],
              error: msg('Password is required', { id: 'common.password-required' }),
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
            ${msg('Update Password', { id: 'settings.update' })}
          </ion-button>
        </div>
      </ion-content>
    `;
  }
}

definePage('page-settings', SettingsPage);
