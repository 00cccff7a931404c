/**
 * The server's cost of a menu request: the large-menu branch's 5,000 dishes
 * against a small branch's menu, both asked as a browser asks (compressed
 * answers taken), from many connections at once. Rounds alternate between the
 * two, and the figure is each round's ratio of time per request, so that a
 * loaded machine slows both alike. Answers are read to their end but never
 * decoded: the client's work is not the server's.
 */
import { Agent, request } from 'node:http';
import { BRANCHES, LARGE_MENU_BRANCH } from '../../server/demo';
import type { BenchContext, Figures } from '../context';
import { median } from '../stats';

const ROUNDS = 5;
const CONNECTIONS = 50;
const REQUESTS = 1000;
const SMALL_MENU_BRANCH = BRANCHES.find((b) => b.id !== LARGE_MENU_BRANCH)!.id;
const MENU_PATH = '/api/method/restaurants.restaurant_admin.api.category_list';
const verbose = !!process.env.BENCH_VERBOSE;

interface Asked {
  bytes: number;
}

function askMenu(base: URL, agent: Agent, branch: string): Promise<Asked> {
  const body = new URLSearchParams({ name: branch }).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(MENU_PATH, base),
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          'accept-encoding': 'gzip, deflate, br',
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          res.statusCode === 200
            ? resolve({ bytes })
            : reject(new Error(`${branch}: status ${res.statusCode}`)),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Milliseconds per request with CONNECTIONS requests under way at every moment. */
async function load(base: URL, branch: string): Promise<{ msPerRequest: number; bytes: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  let left = REQUESTS;
  let bytes = 0;
  const worker = async () => {
    while (left-- > 0) bytes = (await askMenu(base, agent, branch)).bytes;
  };
  const started = performance.now();
  try {
    await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  } finally {
    agent.destroy();
  }
  return { msPerRequest: (performance.now() - started) / REQUESTS, bytes };
}

export async function run(ctx: BenchContext): Promise<Figures> {
  const base = new URL(ctx.baseUrl);
  // The first answer of each builds and keeps it: not what a request costs afterwards.
  await load(base, LARGE_MENU_BRANCH);
  await load(base, SMALL_MENU_BRANCH);
  const big: number[] = [];
  const small: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const b = await load(base, LARGE_MENU_BRANCH);
    const s = await load(base, SMALL_MENU_BRANCH);
    big.push(b.msPerRequest);
    small.push(s.msPerRequest);
    if (verbose) {
      console.log(
        `round ${i + 1}: large ${b.msPerRequest.toFixed(3)} ms (${(b.bytes / 1024).toFixed(0)} KB), ` +
          `small ${s.msPerRequest.toFixed(3)} ms (${(s.bytes / 1024).toFixed(1)} KB)`,
      );
    }
  }
  return {
    menu_server_large_ms: median(big),
    menu_server_small_ms: median(small),
    menu_server_ratio: median(big.map((b, i) => b / small[i])),
  };
}
