import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { StoreKeys } from '../providers/keys';
import type { MenuCategory } from '../providers/records';
import type { StructuredStore } from '../providers/structured-store';

/**
 * A menu page opened before a menu was stored (offline, or the landing page's
 * request still on its way) fills itself once the landing page stores one:
 * `start()` watches the stored menu until one with categories is written, then
 * runs `arrived`. The watch ends with it, or when the page leaves the document.
 */
export class StoredMenuWait implements ReactiveController {
  private stop?: () => void;

  constructor(
    host: ReactiveControllerHost,
    private readonly store: () => StructuredStore | undefined,
    private readonly arrived: () => void,
  ) {
    host.addController(this);
  }

  start(): void {
    if (this.stop) return;
    this.stop = this.store()?.watch<MenuCategory[] | null>(StoreKeys.selectmenu, (menu) => {
      if (!menu?.length) return;
      this.end();
      this.arrived();
    });
  }

  hostDisconnected(): void {
    this.end();
  }

  private end(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
