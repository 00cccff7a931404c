// Each branch's menu answer, built once and kept with its compressed forms until the menu changes.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.js';
import { COMPRESS_THRESHOLD } from './static.js';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Encoding = 'br' | 'gzip';

/** One branch's answer: its JSON text and, once first asked for, its compressed forms. */
class MenuAnswer {
  readonly body: Buffer;
  private readonly compressed = new Map<Encoding, Promise<Buffer>>();

  constructor(answer: object) {
    this.body = Buffer.from(JSON.stringify(answer));
  }

  /** Compressed once, off the main thread; every later request gets the same bytes. */
  encoded(encoding: Encoding): Promise<Buffer> {
    let done = this.compressed.get(encoding);
    if (!done) {
      done =
        encoding === 'br'
          ? brotli(this.body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              },
            })
          : gzipped(this.body, { level: constants.Z_BEST_COMPRESSION });
      this.compressed.set(encoding, done);
      // A failure is not kept: the next request tries again.
      done.catch(() => this.compressed.delete(encoding));
    }
    return done;
  }
}

/**
 * The menu answers of one database. A change to a branch's dishes or categories, by any
 * statement on this connection (the admin endpoints, the demo seed, a test), drops that branch's
 * answer: the database reports the change itself through triggers, so no writer can forget to.
 */
export class MenuAnswers {
  private readonly answers = new Map<string, MenuAnswer>();

  constructor(db: DB) {
    db.function('ruvanta_menu_changed', { deterministic: false }, (restaurant: unknown) => {
      this.answers.delete(String(restaurant));
      return null;
    });
    // Temporary triggers belong to this connection: nothing is written into the file's schema,
    // and the migrations, which run before, never meet them.
    for (const table of ['items', 'categories']) {
      db.exec(`
        CREATE TEMP TRIGGER ${table}_added AFTER INSERT ON main.${table}
          BEGIN SELECT ruvanta_menu_changed(NEW.restaurant); END;
        CREATE TEMP TRIGGER ${table}_changed AFTER UPDATE ON main.${table}
          BEGIN SELECT ruvanta_menu_changed(OLD.restaurant), ruvanta_menu_changed(NEW.restaurant); END;
        CREATE TEMP TRIGGER ${table}_removed AFTER DELETE ON main.${table}
          BEGIN SELECT ruvanta_menu_changed(OLD.restaurant); END;
      `);
    }
  }

  /** The branch's kept answer, built by `build` when there is none. */
  get(restaurant: string, build: () => object): MenuAnswer {
    let answer = this.answers.get(restaurant);
    if (!answer) {
      answer = new MenuAnswer(build());
      this.answers.set(restaurant, answer);
    }
    return answer;
  }
}

const byDatabase = new WeakMap<DB, MenuAnswers>();

/** The menu answers of a database, watching it from the first call on. */
export function menuAnswers(db: DB): MenuAnswers {
  let answers = byDatabase.get(db);
  if (!answers) byDatabase.set(db, (answers = new MenuAnswers(db)));
  return answers;
}

/** The encoding the client takes that we keep: brotli first, then gzip; none for identity. */
export function chosenEncoding(accept: string | undefined): Encoding | undefined {
  const taken = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    taken.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const weight = (e: Encoding) => taken.get(e) ?? (taken.get('*') || 0);
  const best = (['br', 'gzip'] as const).filter((e) => weight(e) > 0);
  return best.sort((a, b) => weight(b) - weight(a))[0];
}

/** Sends a kept answer as it is, compressed when the client takes it and it is worth it. */
export async function sendMenuAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: MenuAnswer,
): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  const encoding =
    answer.body.length >= COMPRESS_THRESHOLD
      ? chosenEncoding(request.headers['accept-encoding'])
      : undefined;
  if (!encoding) return reply.send(answer.body);
  const vary = reply.getHeader('vary');
  return reply
    .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    .header('content-encoding', encoding)
    .send(await answer.encoded(encoding));
}
