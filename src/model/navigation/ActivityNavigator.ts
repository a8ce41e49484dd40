import type { Permissions } from '@/platform/ports';

import type { ActivityConfig } from '../config/types';
import type { ReportError } from '../services/ReportError';
import type { NavigationListener } from './NavigationListener';

/** What an opening navigates on: the app's route stack. */
export interface StackNavigatorLike {
  push(route: string): void;
  popThenPush(route: string): void;
}

/** The one way screens open activities; listeners (ads, consent) get their turn first. */
export class ActivityNavigator {
  private readonly registered: NavigationListener[] = [];

  constructor(
    private readonly permissions: Permissions,
    private readonly reportError: ReportError = (e) => {
      throw e;
    },
  ) {}

  get listeners(): readonly NavigationListener[] {
    return this.registered;
  }

  addListener(listener: NavigationListener): void {
    this.registered.push(listener);
  }

  openActivity(stack: StackNavigatorLike, target: ActivityConfig): void {
    this.open(target, () => stack.push(target.route));
  }

  openActivityReplacing(stack: StackNavigatorLike, target: ActivityConfig): void {
    this.open(target, () => stack.popThenPush(target.route));
  }

  /**
   * A screen that is on the stack already, opened by the page before the app ran: the listeners hear of the
   * opening, but none may take it over. The user sees and uses that screen already, so no ad comes in front of
   * it; an ad that has loaded since waits for the next opening. Nothing navigates.
   */
  openedAlready(target: ActivityConfig): void {
    try {
      for (const listener of this.registered) listener.onActivityOpening(target);
    } catch (e) {
      this.reportError(e);
    }
  }

  private open(target: ActivityConfig, navigate: () => void): void {
    const proceed = () => {
      for (const listener of this.registered) listener.onActivityOpening(target);
      navigate();
    };
    try {
      // Without permissions to check, the listeners are asked in this same turn.
      if (target.permissions.length === 0) this.askListeners(target, proceed);
      else this.openWithPermissions(target, proceed).catch(this.reportError);
    } catch (e) {
      this.reportError(e);
    }
  }

  private async openWithPermissions(target: ActivityConfig, proceed: () => void): Promise<void> {
    if (await this.anyPermissionDenied(target.permissions)) {
      await this.permissions.request(target.permissions);
      proceed();
      return;
    }
    this.askListeners(target, proceed);
  }

  private askListeners(target: ActivityConfig, proceed: () => void): void {
    let takenOver = false;
    for (const listener of this.registered) {
      if (listener.interceptOpening(target, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
  }

  private async anyPermissionDenied(permissions: readonly string[]): Promise<boolean> {
    for (const permission of permissions) {
      if ((await this.permissions.status(permission)) === 'denied') return true;
    }
    return false;
  }
}
