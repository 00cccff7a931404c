/**
 * Ends the current main-thread task: what follows runs in a new one, after the
 * browser has had its turn (input, a frame). Start-up work cut this way stays
 * in tasks short enough for a tap to be answered at once. `scheduler.yield()`
 * where the browser has it (it resumes before other queued work); a timer
 * elsewhere (iOS web views).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
