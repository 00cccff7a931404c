import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { ConnectionState } from '../providers/connection';

/**
 * A page's subscription to the "connection back" signal while it is in the
 * document: `reload` runs each time the connection returns, and the page
 * decides there what failed and loads it again.
 *
 *   private readonly reconnect = new ConnectionReturn(this, () => this.givenServices?.connection, () => this.retry());
 */
export class ConnectionReturn implements ReactiveController {
  private stop?: () => void;

  constructor(
    host: ReactiveControllerHost,
    private readonly connection: () => ConnectionState | undefined,
    private readonly reload: () => void,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.stop ??= this.connection()?.onReturn(this.reload);
  }

  hostDisconnected(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
