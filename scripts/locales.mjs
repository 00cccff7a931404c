// Writes the Tamil catalogue src/locales/ta.ts from src/locales/xliff/ta.xlf
// (`lit-localize build`), for the texts the code wraps in msg(). A wrapped text
// with no Tamil in the XLIFF file fails the run; Tamil texts not yet used by
// the code are counted, not copied.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

const CATALOGUE = 'src/locales/ta.ts';

const run = (cmd, args) => spawnSync(cmd, args, { encoding: 'utf8', shell: false });

const build = run(process.execPath, [
  'node_modules/@lit/localize-tools/bin/lit-localize.js',
  'build',
]);
const lines = `${build.stdout}${build.stderr}`.split('\n');
const unused = lines.filter((l) => l.includes('does not exist in canonical messages'));
const missing = lines.filter((l) => l.includes('is missing, using canonical text'));
const other = lines.filter((l) => l.trim() !== '' && !unused.includes(l) && !missing.includes(l));
if (other.length > 0) console.log(other.join('\n'));
if (build.status !== 0) process.exit(build.status ?? 1);

// lit-localize 0.8 writes "&", "<" and ">" of every message as HTML entities (lit/lit#3025),
// which a text message then shows as they are. Our messages are texts, never html``:
// the entities go back to their characters.
const built = readFileSync(CATALOGUE, 'utf8');
if (/:\s*html`/.test(built)) {
  console.error(
    `${CATALOGUE}: a message is an html\`\` template; messages are texts (msg or str).`,
  );
  process.exit(1);
}
writeFileSync(
  CATALOGUE,
  built.replace(/&(lt|gt|amp);/g, (_, name) => ({ lt: '<', gt: '>', amp: '&' })[name]),
);

const format = run(process.execPath, [
  'node_modules/prettier/bin/prettier.cjs',
  '--write',
  'src/locales/ta.ts',
]);
if (format.status !== 0) {
  console.error(format.stderr);
  process.exit(1);
}
console.log(
  `src/locales/ta.ts written; ${unused.length} Tamil texts of the XLIFF file not used yet.`,
);
if (missing.length > 0) {
  console.error(
    `Texts without Tamil (add them to src/locales/xliff/ta.xlf):\n${missing.join('\n')}`,
  );
  process.exit(1);
}
