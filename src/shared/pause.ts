import { nextTask } from './next-task';

/**
 * Imported between groups of the entry's imports: the modules after it are
 * evaluated in a task of their own (a top-level await), so that evaluating
 * the entry never holds the main thread in one long task.
 */
await nextTask();
