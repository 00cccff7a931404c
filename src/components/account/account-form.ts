import { html, nothing } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { isRequestFailure } from '../../platform/http';
import { background } from '../../shared/background';
import type { Overlays } from '../../platform/overlays';
import { serverMessage } from '../../providers/server-messages';
import { msg } from '../../shared/locale';
import './account.css';

defineInput();
defineIcon();
addIcons({ 'arrow-forward': arrowForward });

export const noConnectionText = () =>
  msg('Could not reach the server. Please check your connection and try again.', {
    id: 'common.offline-retry',
  });

/** One input of an account form, with its error text under it. */
export interface AccountField {
  /** The small label above the field; without one the placeholder names the field for screen readers. */
  label?: string;
  placeholder: string;
  type: 'text' | 'email' | 'password' | 'tel';
  /** The keyboard, where the input type does not choose it. */
  inputmode?: 'numeric' | 'email' | 'text' | 'tel';
  autocomplete: string;
  value: string;
  /** Shown under the field while it is empty, once the form's button was pressed. */
  error: string;
  submitted: boolean;
  readonly?: boolean;
  onInput(value: string): void;
  /** Enter in this field sends the form; other fields move on to the next one. */
  onEnter?(): Promise<void>;
}

/** A form's fields must all be filled; nothing else is checked on the device. */
export function allFilled(values: readonly string[]): boolean {
  return values.every((v) => v !== '');
}

function nextInput(from: HTMLElement): void {
  const form = from.closest('.rv-acc-form');
  const inputs = Array.from(form?.querySelectorAll('ion-input') ?? []);
  const next = inputs.at(inputs.indexOf(from as HTMLIonInputElement) + 1);
  if (next) background(next.setFocus(), 'moving to the next field');
}

export function accountField(f: AccountField) {
  const showError = f.submitted && f.value === '';
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== 'Enter') return;
    ev.preventDefault();
    if (f.onEnter) background(f.onEnter(), 'sending the form');
    else nextInput(ev.currentTarget as HTMLElement);
  };
  const read = (ev: Event) => f.onInput(String((ev.target as HTMLIonInputElement).value ?? ''));
  return html`
    <div class="rv-acc-field">
      <ion-input
        class="rv-acc-input"
        fill="outline"
        label=${ifDefined(f.label)}
        label-placement=${f.label ? 'stacked' : nothing}
        aria-label=${f.label ? nothing : f.placeholder}
        placeholder=${f.placeholder}
        type=${f.type}
        inputmode=${ifDefined(f.inputmode)}
        autocomplete=${f.autocomplete}
        autocapitalize="off"
        .spellcheck=${false}
        enterkeyhint=${f.onEnter ? 'go' : 'next'}
        ?readonly=${f.readonly}
        required
        .value=${f.value}
        @ionInput=${read}
        @ionChange=${read}
        @keydown=${onKey}
      ></ion-input>
      ${showError ? html`<p class="rv-acc-error" role="alert">${f.error}</p>` : nothing}
    </div>
  `;
}

/** The pages' own alert: title "Alert", the text, one "OK". */
export async function alertMessage(ui: Pick<Overlays, 'show'>, message: string): Promise<void> {
  await ui.show({
    title: msg('Alert', { id: 'common.alert' }),
    message,
    buttons: [{ text: msg('OK', { id: 'common.ok' }) }],
  });
}

/**
 * The text to show for a refused request: the backend's own message when the
 * refusal carries one, otherwise a plain sentence of ours.
 */
export function failureText(error: unknown, fallback: string): string {
  if (!isRequestFailure(error)) return fallback;
  return serverMessage(error.body) ?? (error.status === 0 ? noConnectionText() : fallback);
}

export { OneAtATime } from '../../shared/one-at-a-time';
