// Browser tests drive Debian's Chromium; say how to get it instead of failing obscurely.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const fromEnv = process.env.CHROMIUM_PATH;
let found = fromEnv && existsSync(fromEnv);
for (const name of ['chromium', 'chromium-browser']) {
  if (found) break;
  try {
    found = Boolean(execFileSync('which', [name], { encoding: 'utf8' }).trim());
  } catch {
    // not under this name
  }
}
if (!found) {
  console.error(
    'Chromium is needed for the browser tests. Install it with\n' +
      '  sudo apt-get install chromium\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
  process.exit(1);
}
