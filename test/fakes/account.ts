// Fakes for the account pages' unit tests: a memory text store, a recorded backend, overlays and navigation.
import { vi } from 'vitest';
import { render } from 'lit';
import { MemoryTextStore } from '../../src/providers/text-store';
import { MemoryBackend, QueuedStore } from '../../src/providers/structured-store';
import type { TextKey } from '../../src/providers/keys';
import type {
  Customer,
  CustomerInfo,
  MethodAnswer,
  RecordAnswer,
} from '../../src/providers/records';
import type { AlertOptions, LoadingHandle, Overlays } from '../../src/platform/overlays';
import type { Services } from '../../src/app/services';
import type { AppNav } from '../../src/app/nav';
import type { PageName } from '../../src/app/page-names';
import type { DBservice, LoginRecord } from '../../src/providers/db.service';
import type { CartStore } from '../../src/providers/cart.store';
import { partial } from './partial';
import { ConnectionState } from '../../src/providers/connection';

/** Everything the account pages use; each page takes its own part of it. */
export type AccountServices = Pick<
  Services,
  'db' | 'text' | 'ui' | 'nav' | 'store' | 'ngcart' | 'connection'
>;

/**
 * The same person as `asha`, in the shape that `register`, `update_user` and `get_user` answer
 * under `data`. The mocks hand out this very object, so a test that changes it also changes later
 * answers; spread it into a new one instead.
 */
export const customer: Customer = {
  name: 'CUST-00007',
  first_name: 'Asha',
  last_name: 'Rao',
  email: 'asha@example.com',
  phone: '9876543210',
};

/**
 * `customer_Info` answers this as the single entry of a list under `message`, not as one record
 * under `data`. Name, email and phone must stay equal to those of `customer`, or a page that reads
 * both sees two people.
 */
export const asha: CustomerInfo = {
  email: 'asha@example.com',
  first_name: 'Asha',
  last_name: 'Rao',
  phone: '9876543210',
  name: 'CUST-00007',
};

/** A refusal as the backend sends it: `_server_messages` is a JSON list of JSON texts. */
export function refusal(message: string, status = 409) {
  // Three nested layers of JSON: a reader parses the body, then the `_server_messages` text into a
  // list, then the list's entry, and only then reaches `message`. Dropping one `stringify` would
  // give a shape that such a reader cannot parse.
  return {
    status,
    body: JSON.stringify({ _server_messages: JSON.stringify([JSON.stringify({ message })]) }),
  };
}

/**
 * Builds a new set on each call, so recorded calls and alerts do not leak from one test to the
 * next. The mocks are returned both bare and inside `services`: a test sets answers and checks
 * calls on the bare ones, and the page meets the same mocks through `services`.
 */
export function accountFakes(stored: Partial<Record<TextKey, string>> = {}) {
  const text = new MemoryTextStore(stored);
  // By default the calls succeed, except `forget_password`, which answers 'not found'. `cusname`
  // and `cusemail` must be present even though empty, because `partial` throws on reading a member
  // that is not there.
  const db = {
    cusname: '',
    cusemail: '',
    getLogin: vi.fn(async (_r: LoginRecord): Promise<MethodAnswer<unknown>> => ({
      message: 'Logged In',
    })),
    customer_Info: vi.fn(async (_email: string): Promise<MethodAnswer<CustomerInfo[]>> => ({
      message: [asha],
    })),
    register: vi.fn(async (_r: object): Promise<RecordAnswer<Customer>> => ({ data: customer })),
    forget_password: vi.fn(
      async (
        _r: { user: string } | string,
      ): Promise<MethodAnswer<string> & { _server_messages?: string }> => ({
        message: 'not found',
      }),
    ),
    update_user: vi.fn(async (_r: object, _id?: string): Promise<RecordAnswer<Customer>> => ({
      data: customer,
    })),
    change_password: vi.fn(async (_r: object): Promise<MethodAnswer<unknown>> => ({
      message: { result: 'Success' },
    })),
    get_user: vi.fn(async (_email: string): Promise<RecordAnswer<Customer>> => ({
      data: customer,
    })),
    logout: vi.fn(async (): Promise<MethodAnswer<unknown>> => ({})),
  };
  /** Every alert's message, in order; each closes with "OK". */
  const alerts: string[] = [];
  const ui = {
    show: vi.fn(async (o: AlertOptions): Promise<string | undefined> => {
      // `??` passes over a missing message but not an empty one: an alert with message '' and a
      // subtitle is recorded as ''.
      alerts.push(o.message ?? o.subTitle ?? '');
      return 'OK';
    }),
    loading: vi.fn(async (): Promise<LoadingHandle> => ({ dismiss: vi.fn(async () => undefined) })),
  };
  // These resolve at once and move no page. `openModal` answers undefined, as for a modal closed
  // without a result; a test that needs one sets the mock's answer.
  const nav = {
    setRoot: vi.fn(async (_name: PageName) => undefined),
    navigateByUrl: vi.fn(async (_url: string) => undefined),
    selectTab: vi.fn(async (_index: number) => true),
    openModal: vi.fn(async (_name: PageName, _params?: object): Promise<undefined> => undefined),
  };
  // Not part of `services`: it is returned beside them, so a test hands it to the page separately.
  // Its `setRoot` is a different mock from the one in `nav`, and a check must look at the right
  // one.
  const stack = {
    push: vi.fn(async (_name: PageName) => undefined),
    pop: vi.fn(async () => undefined),
    popToRoot: vi.fn(async () => undefined),
    setRoot: vi.fn(async () => undefined),
  };
  const store = new QueuedStore(new MemoryBackend());
  const ngcart = { emptyCart: vi.fn() };
  const services: AccountServices = {
    text,
    store,
    db: partial<DBservice>(db, 'db'),
    ui: partial<Overlays>(ui, 'ui'),
    nav: partial<AppNav>(nav, 'nav'),
    ngcart: partial<CartStore>(ngcart, 'ngcart'),
    connection: new ConnectionState(),
  };
  return { text, db, ui, nav, stack, store, ngcart, alerts, services };
}

export type AccountFakes = ReturnType<typeof accountFakes>;

/**
 * A page's template drawn into a detached element: the Ionic components stay
 * un-upgraded (they need a real browser), while the page's bindings and
 * handlers work. Each read draws the page again from its fields.
 */
export function drawn(page: { render(): unknown }) {
  // One element serves all draws, so lit updates the existing nodes instead of building new ones,
  // and what was typed into a field survives the next draw unless the template binds another
  // value.
  const host = document.createElement('div');
  const draw = () => {
    render(page.render(), host);
    return host;
  };
  // Draws first, then takes the first `ion-input` whose placeholder attribute equals the text
  // exactly.
  const field = (placeholder: string) => {
    const input = draw().querySelector<HTMLElement & { value?: string }>(
      `ion-input[placeholder="${placeholder}"]`,
    );
    if (!input) throw new Error(`no field "${placeholder}"`);
    return input;
  };
  return {
    errors: () => [...draw().querySelectorAll('.rv-acc-error')].map((e) => e.textContent?.trim()),
    /** Types as a person would: the field's value changes, then it reports. */
    type(placeholder: string, value: string) {
      // The value is set before the event because the event carries no detail: a handler has to
      // read the text from the element.
      const input = field(placeholder);
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    },
    press(placeholder: string, key: string) {
      field(placeholder).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    },
    // Gives null when the attribute is absent. A value the template binds as a property does not
    // show up here.
    attribute: (placeholder: string, name: string) => field(placeholder).getAttribute(name),
    host: draw,
  };
}
