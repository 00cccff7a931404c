/**
 * The latest request of a kind wins, not the last answer to arrive: each run
 * is numbered, and an answer is handed on only while its run is still the
 * newest one. An older run still under way is told through its `AbortSignal`,
 * so work that can stop early may do so.
 */
export class Latest {
  private n = 0;
  private ended = 0;
  private abort?: AbortController;

  /** True from the start of the newest run until it ended (or was dropped). */
  get busy(): boolean {
    return this.ended !== this.n;
  }

  /**
   * Runs `work`; `apply` gets its value only if no newer run started meanwhile,
   * `failed` gets its failure under the same rule. A run overtaken by a newer
   * one ends quietly. Rejects only when `apply` or `failed` throws.
   */
  async run<T>(
    work: (signal: AbortSignal) => Promise<T>,
    apply: (value: T) => void,
    failed: (failure: unknown) => void = () => undefined,
  ): Promise<void> {
    const mine = ++this.n;
    this.abort?.abort();
    const abort = (this.abort = new AbortController());
    let value: T;
    try {
      value = await work(abort.signal);
    } catch (failure) {
      if (mine !== this.n) return;
      this.ended = mine;
      failed(failure);
      return;
    }
    if (mine !== this.n) return;
    this.ended = mine;
    apply(value);
  }

  /** Forgets the runs under way: none of their answers is applied any more. */
  drop(): void {
    this.ended = ++this.n;
    this.abort?.abort();
    this.abort = undefined;
  }
}
