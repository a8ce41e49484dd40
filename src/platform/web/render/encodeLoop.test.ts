import { readGaplessInfo, soundSpan } from '../audio/gaplessInfo';
import { encodeLoopMp3 } from './encodePart';
import { planParts } from './encodePlan';
import { foldSeam } from './foldSeam';
import { frameOffsets, SAMPLES_PER_FRAME } from './mp3Frames';
import { loopSeconds } from './WebMixRenderer';

const RATE = 44100;

/** A tone rendered past the loop's end, as the renderer hands it over: `length` + `overlap` samples. */
function tone(hz: number, length: number, overlap: number, phase = 0): Float32Array {
  return Float32Array.from(
    { length: length + overlap },
    (_, i) => 0.5 * Math.sin(phase + (2 * Math.PI * hz * i) / RATE),
  );
}

/** The largest step between neighbours inside the loop, and the step from its last sample round to its first. */
function steps(loop: Float32Array) {
  let inside = 0;
  for (let i = 1; i < loop.length; i += 1) inside = Math.max(inside, Math.abs(loop[i]! - loop[i - 1]!));
  return { inside, seam: Math.abs(loop[0]! - loop[loop.length - 1]!) };
}

describe('folding the run-on into the start', () => {
  it.each([
    // A tone whose cycles do not fit the length: unfolded, the end jumps to the start.
    ['a tone that does not fit the loop', 441.7],
    // A tone that fits exactly: the run-on is the start itself, and folding must change nothing.
    ['a tone that fits the loop', 441],
  ])('leaves no seam for %s', (_name, hz) => {
    const length = RATE;
    const overlap = 4410;
    const loop = foldSeam([tone(hz, length, overlap)], length, overlap)[0]!;
    const { inside, seam } = steps(loop);
    expect(seam).toBeLessThanOrEqual(inside);
  });

  it('keeps the level through the fade whether the parts are alike or unrelated', () => {
    const length = RATE;
    const overlap = 4410;
    const rms = (data: Float32Array, from: number, to: number) =>
      Math.sqrt(data.subarray(from, to).reduce((sum, x) => sum + x * x, 0) / (to - from));
    // Unrelated: noise whose run-on has nothing in common with its start.
    let seed = 7;
    const noise = Float32Array.from({ length: length + overlap }, () => {
      seed = (seed * 16807) % 2147483647;
      return (seed / 2147483647 - 0.5) * 0.5;
    });
    for (const data of [noise, tone(441, length, overlap)]) {
      const before = rms(data, overlap, length);
      const loop = foldSeam([data], length, overlap)[0]!;
      const middle = rms(loop, overlap / 2 - 441, overlap / 2 + 441);
      expect(middle / before).toBeGreaterThan(0.85);
      expect(middle / before).toBeLessThan(1.15);
    }
  });
});

