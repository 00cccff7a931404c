import { LitElement, html, nothing } from 'lit';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { LOGOUT_ICON, type AppShell, type MenuEntry } from './app-shell';
import { definePageFrame } from '../platform/ionic-setup';
import type { LanguageChoice } from './language';
import { background } from '../shared/background';
import { msg, updateWhenLocaleChanges, type Locale } from '../shared/locale';
import './side-menu.css';

/** The customer the menu names; read each time the menu opens. */
export interface MenuCustomer {
  cusname: string;
  cusemail: string;
}

const LANGUAGE_ICON = 'assets/imgs/menu/language.svg';

/** Each language is named in its own script, whichever is shown. */
const LANGUAGE_NAMES: readonly { locale: Locale; name: string }[] = [
  { locale: 'en', name: 'English' },
  { locale: 'ta', name: 'தமிழ்' },
];

/**
 * An entry's label in the language shown; its title (the opened page's
 * parameter, which chooses the information text) stays as it is.
 */
function entryLabel(title: string): string {
  switch (title) {
    case 'Home':
      return msg('Home', { id: 'common.home' });
    case 'Menu':
      return msg('Menu', { id: 'common.menu' });
    case 'My Account':
      return msg('My Account', { id: 'menu.my-account' });
    case 'FAQ':
      return msg('FAQ', { id: 'menu.faq' });
    case 'Delivery Information':
      return msg('Delivery Information', { id: 'common.delivery-information' });
    case 'Terms & Policies':
      return msg('Terms & Policies', { id: 'menu.terms-policies' });
    default:
      return title;
  }
}

/**
 * The side menu: who is signed in, the shell's entries, "Login" or "Logout",
 * the language, and "Powered by". It opens from the pages' menu buttons and by a swipe from
 * the edge; a tap on an entry closes it before the entry runs.
 *
 * Nothing of it shows before it opens, so nothing of it is drawn or fetched
 * at start: its rows (and their tags) come when it first opens (the start page
 * draws no list, and drawing the first one holds the main thread too long for
 * a start), and its pictures load lazily, as a closed menu is not displayed.
 */
export class SideMenu extends LitElement {
  shell!: AppShell;
  customer!: MenuCustomer;
  language!: LanguageChoice;
  /** The id of the element the menu slides over. */
  contentId = 'main-content';

  private name = '';
  private email = '';
  /** Open from the moment it starts opening until it starts closing. */
  private opened = false;
  /** Set once the menu has first opened and its rows' tags are in: the rows are drawn from then on. */
  private filled = false;
  private filling?: Promise<void>;
  /** Resolves when an opening under way has ended; Ionic ignores a close asked for meanwhile. */
  private openingDone?: Promise<void>;
  private endOpening?: () => void;

  constructor() {
    super();
    updateWhenLocaleChanges(this);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.readCustomer();
    // Heard on the document: while the menu slides in, the focus is on nothing yet.
    document.addEventListener('keydown', this.onKey);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('keydown', this.onKey);
  }

  private readCustomer(): void {
    this.name = this.customer.cusname;
    this.email = this.customer.cusemail;
    this.requestUpdate();
  }

  /** The rows' tags (lists, with the pages' frame), then the rows. */
  private fill(): void {
    this.filling ??= definePageFrame().then(
      () => {
        this.filled = true;
        this.requestUpdate();
      },
      (error: unknown) => {
        this.filling = undefined;
        throw error;
      },
    );
    background(this.filling, 'side menu rows');
  }

  /** For the back button: a menu already closing counts as closed. */
  isOpen(): boolean {
    return this.opened;
  }

  async close(): Promise<void> {
    // A tap on an entry while the menu still slides in must close it all the same.
    await this.openingDone;
    await this.menu.close();
  }

  private openingEnded(): void {
    this.endOpening?.();
    this.openingDone = this.endOpening = undefined;
  }

  private get menu(): HTMLIonMenuElement {
    return this.querySelector('ion-menu')!;
  }

  private async run(action: () => Promise<void>): Promise<void> {
    await this.close();
    try {
      await action();
    } catch (error) {
      console.error('side menu', error);
    }
  }

