import type { FileSaver, RingtoneSetter } from '../ports';

export class FakeRingtoneSetter implements RingtoneSetter {
  calls: [string, string][] = [];
  result: string | null | Error = 'success';
  private async run(op: string, arg: string) {
    this.calls.push([op, arg]);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
  setRingtoneFromAsset(p: string) {
    return this.run('setRingtoneFromAsset', p);
  }
  setNotificationFromAsset(p: string) {
    return this.run('setNotificationFromAsset', p);
  }
  setAlarmFromAsset(p: string) {
    return this.run('setAlarmFromAsset', p);
  }
  setRingtoneFromNetwork(u: string) {
    return this.run('setRingtoneFromNetwork', u);
  }
  setNotificationFromNetwork(u: string) {
    return this.run('setNotificationFromNetwork', u);
  }
  setAlarmFromNetwork(u: string) {
    return this.run('setAlarmFromNetwork', u);
  }
}

export class FakeFileSaver implements FileSaver {
  saved: { fileName: string; bytes: Uint8Array; mimeType: string }[] = [];
  async save(fileName: string, bytes: Uint8Array, mimeType: string) {
    this.saved.push({ fileName, bytes, mimeType });
  }
}
