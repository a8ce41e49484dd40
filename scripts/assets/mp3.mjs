import { Mp3Encoder } from '@breezystack/lamejs';
import { SAMPLE_RATE, toInt16 } from './dsp.mjs';

const FRAME_SAMPLES = 1152;

export function encodeMp3(buffer, { kbps = 64, sampleRate = SAMPLE_RATE } = {}) {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const samples = toInt16(buffer);
  const chunks = [];
  for (let i = 0; i < samples.length; i += FRAME_SAMPLES) {
    chunks.push(Buffer.from(encoder.encodeBuffer(samples.subarray(i, i + FRAME_SAMPLES))));
  }
  chunks.push(Buffer.from(encoder.flush()));
  return Buffer.concat(chunks);
}
