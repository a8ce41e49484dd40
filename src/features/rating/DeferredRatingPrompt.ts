import { type Observable, ObservableValue } from '@/lib/Observable';
import type { AppConfig } from '@/model/config/types';
import type { RatingCheck } from '@/model/services/AppServices';

import type { RatingPrompt, RatingPromptOptions } from './RatingPrompt';

/**
 * The rating prompt, made once start-up has finished (its code and the launch count are no part of the first
 * screen): a check asked for before then is made as soon as the prompt is ready.
 */
export class DeferredRatingPrompt implements RatingCheck {
  private readonly made = new ObservableValue<RatingPrompt | null>(null);
  private checkWanted = false;

  /** Null until `start` has made and initialized the prompt. */
  get prompt(): Observable<RatingPrompt | null> {
    return this.made;
  }

  /**
   * Loads the prompt's code by `load` (the prompt's own module), reads its stored conditions and counts this
   * launch (see `RatingPrompt.initialize`).
   */
  async start(
    load: () => Promise<typeof import('./RatingPrompt')>,
    options: RatingPromptOptions,
    config: AppConfig,
  ): Promise<void> {
    const { RatingPrompt } = await load();
    const prompt = new RatingPrompt(options);
    await prompt.initialize(config);
    this.made.set(prompt);
    if (this.checkWanted) prompt.maybeShow();
  }

  maybeShow(): void {
    const prompt = this.made.value;
    if (prompt) prompt.maybeShow();
    else this.checkWanted = true;
  }
}
