/** A position in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * Runs on each press of the back button; resolves false when the app had
 * nowhere to go back, so the platform may leave the app.
 */
export type BackHandler = () => Promise<boolean> | boolean | void;

/**
 * Device services reached through the native bridge, each with a web
 * implementation for the browser.
 */
export interface DeviceServices {
  /** The one platform question: iOS devices (and iPhone/iPad browsers) get the iOS variants; everything else behaves as Android. */
  isIOS(): boolean;
  /** True inside the native app (not in a browser). */
  isNative(): boolean;
  /** Reports every change of the connection: true when online. */
  onConnectionChange(listener: (online: boolean) => void): void;
  setStatusBarColour(colour: string): Promise<void>;
  hideSplash(): Promise<void>;
  /** The hardware back button (and the browser's back). */
  onBackButton(handler: BackHandler): void;
  exitApp(): void;
  /**
   * A link that opens the app while it runs or starts it (an app link, the
   * `ruvanta://` scheme, an address typed into the browser): the link as given.
   */
  onLinkOpen(listener: (link: string) => void): void;
  /** Opens an address in the system browser. */
  openInBrowser(url: string): Promise<void>;
  /** The device's current position with the platform's default options. */
  getCurrentPosition(): Promise<Position>;
}

/** Push-notification registration; a no-op in a browser. */
export interface PushPort {
  /** Registers the installation; resolves with its device id, or undefined when there is no push service. */
  register(
    appId: string,
    senderId: string,
    onForeground: (text: string) => void,
    /** A tapped notification: the data it carries. */
    onOpen?: (data: Record<string, unknown>) => void,
  ): Promise<string | undefined>;
}
