import { html, type TemplateResult } from 'lit';
import { defineCustomElement as defineSkeleton } from '@ionic/core/components/ion-skeleton-text.js';
import './placeholders.css';

defineSkeleton();

/**
 * A page's grey placeholder blocks (`ion-skeleton-text`, without Ionic's
 * shimmer), pulsing together while the page waits for its content. The shimmer
 * moves a background, which is styled and painted again on the main thread in
 * every frame; the pulse changes the whole group's opacity, which the
 * compositor animates on its own.
 */
export function placeholders(className: string, blocks: TemplateResult): TemplateResult {
  return html`<div class="rv-placeholders ${className}" aria-busy="true">${blocks}</div>`;
}
