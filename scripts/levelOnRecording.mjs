// The level the app gave a sound, read off the recorded output (see outputTap.mjs): the file is decoded at the
// context's rate, the recording is placed in it sample for sample where it still plays at full level, and from
// there on each window of the recording is held against the same samples of the file. The least-squares gain
// of the window (recording ≈ gain × file) is the level heard, whatever the sound itself does meanwhile. For a
// sound that plays on from one place without a seam inside the recording (one loop of a long file).
//   const level = await page.evaluate(levelOnRecording, { url, skipSeconds: 0.5, windowSeconds: 0.05 });
//   level.db[k] is the level of the window starting level.at[k] seconds into the recording.

/** @param {{ url: string; skipSeconds: number; windowSeconds: number }} what */
export async function levelOnRecording({ url, skipSeconds, windowSeconds }) {
  const tap = window.__outputTap;
  const rate = tap.sampleRate;
  const bytes = await (await fetch(url)).arrayBuffer();
  const src = (await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes)).getChannelData(0);
  const rec = tap.samples;
  const B = 256;
  const same = (r, s) => Math.abs(r - s) <= 1e-4 + 1e-3 * Math.abs(s);
  const loud = (i) => {
    for (let k = 0; k < B; k += 1) if (Math.abs(rec[i + k]) > 0.01) return true;
    return false;
  };
  const placeOf = (i) => {
    for (let p = 0; p + B <= src.length; p += 1) {
      let k = 0;
      while (k < B && same(rec[i + k], src[p + k])) k += 1;
      if (k === B) return p;
    }
    return -1;
  };
  // A busy machine can drop a block of output, and a seek or a level change ramps for a moment: where the first
  // loud block is not the file at full level, the next ones within two seconds are tried.
  let i0 = Math.round(skipSeconds * rate);
  const lastTry = i0 + 2 * rate;
  let p0 = -1;
  while (i0 + B <= rec.length && i0 <= lastTry) {
    if (loud(i0)) p0 = placeOf(i0);
    if (p0 >= 0) break;
    i0 += B;
  }
  if (p0 < 0) return { error: 'the recording matches no place in the file' };
  const w = Math.round(windowSeconds * rate);
  const at = [];
  const db = [];
  let worstMatch = 1;
  for (let i = i0; i + w <= rec.length && p0 + (i - i0) + w <= src.length; i += w) {
    const p = p0 + (i - i0);
    let rs = 0;
    let ss = 0;
    let rr = 0;
    for (let k = 0; k < w; k += 1) {
      rs += rec[i + k] * src[p + k];
      ss += src[p + k] * src[p + k];
      rr += rec[i + k] * rec[i + k];
    }
    const gain = ss > 0 ? rs / ss : 0;
    // Where the sound is well above silence, the recording must be the file's samples scaled, or the place is
    // wrong (a window where the level changes a lot, as at a pause, matches less well, and is left out).
    if (gain > 0.1 && ss > 1e-6) worstMatch = Math.min(worstMatch, rs / Math.sqrt(rr * ss));
    at.push(i / rate);
    db.push(20 * Math.log10(Math.max(gain, 1e-6)));
  }
  return { rate, at, db, worstMatch, seconds: rec.length / rate };
}
