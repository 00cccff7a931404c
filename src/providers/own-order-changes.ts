/**
 * The order status changes this app asked the backend for, by order name. When the
 * live channel announces one of them, the news is the customer's own doing.
 */
export class OwnOrderChanges {
  private readonly asked = new Map<string, string>();

  expect(name: string, status: string): void {
    this.asked.set(name, status);
  }

  /** The backend did not make the change: news of that status is someone else's after all. */
  forget(name: string, status: string): void {
    if (this.asked.get(name) === status) this.asked.delete(name);
  }

  /** True, once, when the order reached the status this app asked for. */
  take(name: string, status: string): boolean {
    if (this.asked.get(name) !== status) return false;
    this.asked.delete(name);
    return true;
  }
}
