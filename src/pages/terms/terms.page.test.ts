/*
 * Renders the policy chooser with a fake page stack, clicks each column and compares the visible
 * labels with the titles pushed.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { TermsPage } from './terms.page';
import type { PageStack } from '../../app/nav';

afterEach(() => document.body.replaceChildren());

it('each column opens the information page with the title that chooses its text', async () => {
  const push = vi.fn<PageStack['push']>(async () => {});
  const page = new TermsPage({});
  page.stack = { push, pop: vi.fn(), popToRoot: vi.fn(), setRoot: vi.fn() };
  document.body.append(page);
  await page.updateComplete;
  expect(page.querySelector('ion-title')!.textContent).toBe('Terms & Conditions');
  const columns = [...page.querySelectorAll<HTMLElement>('.terms-column')];
  // The click handler calls push before anything asynchronous happens, so the calls can be checked
  // without waiting.
  for (const column of columns) column.click();
  expect(columns.map((c) => c.textContent.trim())).toEqual([
    'Privacy Policy',
    'Terms & Conditions',
    'Cancellation Policy',
  ]);
  // Label and title differ for the first column: "Privacy Policy" is shown, "Privacy policy" is
  // sent.
  expect(push.mock.calls).toEqual([
    ['InformationPage', { name: 'Privacy policy' }],
    ['InformationPage', { name: 'Terms & Conditions' }],
    ['InformationPage', { name: 'Cancellation Policy' }],
  ]);
});
