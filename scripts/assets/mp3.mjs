import { Mp3Encoder } from '@breezystack/lamejs';

import { SAMPLE_RATE, toInt16 } from './dsp.mjs';

const FRAME_SAMPLES = 1152;
// The encoder starts its output this many samples early; the frames' last one pads to a whole frame.
const ENCODER_DELAY = 576;

/**
 * MPEG-1 Layer III, mono. With `gapless`, the stream opens with an "Info" frame whose LAME extension records
 * the encoder delay and padding, the usual way for a player to know where the sound really starts and ends.
 */
export function encodeMp3(buffer, { kbps = 64, sampleRate = SAMPLE_RATE, gapless = false } = {}) {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const samples = toInt16(buffer);
  const chunks = [];
  for (let i = 0; i < samples.length; i += FRAME_SAMPLES) {
    chunks.push(Buffer.from(encoder.encodeBuffer(samples.subarray(i, i + FRAME_SAMPLES))));
  }
  chunks.push(Buffer.from(encoder.flush()));
  const audio = Buffer.concat(chunks);
  if (!gapless) return audio;
  const frames = countFrames(audio);
  const padding = frames * FRAME_SAMPLES - ENCODER_DELAY - samples.length;
  return Buffer.concat([infoFrame({ kbps, sampleRate, frames, bytes: audio.length, padding }), audio]);
}

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

function frameLength(header) {
  const bitrate = BITRATES[(header >> 12) & 0xf] * 1000;
  const rate = RATES[(header >> 10) & 0x3];
  const padded = (header >> 9) & 0x1;
  return Math.floor((144 * bitrate) / rate) + padded;
}

function countFrames(audio) {
  let frames = 0;
  for (let at = 0; at + 4 <= audio.length; frames += 1) {
    const header = audio.readUInt32BE(at);
    if (header >>> 21 !== 0x7ff) throw new Error(`No frame header at byte ${at}`);
    at += frameLength(header);
  }
  return frames;
}

function infoFrame({ kbps, sampleRate, frames, bytes, padding }) {
  const bitrateIndex = BITRATES.indexOf(kbps);
  const rateIndex = RATES.indexOf(sampleRate);
  if (bitrateIndex < 1 || rateIndex < 0)
    throw new Error(`No MPEG-1 frame for ${kbps} kbps at ${sampleRate} Hz`);
  // Sync, MPEG-1, Layer III, no CRC; bitrate and rate; mono.
  const header = (0xfffb << 16) | (bitrateIndex << 12) | (rateIndex << 10) | (0x3 << 6);
  const frame = Buffer.alloc(frameLength(header));
  frame.writeUInt32BE(header >>> 0, 0);
  // A mono MPEG-1 frame has 17 bytes of side information before the tag.
  let at = 4 + 17;
  at += frame.write('Info', at, 'latin1');
  at = frame.writeUInt32BE(0x3, at); // frames and bytes fields present
  at = frame.writeUInt32BE(frames, at);
  at = frame.writeUInt32BE(bytes + frame.length, at);
  at += frame.write('LAME3.100', at, 'latin1');
  at += 1 + 1 + 8 + 1 + 1; // revision/method, lowpass, replay gain, flags, bitrate: left zero
  frame.writeUIntBE((ENCODER_DELAY << 12) | padding, at, 3);
  return frame;
}
