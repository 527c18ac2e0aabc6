import type { ConsentCover, ConsentDecision, ConsentPort } from '../round-services/consent-ports.ts';

/**
 * A consent port for tests: decided from the start when given a decision, otherwise its flow waits until the test
 * answers it (`decide`), and the test can bring a form over the screen (`showForm`, `closeForm`) meanwhile.
 */
export class HeldConsent implements ConsentPort {
  gathers = 0;
  #decision: ConsentDecision | undefined;
  #answer: ((decision: ConsentDecision) => void) | undefined;
  #flow: Promise<ConsentDecision> | undefined;
  readonly #covers = new Set<ConsentCover>();

  constructor(decided?: ConsentDecision) {
    this.#decision = decided;
  }

  current(): ConsentDecision | undefined {
    return this.#decision;
  }

  gather(cover?: ConsentCover): Promise<ConsentDecision> {
    this.gathers++;
    if (cover) this.#covers.add(cover);
    this.#flow ??= new Promise((resolve) => (this.#answer = resolve));
    return this.#flow;
  }

  showForm(): void {
    for (const cover of this.#covers) cover(true);
  }

  closeForm(): void {
    for (const cover of this.#covers) cover(false);
  }

  /** Ends the flow under way with this decision, which holds from then on. */
  decide(decision: ConsentDecision): void {
    if (!this.#answer) throw new Error('no consent flow is under way');
    this.#decision = decision;
    this.#answer(decision);
  }

  /** The privacy options: the next round reads the new decision. */
  change(decision: ConsentDecision): void {
    this.#decision = decision;
  }

  privacyOptionsRequired(): Promise<boolean> {
    return Promise.resolve(true);
  }

  showPrivacyOptions(): Promise<void> {
    return Promise.resolve();
  }
}
