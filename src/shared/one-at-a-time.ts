/**
 * Runs a control's work one press at a time: a second press while the first
 * one's work is under way does nothing, so two taps never create two accounts,
 * place two orders or cancel twice.
 *
 * With `stayLockedAfterSuccess` the guard stays shut once a run succeeded (a
 * placed order, a cancelled order: the control has done its one job). A run
 * that did not get its job done resolves with `false`, which opens the guard
 * again for another try; a run that throws opens it too.
 */
export class OneAtATime {
  private running = false;
  private done = false;

  constructor(private readonly options: { stayLockedAfterSuccess?: boolean; what?: string } = {}) {}

  /** True while a run is under way, or for good after a success that stays locked. */
  get busy(): boolean {
    return this.running || this.done;
  }

  /** Never rejects: a failure the work did not handle itself (a navigation that broke) is logged. */
  async run(work: () => Promise<boolean | void>): Promise<void> {
    if (this.busy) return;
    this.running = true;
    try {
      const outcome = await work();
      if (this.options.stayLockedAfterSuccess && outcome !== false) this.done = true;
    } catch (error) {
      console.error(this.options.what ?? 'a control', error);
    } finally {
      this.running = false;
    }
  }
}
