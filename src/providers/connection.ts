/**
 * The one "connection back" signal of the app. The shell raises it when the
 * phone is online again and its "Disconnected..." overlay has closed; a page
 * whose data failed to load while offline subscribes (through its services,
 * with `ConnectionReturn` in src/app) and loads it again, with no restart.
 */
export class ConnectionState {
  private readonly listeners = new Set<() => void>();

  /** Runs `listener` each time the connection comes back; returns the way to stop. */
  onReturn(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The shell: the connection is back and the overlay closed. */
  returned(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('reload after the connection came back', error);
      }
    }
  }
}
