import { LitElement } from 'lit';
import { updateWhenLocaleChanges } from '../shared/locale';
import type { Services } from './services';
import type { PageStack } from './nav';
import type { PageName } from './page-names';
import { nameWindow } from './page-focus';

/**
 * Base of every page: a light-DOM Lit element (Ionic's global CSS and page
 * transitions need light DOM) built with its services and parameters.
 *
 * The navigation sets `stack` before the page is shown and calls
 * `ionViewDidLoad()` before the first `ionViewWillEnter()`. A page draws
 * itself again when the language changes, so its `msg()` texts follow.
 */
export abstract class Page<
  P extends object = Record<string, unknown>,
  S extends Partial<Services> = Services,
> extends LitElement {
  /** The services this page uses: each page names its own narrow set, so a test fake needs no cast. */
  services!: S;
  params: P;
  /** The stack this page lives in: the root stack, a tab's stack or a modal's. */
  stack!: PageStack;
  /** The name under which the navigation opened this page. */
  pageName?: PageName;

  private loaded = false;

  /** The services, or undefined for a page built bare (by its tag): for controllers, which may run first. */
  protected get givenServices(): S | undefined {
    return this.services;
  }

  constructor(services?: S, params?: P) {
    super();
    if (services) this.services = services;
    this.params = params ?? ({} as P);
    updateWhenLocaleChanges(this);
    this.addEventListener('ionViewWillEnter', () => this.willEnter());
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** A heading that changes (an order's name arriving) renames the window while the page is shown. */
  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    nameWindow(this);
  }

  /** Runs the first-load and each-showing handlers; the navigation and tests call it. */
  willEnter(): void {
    if (!this.loaded) {
      this.loaded = true;
      this.ionViewDidLoad();
    }
    this.ionViewWillEnter();
  }

  /** Called once, before the page is first shown. */
  ionViewDidLoad(): void {}

  /** Called each time the page is about to be shown. */
  ionViewWillEnter(): void {}
}

export type PageClass = new (services?: Services, params?: any) => Page<any, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Registers a page's tag once; pages call this at module load. */
export function definePage(tag: string, cls: CustomElementConstructor): void {
  if (!customElements.get(tag)) customElements.define(tag, cls);
}
