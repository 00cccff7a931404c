/*
 * Starts the server with settings from the environment, prints what a user needs to reach it, and
 * on SIGINT or SIGTERM closes it, exiting with 0, or with 1 when closing fails.
 */
import { settingsFromEnv } from './settings.js';
import { startServer } from './start.js';

const settings = settingsFromEnv();
const server = await startServer({ settings, logger: { level: process.env.LOG_LEVEL || 'info' } });

// The address and the demo sign-in come last, so they are what a newcomer sees.
console.log(
  settings.adminToken
    ? 'Admin endpoints enabled (Authorization: Bearer <RUVANTA_ADMIN_TOKEN>)'
    : 'Admin endpoints disabled (set RUVANTA_ADMIN_TOKEN to enable them)',
);
console.log(`Ruvanta server at ${server.url}`);
console.log(`Demo sign-in: ${settings.demoEmail} / ${settings.demoPassword}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Registered once, so a repeat of the same signal does not start a second close.
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
