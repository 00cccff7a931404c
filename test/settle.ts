import { vi } from 'vitest';

/**
 * Lets queued promise callbacks, structured-store operations and Lit updates
 * run. Under fake timers it only drains promise callbacks (a timer would never
 * fire); under real timers each round also lets one timer turn pass.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    for (let j = 0; j < 10; j++) await Promise.resolve();
    if (!vi.isFakeTimers()) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}
