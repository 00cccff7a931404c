/**
 * Fakes for the address pages: the real backend client over a recorded fetch
 * whose answers the test sets, recorded dialogs and modals, and the location
 * fakes for the maps.
 */
import type { AppNav, PageStack } from '../../src/app/nav';
import type { PageName } from '../../src/app/page-names';
import { FakeMapsPlatform, RecordingTextStore } from './location';
import { partial } from './partial';
import type { DeviceServices } from '../../src/platform/device';
import type { AlertOptions, Overlays } from '../../src/platform/overlays';
import { DBservice } from '../../src/providers/db.service';
import type { TextKey } from '../../src/providers/keys';
import { MapservicesProvider } from '../../src/providers/mapservices.provider';

export const BACKEND = 'http://backend.test';

export interface SentRequest {
  method: string;
  /** The path after the base URL, as sent. */
  path: string;
  /** A JSON body parsed, a form body as its fields. */
  body: unknown;
}

/** What the backend answers: a JSON value with a status (200 unless given), or no answer at all. */
export type Answer = { status?: number; json: unknown } | 'no answer';

export class FakeBackend {
  readonly sent: SentRequest[] = [];
  private readonly answers = new Map<string, Answer[]>();

  /** Queues an answer for "METHOD path-prefix"; the last one queued stays for later requests. */
  answer(route: string, answer: Answer): this {
    const list = this.answers.get(route) ?? [];
    list.push(answer);
    this.answers.set(route, list);
    return this;
  }

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const method = init.method ?? 'GET';
    const path = url.slice(BACKEND.length);
    const raw = typeof init.body === 'string' ? init.body : '';
    const body = String((init.headers as Record<string, string>)['Content-Type'] ?? '').startsWith(
      'application/json',
    )
      ? (JSON.parse(raw) as unknown)
      : Object.fromEntries(new URLSearchParams(raw));
    this.sent.push({ method, path, body });
    const route = [...this.answers.keys()].find((r) => `${method} ${path}`.startsWith(r));
    const list = route ? this.answers.get(route)! : [];
    const answer = list.length > 1 ? list.shift()! : list[0];
    if (!answer || answer === 'no answer') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.json), { status: answer.status ?? 200 });
  };

  sentTo(route: string): SentRequest[] {
    return this.sent.filter((r) => `${r.method} ${r.path}`.startsWith(route));
  }
}

export function addressFakes(stored: Partial<Record<TextKey, string>> = {}) {
  const text = new RecordingTextStore(stored);
  const backend = new FakeBackend();
  const alerts: string[] = [];
  const loadings: Array<{ text?: string; dismissed: boolean }> = [];
  const ui: Overlays = {
    show: async (options: AlertOptions) => {
      alerts.push(options.subTitle ?? options.message ?? '');
      return options.buttons[0]?.text;
    },
    alert: async (t: string) => void alerts.push(t),
    ask: async () => false,
    loading: async (t?: string) => {
      const entry = { text: t, dismissed: false };
      loadings.push(entry);
      return { dismiss: async () => void (entry.dismissed = true) };
    },
    plainMessage: () => undefined,
    notice: async () => ({ dismiss: async () => undefined }),
  };
  const db = new DBservice(
    { baseUrl: BACKEND, versionUrl: `${BACKEND}/v` },
    text,
    backend.fetch,
    ui,
  );
  /** Results the opened modals close with, in turn. */
  const modalResults: unknown[] = [];
  const opened: Array<{ name: PageName; params?: object }> = [];
  const nav = partial<AppNav>(
    {
      openModal: async <R>(name: PageName, params?: object) => {
        opened.push({ name, params });
        return modalResults.shift() as R | undefined;
      },
    },
    'nav',
  );
  const platform = new FakeMapsPlatform();
  const device = partial<DeviceServices>(
    { getCurrentPosition: () => Promise.reject(new Error('no position in unit tests')) },
    'device',
  );
  const services = {
    text,
    db,
    ui,
    nav,
    maps: new MapservicesProvider(platform),
    mapsPlatform: platform,
    device,
  };
  return { services, text, backend, alerts, loadings, modalResults, opened, platform };
}

/** A page's stack that records what the page closed with. */
export function stackFake() {
  const dismissed: unknown[] = [];
  const stack: PageStack = {
    push: async () => undefined,
    pop: async () => undefined,
    popToRoot: async () => undefined,
    setRoot: async () => undefined,
    dismiss: async (result?: unknown) => void dismissed.push(result),
  };
  return { stack, dismissed };
}
