/**
 * Folds the overlap rendered past the loop's end into its start, so the last sample runs on into the first
 * exactly as the sound itself would: the start fades in over the overlap while the run-on fades out.
 *
 * The fade keeps the level steady whatever the two parts have in common. Unrelated parts (layers whose
 * lengths do not line up at the end) need an equal-power fade; identical parts (a sound that wraps exactly)
 * an equal-gain one. The gains are scaled by the correlation of the two parts, which gives each case its own.
 */
export function foldSeam(channels: readonly Float32Array[], length: number, overlap: number): Float32Array[] {
  if (overlap <= 0) return channels.map((data) => data.subarray(0, length));
  for (const data of channels) {
    if (data.length < length + overlap)
      throw new RangeError('Each channel needs the overlap rendered past its end');
  }
  const fade = Math.min(overlap, length);
  const r = correlation(channels, length, fade);
  for (const data of channels) {
    for (let i = 0; i < fade; i += 1) {
      const p = (i + 0.5) / fade;
      const rise = Math.sin((Math.PI / 2) * p);
      const fall = Math.cos((Math.PI / 2) * p);
      const norm = Math.sqrt(1 + 2 * r * rise * fall);
      data[i] = (rise * data[i]! + fall * data[length + i]!) / norm;
    }
  }
  return channels.map((data) => data.subarray(0, length));
}

/** How alike the start and the run-on are, from 0 (unrelated, or opposite) to 1 (the same). */
function correlation(channels: readonly Float32Array[], length: number, fade: number): number {
  let both = 0;
  let head = 0;
  let tail = 0;
  for (const data of channels) {
    for (let i = 0; i < fade; i += 1) {
      const h = data[i]!;
      const t = data[length + i]!;
      both += h * t;
      head += h * h;
      tail += t * t;
    }
  }
  if (head === 0 || tail === 0) return 0;
  return Math.min(1, Math.max(0, both / Math.sqrt(head * tail)));
}
