// Where one sound of a playlist runs into the next, checked on the recorded output (see outputTap.mjs). Runs in
// the page, after `window.__outputTap.stop()`: both files are decoded at the context's rate, the recording is
// placed in the first file sample for sample, followed for as long as it matches, and then placed in the
// second. Between the two, every recorded sample that is in neither file counts as put in (`addedMs`: silence
// or anything else); sound of the first file after the place where the recording left it (`lostFromMs`), and
// of the second before the place where the recording took it up (`lostToMs`), count as dropped. "Sound" is
// any sample above -60 dBFS, so the files' own quiet ends (encoder padding included) are not counted.
//   const join = await page.evaluate(alignJoin, { from: urlA, to: urlB, skipSeconds: 0.5 });

/** @param {{ from: string; to: string; skipSeconds: number }} what */
export async function alignJoin({ from, to, skipSeconds }) {
  const tap = window.__outputTap;
  const rate = tap.sampleRate;
  const decode = async (url) => {
    const bytes = await (await fetch(url)).arrayBuffer();
    return (await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes)).getChannelData(0);
  };
  const [a, b] = await Promise.all([decode(from), decode(to)]);
  const rec = tap.samples;
  const B = 256;
  const QUIET = 1e-3;
  const same = (r, s) => Math.abs(r - s) <= 1e-4 + 1e-3 * Math.abs(s);
  const run = (i, src, p) => {
    let k = 0;
    while (i + k < rec.length && p + k < src.length && same(rec[i + k], src[p + k])) k += 1;
    return k;
  };
  const loud = (i) => {
    for (let k = 0; k < B && i + k < rec.length; k += 1) if (Math.abs(rec[i + k]) > QUIET * 10) return true;
    return false;
  };
  /** The place in `src` (within its first `within` samples) where the recording's block at `i` is, or -1. */
  const place = (i, src, within = src.length) => {
    for (let p = 0; p + B <= Math.min(src.length, within); p += 1) if (run(i, src, p) >= B) return p;
    return -1;
  };
  const ms = (samples) => (samples / rate) * 1000;
  const firstLoud = (src) => src.findIndex((x) => Math.abs(x) > QUIET);
  const lastLoud = (src) => {
    for (let k = src.length - 1; k >= 0; k -= 1) if (Math.abs(src[k]) > QUIET) return k;
    return -1;
  };

  let i = Math.round(skipSeconds * rate);
  while (i + B <= rec.length && !loud(i)) i += B;
  const p = place(i, a);
  if (p < 0) return { error: 'the recording before the join matches no place in the first file' };
  const followed = run(i, a, p);
  const leftAt = p + followed;
  const joinAt = i + followed;
  // The second file's sound is looked for from the join on, as far as 2 s, in its first 3 s; only a block
  // with sound in it is placed, since silence matches any silence.
  let j = joinAt;
  let q = -1;
  while (j + B <= rec.length && j - joinAt < 2 * rate) {
    const sounding = loud(j);
    q = sounding ? place(j, b, 3 * rate) : -1;
    if (q >= 0) break;
    // The walk back below finds the first sample again.
    j += sounding ? 16 : 1;
  }
  if (q < 0) return { error: 'the recording after the join matches no place in the second file' };
  // Back to where the second file's samples begin in the recording (its quiet start matches too).
  while (j > joinAt && q > 0 && same(rec[j - 1], b[q - 1])) {
    j -= 1;
    q -= 1;
  }
  const heardAfter = run(j, b, q);
  return {
    rate,
    joinSeconds: joinAt / rate,
    addedMs: ms(j - joinAt),
    lostFromMs: ms(Math.max(0, lastLoud(a) + 1 - leftAt)),
    lostToMs: ms(Math.max(0, q - firstLoud(b))),
    heardBeforeMs: ms(followed),
    heardAfterMs: ms(heardAfter),
  };
}
