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

export const MISMATCH_TEXT = 'New and confirm password was mismatched';
export const CHANGED_TEXT = 'Password Updated Successfully';
export const CHANGE_FAILED_TEXT = 'The password could not be changed. Please try again.';

export type SettingsServices = Pick<Services, 'db' | 'text' | 'ui'>;

export interface PasswordForm {
  currpwd: string;
  newpwd: string;
  cpwd: string;
}

const FIELDS = [
  { key: 'currpwd', label: 'CURRENT PASSWORD', autocomplete: 'current-password' },
  { key: 'newpwd', label: 'NEW PASSWORD', autocomplete: 'new-password' },
  { key: 'cpwd', label: 'CONFIRM PASSWORD', autocomplete: 'new-password' },
] as const;

/** Changes the account's password; the backend judges the current one. Nothing is stored. */
export class SettingsPage extends Page<object, SettingsServices> {
  userinfo: PasswordForm = { currpwd: '', newpwd: '', cpwd: '' };
  submitted = false;

  private readonly change = new OneAtATime();

  /** "Update Password": changes the password (the control keeps its name `login`, see the glossary). */
  login(form: PasswordForm = this.userinfo): Promise<void> {
    return this.change.run(async () => {
      this.submitted = true;
      this.requestUpdate();
      if (!allFilled([form.currpwd, form.newpwd, form.cpwd])) return;
      const { db, text, ui } = this.services;
      if (form.newpwd !== form.cpwd) {
        await alertMessage(ui, MISMATCH_TEXT);
        return;
      }
      try {
        await db.change_password({
          new_password: form.newpwd,
          key: '',
          old_password: form.currpwd,
          user: text.get(TextKeys.CustomerId) ?? '',
        });
      } catch (error) {
        await alertMessage(ui, failureText(error, CHANGE_FAILED_TEXT));
        return;
      }
      await alertMessage(ui, CHANGED_TEXT);
      await this.stack.pop();
    });
  }

  private set(key: keyof PasswordForm, value: string): void {
    this.userinfo = { ...this.userinfo, [key]: value };
    this.requestUpdate();
  }

  override render() {
    const last = FIELDS.length - 1;
    return html`
      ${pageHeader('Change Password')}
      <ion-content class="ion-padding">
        <div class="rv-acc-form">
          ${FIELDS.map((spec, i) =>
            accountField({
              label: spec.label,
              placeholder: 'Password',
              type: 'password',
              autocomplete: spec.autocomplete,
              value: this.userinfo[spec.key],
              error: 'Password is required',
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
            Update Password
          </ion-button>
        </div>
      </ion-content>
    `;
  }
}

definePage('page-settings', SettingsPage);
