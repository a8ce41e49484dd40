import { encodePart } from './encodePart';
import type { EncodedPart } from './encodePlan';

export interface EncodeRequest {
  readonly channels: readonly Float32Array[];
  readonly sampleRate: number;
  readonly kbps: number;
  /** Applied to every sample, to keep a loud mix from clipping. */
  readonly gain: number;
  readonly keepFrom: number;
  readonly keepFrames: number | null;
}

export type EncodeReply =
  | { readonly type: 'progress'; readonly fraction: number }
  | ({ readonly type: 'done' } & EncodedPart)
  | { readonly type: 'failed'; readonly message: string };

// Runs off the main thread: one part's samples in, its frames (transferred) out.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<EncodeRequest>) => {
  const { channels, sampleRate, kbps, gain, keepFrom, keepFrames } = event.data;
  const reply = (message: EncodeReply, transfer: Transferable[] = []) => scope.postMessage(message, transfer);
  try {
    const part = encodePart(channels, sampleRate, kbps, { keepFrom, keepFrames, gain }, (fraction) =>
      reply({ type: 'progress', fraction }),
    );
    reply({ type: 'done', ...part }, [part.bytes.buffer]);
  } catch (error) {
    reply({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
