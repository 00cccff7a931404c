import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningServer {
  url: string;
  adminToken: string;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free one. The probe is closed before the number is handed out,
    // so the child can bind to it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the reference server as its own process on a free port with a fresh
 * temporary database, exactly as `npm start` runs it, and waits until it answers.
 */
export async function startReferenceServer(
  env: Record<string, string> = {},
): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), 'ruvanta-e2e-'));
  const port = await freePort();
  const adminToken = 'e2e-admin-token';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      RUVANTA_DB: join(dir, 'ruvanta.sqlite'),
      RUVANTA_ADMIN_TOKEN: adminToken,
      // One server serves a whole worker's tests, which sign up many customers from 127.0.0.1
      // and place many orders for the demo customer within minutes: far beyond the flood limits.
      RUVANTA_SIGNUP_LIMIT: '10000',
      RUVANTA_ORDER_LIMIT: '10000',
      RUVANTA_DAILY_ORDER_LIMIT: '10000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`reference server exited:\n${output}`);
    try {
      const res = await fetch(`${url}/version/Ruvanta_user_app.json`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`reference server did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    adminToken,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- it may have exited while awaited
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
