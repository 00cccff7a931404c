/*
 * Keeps a navigation stack in memory as an array whose last entry is the page on top, so tests can
 * drive it without a rendered element and read the order of pages back.
 */
import type { PageName } from '../../src/app/page-names';

/** The part of `ion-nav` the stacks use: views, bottom first. */
export class FakeIonNav {
  views: { component: { pageName: PageName; params: object } }[] = [];
  async getLength() {
    return this.views.length;
  }
  async getByIndex(i: number) {
    return this.views[i];
  }
  async push(component: { pageName: PageName; params: object }) {
    this.views.push({ component });
  }
  async pop() {
    this.views.pop();
  }
  async popTo(i: number) {
    // Keeps index `i` itself: with three views, popTo(1) leaves the lower two.
    this.views = this.views.slice(0, i + 1);
  }
  async popToRoot() {
    this.views = this.views.slice(0, 1);
  }
  async setRoot(component: { pageName: PageName; params: object }) {
    this.views = [{ component }];
  }
  pages() {
    return this.views.map((v) => v.component.pageName);
  }
}
