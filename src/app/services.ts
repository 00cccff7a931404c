import type { Settings } from '../shared/settings';
import type { AppNav } from './nav';
import type { TextStore } from '../providers/text-store';
import type { StructuredStore } from '../providers/structured-store';
import type { DBservice } from '../providers/db.service';
import type { CartStore } from '../providers/cart.store';
import type { MapservicesProvider } from '../providers/mapservices.provider';
import type { SocketProvider } from '../providers/socket.provider';
import type { ConnectionState } from '../providers/connection';
import type { Overlays } from '../platform/overlays';
import type { DeviceServices, PushPort } from '../platform/device';
import type { MapsPlatform } from '../platform/maps/maps-platform';

/** The services of the run, built once in main.ts and handed to every page. */
export interface Services {
  settings: Settings;
  text: TextStore;
  store: StructuredStore;
  db: DBservice;
  ngcart: CartStore;
  maps: MapservicesProvider;
  mapsPlatform: MapsPlatform;
  chatService: SocketProvider;
  nav: AppNav;
  ui: Overlays;
  device: DeviceServices;
  push: PushPort;
  /** The "connection back" signal the shell raises; pages reload what failed while offline. */
  connection: ConnectionState;
}
