/*
 * Checks when the offline start registers a service worker and how it asks about a new version.
 * `setup` plays both partners: its `register` keeps the options it receives, and `needRefresh`
 * later calls back through them as the plugin would. The dialog's answer is fixed per case, so the
 * calls to `update` show the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { settle } from '../../test/settle';
import { startOfflineShell } from './app-updates';

function setup(answer: string | undefined) {
  let options: RegisterSWOptions = {};
  const update = vi.fn(async () => {});
  const register = vi.fn((o: RegisterSWOptions) => ((options = o), update));
  const ui = { show: vi.fn(async () => answer) };
  return { register, update, ui, needRefresh: () => options.onNeedRefresh?.() };
}

describe('startOfflineShell', () => {
  it.each([
    ['the native shell', true, false],
    ['a browser', false, true],
  ])('in %s registers the service worker: %s', (_name, native, registered) => {
    const { register, ui } = setup(undefined);
    expect(startOfflineShell(native, ui, register)).toBe(registered);
    expect(register).toHaveBeenCalledTimes(registered ? 1 : 0);
  });

  it.each([
    ['"Reload" takes the new version', 'Reload', [[true]]],
    ['"Later" keeps the running one', 'Later', []],
    ['a tap beside the dialog keeps the running one', undefined, []],
  ])('offers a new version once: %s', async (_name, answer, updates) => {
    const { register, update, ui, needRefresh } = setup(answer);
    startOfflineShell(false, ui, register);
    // Both calls come in the same tick, while the first question is still open, so the second must
    // be dropped. An await between them could let the answer through and bring a second dialog.
    needRefresh();
    needRefresh();
    await settle();
    expect(ui.show).toHaveBeenCalledOnce();
    expect(ui.show).toHaveBeenCalledWith({
      message: 'A new version is ready',
      buttons: [{ text: 'Later', role: 'cancel' }, { text: 'Reload' }],
    });
    expect(update.mock.calls).toEqual(updates);
  });
});
