import { html } from 'lit';
import './read-failed.css';

/** Said in place of a page's content that could not be read. */
export const READ_FAILED_TEXT =
  'This could not be loaded just now. Please check your connection and try again.';

/** The line a page shows where content it read could not come: a polite status, not an alert. */
export function readFailedLine(text: string = READ_FAILED_TEXT) {
  return html`<p class="rv-read-failed" role="status">${text}</p>`;
}
