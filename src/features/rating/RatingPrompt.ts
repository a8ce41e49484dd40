import { type Observable, ObservableValue } from '@/lib/Observable';
import type { AppConfig, RatingPromptConfig } from '@/model/config/types';
import type { RatingCheck } from '@/model/services/AppServices';
import type { ReportError } from '@/model/services/ReportError';
import type { DeveloperLog, PlatformChannel, PlatformKind, Preferences } from '@/platform/ports';

import {
  DoNotOpenAgainCondition,
  MinimumDateCondition,
  MinimumLaunchesCondition,
  type RatingCondition,
  type RatingEvent,
} from './ratingConditions';

export const RATING_PREFIX = 'rateApp_';
export const RATING_CHANNEL = 'rateApp';
export const RATING_TITLE = 'Rate app';
export const RATING_BUTTONS = { rate: 'RATE', later: 'MAYBE LATER', no: 'NO THANKS' } as const;

export type RatingAnswer = keyof typeof RATING_BUTTONS;

export class RatingPromptNotInitializedError extends Error {
  constructor() {
    super('The rating prompt was asked to show before it was initialized');
    this.name = 'RatingPromptNotInitializedError';
  }
}

export interface RatingPromptOptions {
  readonly preferences: Preferences;
  readonly channel: PlatformChannel;
  readonly platformKind: PlatformKind;
  readonly log: DeveloperLog;
  /** Where failures of the stored conditions go: the app's handling of uncaught errors. */
  readonly reportError: ReportError;
  readonly now?: () => number;
}

const ANSWER_EVENTS: Record<RatingAnswer, RatingEvent> = {
  rate: 'ratePressed',
  later: 'laterPressed',
  no: 'noPressed',
};

/** Asks satisfied users for a rating once its stored conditions hold; one dialog at a time. */
export class RatingPrompt implements RatingCheck {
  ready = false;
  private settings: RatingPromptConfig | undefined;
  private storeId = '';
  private conditions: readonly RatingCondition[] = [];
  private showing = false;
  private decided = false;
  private readonly open = new ObservableValue<boolean>(false);
  private readonly now: () => number;

  constructor(private readonly options: RatingPromptOptions) {
    this.now = options.now ?? (() => Date.now());
  }

  /** True while the in-app dialog is up. */
  get dialogOpen(): Observable<boolean> {
    return this.open;
  }

  get rating(): RatingPromptConfig | undefined {
    return this.settings;
  }

  /** Reads the stored conditions and counts this launch; failures are reported and leave it not ready. */
  async initialize(app: AppConfig): Promise<void> {
    const settings = app.rating;
    this.settings = settings;
    this.storeId = this.options.platformKind === 'ios' ? '' : settings.storeId;
    this.conditions = [
      new MinimumDateCondition(settings.minDays, settings.remindDays),
      new MinimumLaunchesCondition(0, 0),
      new DoNotOpenAgainCondition(),
    ];
    try {
      const now = this.now();
      for (const condition of this.conditions)
        await condition.read(this.options.preferences, RATING_PREFIX, now);
      await this.feed('initialized');
      this.ready = true;
    } catch (e) {
      this.options.reportError(e);
    }
  }

  maybeShow(): void {
    const settings = this.settings;
    if (!settings) throw new RatingPromptNotInitializedError();
    if (!this.ready || this.showing) return;
    const due = settings.enabled && this.isDue();
    if (!this.decided) {
      // One line per start, so a test of a start without the dialog knows the prompt has looked.
      this.decided = true;
      this.options.log.info(`Rating prompt: ${due ? 'due' : 'not due'}`);
    }
    if (!due) return;
    this.showing = true;
    this.show().catch((e: unknown) => {
      this.showing = false;
      this.options.reportError(e);
    });
  }

  /** The user's answer in the dialog; a dismissal counts as "later". */
  answer(answer: RatingAnswer): void {
    if (!this.open.value) return;
    const saved = this.feed(ANSWER_EVENTS[answer]);
    this.open.set(false);
    this.showing = false;
    saved.catch(this.options.reportError);
    if (answer === 'rate') void this.launchStore();
  }

  /** Takes the dialog down unanswered (it could not be shown); a later check offers it again. */
  withdraw(): void {
    if (!this.open.value) return;
    this.open.set(false);
    this.showing = false;
  }

  private isDue(): boolean {
    const now = this.now();
    return this.conditions.every((c) => c.isMet(now));
  }

  private async show(): Promise<void> {
    if (this.options.platformKind !== 'android' && (await this.invoke('isNativeDialogSupported')) === true) {
      await this.feed('nativeReviewRequested');
      await this.invoke('launchNativeReviewDialog');
      this.showing = false;
      return;
    }
    await this.feed('dialogOpened');
    this.open.set(true);
  }

  private async launchStore(): Promise<void> {
    try {
      const result = await this.invoke('launchStore', { appId: this.storeId });
      if (result !== 0 && result !== 1)
        this.options.log.info(`Rating prompt: the store page did not open (${String(result)})`);
    } catch (e) {
      this.options.log.info(`Rating prompt: the store page did not open (${String(e)})`);
    }
  }

  private invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    return this.options.channel.invoke(RATING_CHANNEL, method, args);
  }

  /** Applies an event at once; when a condition changed, all are written back. */
  private async feed(event: RatingEvent): Promise<void> {
    const now = this.now();
    let changed = false;
    for (const condition of this.conditions) if (condition.onEvent(event, now)) changed = true;
    if (!changed) return;
    for (const condition of this.conditions) await condition.write(this.options.preferences, RATING_PREFIX);
    for (const condition of this.conditions) condition.onEvent('saved', now);
  }
}
