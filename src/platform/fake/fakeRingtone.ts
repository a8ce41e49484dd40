/*
 * Records ringtone and file-saving requests in place of a device, and gives back whatever outcome
 * the test configured. The nine setters all pass through `run`, which logs the operation's name
 * with its path, address or file name and then works out the answer. The file variants also keep
 * the whole `SoundFile`, since the log holds only its name.
 */
import type { FileSaver, RingtoneOperation, RingtoneSetter, SoundFile } from '@/platform/ports';

/**
 * An `Error` here is a value to configure; `run` turns it into a rejection.
 */
export type FakeSetterAnswer = string | null | Error;

/** Records every call; answers with `result`, or with `handler` when a test needs per-call control. */
export class FakeRingtoneSetter implements RingtoneSetter {
  calls: [RingtoneOperation, string][] = [];
  result: FakeSetterAnswer = 'success';
  handler: ((op: RingtoneOperation, arg: string) => Promise<FakeSetterAnswer> | FakeSetterAnswer) | undefined;

  private async run(op: RingtoneOperation, arg: string): Promise<string | null> {
    this.calls.push([op, arg]);
    // The call is already logged by now, so failing calls appear in `calls` too. A handler, once
    // set, replaces `result` entirely, and may answer later through a promise to keep the
    // operation pending.
    const answer = this.handler ? await this.handler(op, arg) : this.result;
    if (answer instanceof Error) throw answer;
    return answer;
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
  /** Files made by the app, by name; their bytes are kept in `files`. */
  readonly files: SoundFile[] = [];
  setRingtoneFromFile(f: SoundFile) {
    this.files.push(f);
    return this.run('setRingtoneFromFile', f.fileName);
  }
  setNotificationFromFile(f: SoundFile) {
    this.files.push(f);
    return this.run('setNotificationFromFile', f.fileName);
  }
  setAlarmFromFile(f: SoundFile) {
    this.files.push(f);
    return this.run('setAlarmFromFile', f.fileName);
  }
}

export class FakeFileSaver implements FileSaver {
  saved: { fileName: string; bytes: Uint8Array; mimeType: string }[] = [];
  failWith: Error | undefined;
  async save(fileName: string, bytes: Uint8Array, mimeType: string) {
    // Checked before recording, so `saved` lists only the saves that succeeded.
    if (this.failWith) throw this.failWith;
    this.saved.push({ fileName, bytes, mimeType });
  }
}