  /** Escape closes the menu, also while it still slides in (Ionic's own handler ignores it then). */
  private readonly onKey = (ev: KeyboardEvent) => {
    if (ev.key !== 'Escape' || !this.opened) return;
    ev.stopPropagation();
    background(this.close(), 'closing the side menu');
  };

  private readonly open = (page: MenuEntry) => this.run(() => this.shell.openPage(page));

  /** The menu stays open: the customer sees its texts change with the rest. */
  private async choose(locale: Locale): Promise<void> {
    try {
      await this.language.choose(locale);
    } catch (error) {
      console.error('side menu language', error);
    }
  }

  override render() {
    const signedIn = this.name !== '';
    return html`
      <ion-menu
        content-id=${this.contentId}
        @ionWillOpen=${() => {
          this.opened = true;
          this.openingDone = new Promise((resolve) => (this.endOpening = resolve));
          this.fill();
          this.readCustomer();
        }}
        @ionDidOpen=${() => this.openingEnded()}
        @ionDidClose=${() => this.openingEnded()}
        @ionWillClose=${() => (this.opened = false)}
      >
        <ion-content>${this.filled ? this.entries(signedIn) : nothing}</ion-content>
      </ion-menu>
    `;
  }

  private entries(signedIn: boolean) {
    return html`
      <button type="button" class="side-menu-header" @click=${() => this.open(this.shell.pages[0])}>
        <img class="side-menu-person" src="assets/imgs/person.jpg" alt="" loading="lazy" />
        <span class="side-menu-name"
          >${signedIn ? this.name : msg('Guest', { id: 'menu.guest' })}</span
        >
        <span class="side-menu-email">${this.email}</span>
      </button>
      <ion-list lines="full">
        ${this.shell.pages.map(
          (page) => html`
            <ion-item button detail @click=${() => this.open(page)}>
              <img slot="start" class="side-menu-icon" src=${page.icon} alt="" loading="lazy" />
              <ion-label color=${page.color}>${entryLabel(page.title)}</ion-label>
            </ion-item>
          `,
        )}
        <ion-item
          button
          detail
          @click=${() => this.run(() => (signedIn ? this.shell.logout() : this.shell.login()))}
        >
          <img slot="start" class="side-menu-icon" src=${LOGOUT_ICON} alt="" loading="lazy" />
          <ion-label color="fagrey"
            >${
              signedIn
                ? msg('Logout', { id: 'common.logout' })
                : msg('Login', { id: 'common.login' })
            }</ion-label
          >
        </ion-item>
        ${this.languageRow()}
        <ion-item
          button
          .detail=${false}
          lines="none"
          class="side-menu-maker"
          @click=${() => this.run(() => this.shell.goto_site())}
        >
          <ion-label color="fagrey">${msg('Powered by', { id: 'menu.powered-by' })}</ion-label>
          <img
            slot="end"
            src="assets/imgs/logo.png"
            alt=${msg("the maker's web site", { id: 'menu.maker-site' })}
            loading="lazy"
          />
        </ion-item>
      </ion-list>
    `;
  }

  /** "Language": English or தமிழ், the one shown pressed. */
  private languageRow() {
    const shown = this.language.current();
    return html`
      <ion-item lines="full" class="side-menu-language">
        <img slot="start" class="side-menu-icon" src=${LANGUAGE_ICON} alt="" loading="lazy" />
        <ion-label color="fagrey" id="side-menu-language">
          ${msg('Language', { id: 'menu.language' })}
        </ion-label>
        <div class="side-menu-languages" role="group" aria-labelledby="side-menu-language">
          ${LANGUAGE_NAMES.map(
            ({ locale, name }) => html`
              <button
                type="button"
                lang=${locale}
                aria-pressed=${shown === locale ? 'true' : 'false'}
                @click=${() => this.choose(locale)}
              >
                ${name}
              </button>
            `,
          )}
        </div>
      </ion-item>
    `;
  }
}

// The menu comes in a chunk of its own, beside the entry; its rows' tags come when it first opens.
defineMenu();
if (!customElements.get('app-side-menu')) customElements.define('app-side-menu', SideMenu);
