// Set-up of every unit test file that runs under happy-dom.
import { initialize } from '@ionic/core/components';

// Lit announces its development build once per run of a file; the tests run on
// it on purpose (it checks more), so the announcement is taken as said.
const lit = globalThis as { litIssuedWarnings?: Set<string> };
lit.litIssuedWarnings ??= new Set();
lit.litIssuedWarnings.add('dev-mode');

// Ionic's components pick their styles by mode; the app sets it at start
// (src/platform/ionic-setup.ts). Without it a tag connected to the document
// finds no style and Ionic logs the whole element.
initialize({ mode: 'md', hardwareBackButton: false });

// The backend client fetches its answer checks with its first request; here
// they are in before any test starts, so no test's first answer waits for them.
await import('../src/providers/answer-shapes');
