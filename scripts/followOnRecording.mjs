// Whether a recording plays one file straight on, checked on the recorded output (see outputTap.mjs), for a
// sound whose output may come from different players in turn (an element, then a decoded buffer), each
// resampled its own way, so that the samples are alike but not equal. Runs in the page, after
// `window.__outputTap.stop()`. The file is decoded at the context's rate. Each 10 ms window of the recording is
// placed in the file where it correlates best, near the place the window before it had (a wider search where
// that fails): `shifts` lists each change of that place (a positive `ms` skipped part of the file, a negative
// one repeated it), `silentMs` is the longest run of recording that is silent where the file sounds, and
// `worst` the poorest correlation of a window placed.
// `untilSeconds` ends the check there (seconds into the recording).
//   const onward = await page.evaluate(followOnRecording, { url, skipSeconds: 0.2 });

/** @param {{ url: string; skipSeconds: number; untilSeconds?: number }} what */
export async function followOnRecording({ url, skipSeconds, untilSeconds = Infinity }) {
  const tap = window.__outputTap;
  const rate = tap.sampleRate;
  const bytes = await (await fetch(url)).arrayBuffer();
  const src = (await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes)).getChannelData(0);
  const rec = tap.samples.subarray(0, Math.min(tap.samples.length, Math.round(untilSeconds * rate)));
  const W = Math.round(rate / 100);
  const QUIET = 1e-3;
  const energy = (data, at) => {
    let e = 0;
    for (let k = 0; k < W; k += 1) e += data[at + k] * data[at + k];
    return e;
  };
  const correlation = (i, p) => {
    if (p < 0 || p + W > src.length) return -1;
    let rs = 0;
    let ss = 0;
    let rr = 0;
    for (let k = 0; k < W; k += 1) {
      rs += rec[i + k] * src[p + k];
      ss += src[p + k] * src[p + k];
      rr += rec[i + k] * rec[i + k];
    }
    return rr > 0 && ss > 0 ? rs / Math.sqrt(rr * ss) : -1;
  };
  /** The offset (file place minus recording place) within `reach` of `around` where window `i` fits best. */
  const best = (i, around, reach) => {
    let shift = around;
    let score = -1;
    for (let d = around - reach; d <= around + reach; d += 1) {
      const c = correlation(i, i + d);
      if (c > score) [shift, score] = [d, c];
    }
    return { shift, score };
  };
  const loud = (data, at) => energy(data, at) > W * QUIET * QUIET;
  const ms = (samples) => Math.round((samples / rate) * 10000) / 10;

  let i = Math.round(skipSeconds * rate);
  while (i + W <= rec.length && !loud(rec, i)) i += W;
  if (i + W > rec.length) return { error: 'the recording is silent' };
  const first = best(i, Math.round(src.length / 2), Math.round(src.length / 2));
  if (first.score < 0.9) return { error: `the recording matches no place in the file (${first.score})` };
  let shift = first.shift;
  const shifts = [];
  const unplaced = [];
  let worst = first.score;
  let silent = 0;
  let silentMost = 0;
  const from = i;
  for (; i + W <= rec.length && i + shift + W <= src.length; i += W) {
    if (!loud(rec, i)) {
      silent = loud(src, i + shift) ? silent + W : 0;
      silentMost = Math.max(silentMost, silent);
      continue;
    }
    silent = 0;
    // The file's own quiet stretches place anywhere; they are followed at the place the sound had.
    if (!loud(src, i + shift)) continue;
    let fit = best(i, shift, 8);
    if (fit.score < 0.9) fit = best(i, shift, Math.round(rate / 2));
    if (fit.score < 0.9) fit = best(i, Math.round(src.length / 2), Math.round(src.length / 2));
    if (fit.score < 0.9) {
      // Sound that is no one place of the file (two places at once, or anything else).
      unplaced.push({ atMs: ms(i), score: Math.round(fit.score * 100) / 100, at: ms(fit.shift - shift) });
      continue;
    }
    if (fit.shift !== shift) shifts.push({ atMs: ms(i), ms: ms(fit.shift - shift) });
    shift = fit.shift;
    worst = Math.min(worst, fit.score);
  }
  return {
    rate,
    fromMs: ms(from),
    followedMs: ms(i - from),
    fileFromMs: ms(from + first.shift),
    shifts,
    unplacedMs: ms(unplaced.length * W),
    unplaced: unplaced.slice(0, 10),
    silentMs: ms(silentMost),
    worst,
  };
}
