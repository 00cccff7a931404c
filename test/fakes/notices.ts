// Fakes for the order notices: the services they use, with a live channel the test drives and
// a screen that keeps the notices shown.
import { vi } from 'vitest';
import { MemoryTextStore } from '../../src/providers/text-store';
import { MemoryBackend, QueuedStore } from '../../src/providers/structured-store';
import { OwnOrderChanges } from '../../src/providers/own-order-changes';
import type { TextKey } from '../../src/providers/keys';
import type { RecordAnswer, RestaurantOrder } from '../../src/providers/records';
import type { DBservice } from '../../src/providers/db.service';
import type { SocketProvider } from '../../src/providers/socket.provider';
import type { AppNav, PageStack } from '../../src/app/nav';
import type { OrderNoticeServices } from '../../src/app/order-notices';
import type { NoticeAction, Overlays } from '../../src/platform/overlays';
import { anOrder, FakeChannel } from './orders';
import { partial } from './partial';

export interface ShownNotice {
  text: string;
  action: NoticeAction;
  dismissed: boolean;
}

/**
 * Connects the notice code to a channel: a test sends a payload through `chatService`, lets the
 * async work finish, then reads `onScreen` or the calls on `root.push`.
 */
export function fakeNoticeServices(stored: Partial<Record<TextKey, string>> = {}) {
  const text = new MemoryTextStore(stored);
  const chatService = new FakeChannel();
  const notices: ShownNotice[] = [];
  const ui = {
    notice: vi.fn(async (noticeText: string, action: NoticeAction) => {
      // One object serves both the list and the dismiss function, so a dismissal is visible in
      // `notices` at once. The entry stays listed, which lets a test check notices that are
      // already gone.
      const shown = { text: noticeText, action, dismissed: false };
      notices.push(shown);
      return { dismiss: async () => void (shown.dismissed = true) };
    }),
  };
  const root = { push: vi.fn(async (_name: string, _params?: object) => undefined) };
  // The same object goes into the services and into `signOutDeps`, so a sign-out and the notice
  // code work on the same account fields and the same record of own changes. By default
  // `get_order` finds an order under any name, with status 'Placed'.
  const db = {
    cusname: '',
    cusemail: '',
    ownOrderChanges: new OwnOrderChanges(),
    get_order: vi.fn(async (name: string): Promise<RecordAnswer<RestaurantOrder>> => ({
      data: anOrder(name),
    })),
    logout: vi.fn(async () => ({})),
  };
  const services: OrderNoticeServices = {
    text,
    chatService: partial<SocketProvider>(chatService, 'chatService'),
    ui: partial<Overlays>(ui, 'ui'),
    nav: partial<AppNav>({ root: partial<PageStack>(root, 'root') }, 'nav'),
    db: partial<DBservice>(db, 'db'),
  };
  // What sign-out touches besides the services above.
  const signOutDeps = {
    text,
    db,
    store: new QueuedStore(new MemoryBackend()),
    ngcart: { emptyCart: vi.fn() },
  };
  /** The notices still on screen. */
  const onScreen = () => notices.filter((n) => !n.dismissed).map((n) => n.text);
  // `text` and `db` are shared with `signOutDeps`, while its store is a separate, empty one.
  return { services, text, chatService, ui, notices, onScreen, root, db, signOutDeps };
}