describe('encoding the loop', () => {
  it.each([1, 3])('in %i part(s) gives a stream whose Info frame leaves exactly the loop', (parts) => {
    const length = RATE * 3 + 123;
    const loop = foldSeam([tone(441.7, length, 4410)], length, 4410);
    const bytes = encodeLoopMp3(loop, RATE, 160, parts);
    const info = readGaplessInfo(bytes);
    expect(info).not.toBeNull();
    const offsets = frameOffsets(bytes);
    // The Info frame comes first and counts the frames after it.
    expect(offsets.length - 2).toBe(info!.frames);
    expect(info!.frames * SAMPLES_PER_FRAME - info!.delay - info!.padding).toBe(length);
    // As a browser that trims the delay and padding hands it back, and one that does not.
    expect(soundSpan(info!, length)).toEqual({ first: 0, length });
    expect(soundSpan(info!, info!.frames * SAMPLES_PER_FRAME)?.length).toBe(length);
  });

  it.each([1, 2] as const)(
    'counts in the Info frame every byte of the file, itself included (%i channel(s))',
    (channels) => {
      const length = RATE * 2;
      const loop = foldSeam(
        Array.from({ length: channels }, () => tone(441.7, length, 4410)),
        length,
        4410,
      );
      const bytes = encodeLoopMp3(loop, RATE, channels === 1 ? 160 : 192, 2);
      // Read straight from the frame (readGaplessInfo skips this field): after the header and side information,
      // "Info", its flags, the frame count, then the byte count.
      const tag = 4 + (channels === 1 ? 17 : 32);
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      expect(String.fromCharCode(...bytes.subarray(tag, tag + 4))).toBe('Info');
      expect(view.getUint32(tag + 4) & 0x3).toBe(0x3);
      expect(view.getUint32(tag + 8)).toBe(frameOffsets(bytes).length - 2);
      expect(view.getUint32(tag + 12)).toBe(bytes.length);
    },
  );

  // The parts are encoded apart and joined, which holds only while no frame borrows bytes from the frames
  // before it (the bit reservoir): a frame's main data must begin in the frame itself.
  it.each([1, 2] as const)(
    'gives frames that each stand on their own, with no bit reservoir (%i channel(s))',
    (channels) => {
      const length = RATE * 3;
      // Bursts of loud noise between near silences: the frames a reservoir would save bits in and spend them on.
      let seed = 11;
      const burst = () =>
        Float32Array.from({ length: length + 4410 }, (_, i) => {
          seed = (seed * 16807) % 2147483647;
          const loud = Math.floor(i / 4410) % 2 === 0;
          return (seed / 2147483647 - 0.5) * (loud ? 1.8 : 0.002);
        });
      const loop = foldSeam(Array.from({ length: channels }, burst), length, 4410);
      const bytes = encodeLoopMp3(loop, RATE, channels === 1 ? 160 : 192, 1);
      const offsets = frameOffsets(bytes).slice(1, -1);
      expect(offsets.length).toBeGreaterThan(100);
      const borrowing = offsets.filter((at) => {
        // main_data_begin: the first 9 bits of the side information, after the CRC where there is one.
        const side = at + 4 + ((bytes[at + 1]! & 0x1) === 0 ? 2 : 0);
        return ((bytes[side]! << 1) | (bytes[side + 1]! >> 7)) !== 0;
      });
      expect(borrowing).toEqual([]);
    },
  );

  it('plans parts that cover the input on whole frames, each fed what it needs either side', () => {
    const plan = planParts(RATE * 60, 4);
    expect(plan).toHaveLength(4);
    let frame = 0;
    for (const part of plan) {
      expect(part.from % SAMPLES_PER_FRAME).toBe(0);
      expect(part.from / SAMPLES_PER_FRAME + part.keepFrom).toBe(frame);
      frame += part.keepFrames ?? 0;
    }
    expect(plan.at(-1)!.keepFrames).toBeNull();
    expect(planParts(RATE, 4)).toHaveLength(1);
  });
});

describe('the file’s length', () => {
  const sounds = (...seconds: number[]) => seconds.map((end) => ({ start: 0, end }));
  it.each([
    // "5 min" of a mix whose longest sound lasts 24 s: whole loops would make it 312 s.
    { asked: 300, longest: [24, 9.4], length: 300 },
    { asked: 60, longest: [6.5], length: 60 },
    { asked: 30, longest: [1.47, 1, 0.71], length: 30 },
    // Close enough to whole loops that the longest sound wraps exactly at the end.
    { asked: 30, longest: [14.8, 3], length: 29.6 },
    { asked: 60, longest: [12.05], length: 60.25 },
    // A sound longer than the file is cut where asked.
    { asked: 30, longest: [48], length: 30 },
  ])('$asked s with sounds of $longest s lasts $length s', ({ asked, longest, length }) => {
    const seconds = loopSeconds(sounds(...longest), asked);
    expect(seconds).toBeCloseTo(length, 6);
    expect(Math.abs(seconds - asked)).toBeLessThanOrEqual(1);
  });
});
