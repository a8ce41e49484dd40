import { ObservableValue } from '@/lib/Observable';
import type { AppInstall, InstallChoice, InstallOffer } from '@/platform/ports';

/** Offers nothing until a test sets `offer`; `prompt` answers with `choice` and ends the offer, as browsers do. */
export class FakeAppInstall implements AppInstall {
  readonly offer = new ObservableValue<InstallOffer>('none');
  choice: InstallChoice = 'accepted';
  prompts = 0;

  async prompt(): Promise<InstallChoice> {
    this.prompts++;
    this.offer.set('none');
    return this.choice;
  }
}
