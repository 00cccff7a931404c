/**
 * Builds nothing itself (`npm run bench` builds first): starts the reference
 * server with a very large menu, runs every scenario in one Chromium, and
 * prints each figure against its budget in bench/budgets.json.
 */
import { chromium } from '@playwright/test';
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startReferenceServer } from '../e2e/server';
import { newPhonePage, type Figures, type Scenario } from './context';

interface Budget {
  max: number;
  unit: string;
  what: string;
}

const here = dirname(fileURLToPath(import.meta.url));
const budgets = JSON.parse(readFileSync(join(here, 'budgets.json'), 'utf8')) as Partial<
  Record<string, Budget>
>;
const only = process.argv.slice(2);

// The built app plus the static floor pages, so both come from the same server in the same run.
const served = mkdtempSync(join(tmpdir(), 'ruvanta-bench-'));
cpSync(join(here, '..', 'dist'), served, { recursive: true });
for (const file of readdirSync(join(here, 'floor'))) {
  copyFileSync(join(here, 'floor', file), join(served, file));
}

const server = await startReferenceServer({ RUVANTA_MENU_SIZE: '5000', RUVANTA_DIST: served });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const figures: Figures = {};
let failed = false;
try {
  await warmUp();
  const files = readdirSync(join(here, 'scenarios'))
    .filter((f) => f.endsWith('.ts'))
    .sort();
  for (const file of files) {
    const name = file.replace(/\.ts$/, '');
    if (only.length && !only.includes(name)) continue;
    const mod = (await import(pathToFileURL(join(here, 'scenarios', file)).href)) as {
      run: Scenario;
    };
    process.stdout.write(`running ${name}...\n`);
    try {
      Object.assign(
        figures,
        await mod.run({
          baseUrl: server.url,
          adminToken: server.adminToken,
          browser,
          newPhonePage: (options) => newPhonePage(browser, server.url, options),
        }),
      );
    } catch (error) {
      failed = true;
      console.error(`${name} failed:`, error);
    }
  }
} finally {
  await browser.close();
  await server.stop();
  rmSync(served, { recursive: true, force: true });
}

/**
 * One throwaway phone page before the first scenario: the first context of a
 * freshly launched browser pays for its start (files read from disk, the GPU
 * and network services), which is no figure's business.
 */
async function warmUp(): Promise<void> {
  const { page, context } = await newPhonePage(browser, server.url);
  try {
    await page.goto('/floor.html');
    await page.goto('/input-floor.html');
    await page.mouse.click(100, 100);
  } finally {
    await context.close();
  }
}

const rows = Object.entries(figures).map(([key, value]) => {
  const budget = budgets[key];
  const verdict = !budget ? 'no budget' : value <= budget.max ? 'ok' : 'OVER';
  if (verdict === 'OVER') failed = true;
  const limit = budget ? `${budget.max} ${budget.unit}` : '-';
  return `${key.padEnd(30)} ${value.toFixed(2).padStart(9)}   budget ${limit.padEnd(10)} ${verdict}`;
});
console.log(`\n${rows.join('\n')}`);
mkdirSync(join(here, 'results'), { recursive: true });
writeFileSync(join(here, 'results', 'latest.json'), JSON.stringify(figures, null, 2));
process.exitCode = failed ? 1 : 0;
