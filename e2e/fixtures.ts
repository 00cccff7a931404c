import { test as base, expect } from '@playwright/test';
import { startReferenceServer, type RunningServer } from './server';

interface WorkerFixtures {
  server: RunningServer;
}

/** One reference server with a fresh database per worker; every test gets a fresh browser context. */
export const test = base.extend<object, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startReferenceServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
