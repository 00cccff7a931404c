import { html } from 'lit';
import { msg } from '../shared/locale';
import './read-failed.css';

/** Said in place of a page's content that could not be read. */
export const readFailedText = () =>
  msg('This could not be loaded just now. Please check your connection and try again.', {
    id: 'readfailed.text',
  });

/** The line a page shows where content it read could not come: a polite status, not an alert. */
export function readFailedLine(text: string = readFailedText()) {
  return html`<p class="rv-read-failed" role="status">${text}</p>`;
}
