import { buildApp, type BuildOptions } from './app.js';
import type { App } from './schema.js';

export interface StartOptions extends BuildOptions {
  /** 0 picks a free port. Defaults to the settings' port. */
  port?: number;
  host?: string;
}

export interface RunningServer {
  url: string;
  app: App;
  close(): Promise<void>;
}

/** Builds the server and listens; the browser tests start it this way with a fresh database. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const app = await buildApp(options);
  const { settings } = app.ruvanta;
  const host = options.host ?? settings.host;
  await app.listen({ host, port: options.port ?? settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    app,
    close: () => (closing ??= app.close()),
  };
}
