// The level of a sound that plays on while a second sound comes in over it, read off the recorded output (see
// outputTap.mjs). Runs in the page, after `window.__outputTap.stop()`. Both files are decoded at the context's
// rate. The recording is placed in the first file where it starts; the second is found where it came in (after
// `fromSeconds`, within half a second), from its start; then each window of the recording is fitted as
// a·first + b·second at those places, and `db[k]` is a (the first sound's level) of window k, `at[k]` its start
// in seconds. For a sound that plays on without a seam, and a second one from its beginning.
//   const level = await page.evaluate(levelUnderLayer, { under: urlA, over: urlB, fromSeconds, windowSeconds });

/** @param {{ under: string; over: string; fromSeconds: number; windowSeconds: number }} what */
export async function levelUnderLayer({ under, over, fromSeconds, windowSeconds }) {
  const tap = window.__outputTap;
  const rate = tap.sampleRate;
  const decode = async (url) => {
    const bytes = await (await fetch(url)).arrayBuffer();
    return (await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes)).getChannelData(0);
  };
  const [a, b] = await Promise.all([decode(under), decode(over)]);
  const rec = tap.samples;
  const P = Math.round(rate / 100);
  const fit = (i, src, p) => {
    let rs = 0;
    let ss = 0;
    let rr = 0;
    for (let k = 0; k < P; k += 1) {
      rs += rec[i + k] * src[p + k];
      ss += src[p + k] * src[p + k];
      rr += rec[i + k] * rec[i + k];
    }
    return rr > 0 && ss > 0 ? rs / Math.sqrt(rr * ss) : -1;
  };
  // The first file's place: 50 ms into the recording's sound (past the ramp it comes in on), before the second.
  let i0 = 0;
  while (i0 + P <= rec.length && Math.max(...rec.subarray(i0, i0 + P).map(Math.abs)) < 0.01) i0 += P;
  i0 += Math.round(rate / 20);
  let pa = -1;
  let best = 0.99;
  for (let p = 0; p + P <= a.length; p += 1) {
    const c = fit(i0, a, p);
    if (c > best) [pa, best] = [p, c];
  }
  if (pa < 0) return { error: 'the recording matches no place in the first file' };
  const shift = pa - i0;
  // Where the second came in: the start of the file against what is left of the recording with the first taken
  // out, 100 ms of it from a little after its start.
  const from = Math.round(fromSeconds * rate);
  const lead = b.findIndex((x) => Math.abs(x) > 0.01);
  const L = Math.round(rate / 10);
  let start = -1;
  let score = 0.9;
  for (let s = from; s <= from + rate / 2 && s + lead + 2 * L <= rec.length; s += 1) {
    let rs = 0;
    let ss = 0;
    let rr = 0;
    for (let k = L; k < 2 * L; k += 1) {
      const r = rec[s + lead + k] - a[s + lead + k + shift];
      rs += r * b[lead + k];
      ss += b[lead + k] * b[lead + k];
      rr += r * r;
    }
    const c = rr > 0 && ss > 0 ? rs / Math.sqrt(rr * ss) : -1;
    if (c > score) [start, score] = [s, c];
  }
  if (start < 0) return { error: 'the second file is nowhere in the recording' };
  const w = Math.round(windowSeconds * rate);
  const at = [];
  const db = [];
  for (let i = i0; i + w <= rec.length && i + w + shift <= a.length; i += w) {
    let xx = 0;
    let yy = 0;
    let xy = 0;
    let rx = 0;
    let ry = 0;
    for (let k = 0; k < w; k += 1) {
      const x = a[i + k + shift];
      const y = i + k >= start ? (b[i + k - start] ?? 0) : 0;
      const r = rec[i + k];
      xx += x * x;
      yy += y * y;
      xy += x * y;
      rx += r * x;
      ry += r * y;
    }
    const det = xx * yy - xy * xy;
    const gain = yy > 0 && det > 0 ? (rx * yy - ry * xy) / det : rx / xx;
    at.push(i / rate);
    db.push(20 * Math.log10(Math.max(gain, 1e-6)));
  }
  return { rate, at, db, secondAt: start / rate };
}
