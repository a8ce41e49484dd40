/*
 * Converts float samples to 16-bit, encodes them as MP3 and trims the stream to the frames a part
 * owns. Each call has its own encoder and shares no state, so parts can be encoded in any order or
 * at once, as long as they are joined in order. The single-threaded path plans the parts, encodes
 * them one after another and puts the Info frame in front.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

import {
  assembleMp3,
  concat,
  type EncodedPart,
  type EncodePart,
  inputSamples,
  planParts,
} from './encodePlan';
import { frameOffsets, SAMPLES_PER_FRAME } from './mp3Frames';

/**
 * The gain comes before the clamp, so a sample pushed past full scale flattens at the limit
 * instead of wrapping round to the opposite sign. The two scales differ because the 16-bit range
 * does: -1 becomes -32768, 1 becomes 32767.
 */
function toInt16(samples: Float32Array, gain: number): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    const s = Math.max(-1, Math.min(1, samples[i]! * gain));
    out[i] = Math.round(s < 0 ? s * 0x8000 : s * 0x7fff);
  }
  return out;
}

/** Encodes one part's input and keeps its own frames. */
export function encodePart(
  channels: readonly Float32Array[],
  sampleRate: number,
  kbps: number,
  part: Pick<EncodePart, 'keepFrom' | 'keepFrames'> & { readonly gain?: number },
  onProgress?: (fraction: number) => void,
): EncodedPart {
  const pcm = channels.map((channel) => toInt16(channel, part.gain ?? 1));
  const left = pcm[0]!;
  const right = pcm[1];
  const encoder = new Mp3Encoder(pcm.length, sampleRate, kbps);
  const out: Uint8Array[] = [];
  const step = SAMPLES_PER_FRAME * 32;
  for (let i = 0; i < left.length; i += step) {
    const l = left.subarray(i, i + step);
    out.push(right ? encoder.encodeBuffer(l, right.subarray(i, i + step)) : encoder.encodeBuffer(l));
    onProgress?.(Math.min(1, (i + step) / left.length));
  }
  // The encoder holds back samples until it has enough for a frame; without the flush the tail
  // would be missing.
  out.push(encoder.flush());
  const stream = concat(out);
  const offsets = frameOffsets(stream);
  const available = offsets.length - 1;
  // The offsets hold one entry more than there are frames, the end of the stream, so
  // `offsets[last]` is valid even for the final frame. With keepFrom 4 and keepFrames 575, frames
  // 4 to 578 are kept and `last` is 579.
  const last = part.keepFrames === null ? available : part.keepFrom + part.keepFrames;
  if (last > available) throw new Error(`The part has ${available} frames, not the ${last} it should keep`);
  return { bytes: stream.slice(offsets[part.keepFrom], offsets[last]), frames: last - part.keepFrom };
}

/** Everything in this thread, one part after another: for tests and small loops. */
export function encodeLoopMp3(
  loop: readonly Float32Array[],
  sampleRate: number,
  kbps: number,
  parts = 1,
): Uint8Array {
  const encoded = planParts(loop[0]!.length, parts).map((part) =>
    encodePart(
      loop.map((channel) => inputSamples(channel, part.from, part.to)),
      sampleRate,
      kbps,
      part,
    ),
  );
  const channels = loop.length === 1 ? 1 : 2;
  return assembleMp3(encoded, { loopLength: loop[0]!.length, sampleRate, kbps, channels });
}
