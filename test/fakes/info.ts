// Fakes for the information pages' unit tests: the real backend client over a recorded fetch.
import { vi } from 'vitest';
import { DBservice } from '../../src/providers/db.service';
import { MemoryTextStore } from '../../src/providers/text-store';
import { ConnectionState } from '../../src/providers/connection';
import type { DeviceServices } from '../../src/platform/device';
import type { FetchFn } from '../../src/platform/http';
import type { FaqEntry, RestaurantInfo } from '../../src/providers/records';

export const BACKEND = 'http://backend.test';

export const INFO: RestaurantInfo = {
  about_resaturant: '<p>About the kitchens</p>',
  privacy_policy: '<p>We never sell your data.</p>',
  delivery_information: '<p>Up to 2 miles: ₹20</p>',
  terms_conditions: '<p>Cash on delivery.</p>',
};

/**
 * The last entry has an empty answer, so the list also covers a question with no text below it.
 */
export const FAQ: FaqEntry[] = [
  { name: 'FAQ-1', question: 'How do I pay?', answer: '<p>Cash on <b>delivery</b>.</p>' },
  { name: 'FAQ-2', question: 'Can I cancel?', answer: '<p>While it is Placed.</p>' },
  { name: 'FAQ-3', question: 'Is there a minimum?', answer: '' },
];

/** One backend answer: a JSON body, or a status and raw body for a failure. */
export type Answer = { json: unknown } | { status: number; body: string };

/**
 * The pages get a real `DBservice`, so its request building and answer handling run too; only the
 * fetch beneath it is replaced. Each requested URL is recorded in `requests`, including those
 * answered with 404.
 */
export function infoFakes(answers: { info?: Answer[]; faq?: Answer } = {}): {
  services: { db: DBservice; device: DeviceServices; connection: ConnectionState };
  requests: string[];
  openInBrowser: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;
} {
  const requests: string[] = [];
  // Copied because answers are shifted off below; the caller's list stays intact.
  const infoAnswers = [...(answers.info ?? [{ json: { message: INFO } }])];
  // Builds a new `Response` for each request, since a response body can be read only once.
  const respond = (a: Answer) =>
    'json' in a ? new Response(JSON.stringify(a.json)) : new Response(a.body, { status: a.status });
  const fetchFn: FetchFn = async (url) => {
    requests.push(url);
    // Answers are used in turn and the last one stays: with a failure followed by a success, the
    // first request fails and all later ones succeed. A list that is given needs at least one
    // entry.
    if (url.includes('get_restaurant_info'))
      return respond(infoAnswers.length > 1 ? infoAnswers.shift()! : infoAnswers[0]);
    // Matches the address as sent, with the space encoded as %20.
    if (url.includes('Restaurant%20Faq')) return respond(answers.faq ?? { json: { data: FAQ } });
    return new Response('{}', { status: 404 });
  };
  const db = new DBservice({ baseUrl: BACKEND, versionUrl: '' }, new MemoryTextStore(), fetchFn);
  const openInBrowser = vi.fn(async (_url: string) => {});
  // Written out in full instead of through `partial`, so the type check asks for any member added
  // to `DeviceServices`. The callbacks passed to the `on...` methods are dropped and do not fire.
  const device: DeviceServices = {
    isIOS: () => false,
    isNative: () => false,
    onConnectionChange: () => {},
    setStatusBarColour: async () => {},
    hideSplash: async () => {},
    onBackButton: () => {},
    onLinkOpen: () => {},
    exitApp: () => {},
    openInBrowser,
    getCurrentPosition: async () => ({ latitude: 0, longitude: 0 }),
  };
  return { services: { db, device, connection: new ConnectionState() }, requests, openInBrowser };
}
