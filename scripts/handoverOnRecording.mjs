// How one sound moved from one player to another at the speakers, read off a recording of them (a sound
// server's monitor): before the move the recording is the file from one place on, after it from another, and
// in between it may be both at once. Runs in the page; the samples come in as base64 of 32-bit floats, mono.
// Each 2.5 ms window is fitted as a·(the file at the first place) + b·(the file at the second):
//   moveMs      how far the second place is on from the first (+ skipped, − repeated);
//   overlapMs   how long both sounded at once (at least half level each, or the level doubled);
//   silentMs    the longest run under half the file's level while the file sounds;
//   strayMs     windows that are neither place nor both (another place, a restart, noise);
//   inMs, outMs where the second player came in and the first fell silent (ms into the recording).
//   const move = await page.evaluate(handoverOnRecording, { url, rate, base64 });

/** @param {{ url: string; rate: number; base64: string }} what */
export async function handoverOnRecording({ url, rate, base64 }) {
  const bytes = await (await fetch(url)).arrayBuffer();
  const src = (await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes)).getChannelData(0);
  const raw = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const rec = new Float32Array(raw.buffer, 0, Math.floor(raw.length / 4));
  const PLACE = Math.round(rate / 100);
  const W = Math.round(rate / 400);
  const QUIET = 1e-3;
  const loud = (data, at, n) => {
    let e = 0;
    for (let k = 0; k < n; k += 1) e += data[at + k] * data[at + k];
    return e > n * QUIET * QUIET;
  };
  /** The offset (file place minus recording place) within `reach` of `around` where the window at `i` fits best. */
  const place = (i, around, reach) => {
    let shift = around;
    let score = -1;
    for (let d = Math.max(-i, around - reach); d <= around + reach && d + i + PLACE <= src.length; d += 1) {
      let rs = 0;
      let ss = 0;
      let rr = 0;
      for (let k = 0; k < PLACE; k += 1) {
        rs += rec[i + k] * src[i + d + k];
        ss += src[i + d + k] * src[i + d + k];
        rr += rec[i + k] * rec[i + k];
      }
      const c = rr > 0 && ss > 0 ? rs / Math.sqrt(rr * ss) : -1;
      if (c > score) [shift, score] = [d, c];
    }
    return { shift, score };
  };
  let first = 0;
  while (first + PLACE <= rec.length && !loud(rec, first, PLACE)) first += PLACE;
  let last = rec.length - PLACE;
  while (last > first && !loud(rec, last, PLACE)) last -= PLACE;
  if (last <= first) return { error: 'the recording is silent' };
  const before = place(first, Math.round(src.length / 2), Math.round(src.length / 2));
  const after = place(last, before.shift, Math.round(rate / 2));
  if (before.score < 0.95 || after.score < 0.95)
    return { error: `the recording's ends match no place in the file (${before.score}, ${after.score})` };
  const p1 = before.shift;
  const p2 = after.shift;
  const ms = (samples) => Math.round((samples / rate) * 10000) / 10;
  let overlap = 0;
  let stray = 0;
  let silent = 0;
  let silentMost = 0;
  let inAt = null;
  let outAt = null;
  for (let i = first; i + W <= last + PLACE; i += W) {
    if (!loud(src, i + p2, W)) continue;
    let xx = 0;
    let yy = 0;
    let xy = 0;
    let rx = 0;
    let ry = 0;
    let rr = 0;
    for (let k = 0; k < W; k += 1) {
      const x = src[i + p1 + k];
      const y = src[i + p2 + k];
      const r = rec[i + k];
      xx += x * x;
      yy += y * y;
      xy += x * y;
      rx += r * x;
      ry += r * y;
      rr += r * r;
    }
    // The window as one place at a level (the better of the two), and as both places at once.
    const one = [
      { place: 1, gain: rx / xx, residual: rr - (rx * rx) / xx },
      { place: 2, gain: ry / yy, residual: rr - (ry * ry) / yy },
    ].sort((m, n) => m.residual - n.residual)[0];
    const det = xx * yy - xy * xy;
    const a = (rx * yy - ry * xy) / det;
    const b = (ry * xx - rx * xy) / det;
    const residual = rr - a * rx - b * ry;
    // Two places too close to tell apart in a window fit one place at twice the level.
    const single = one.residual <= rr * 0.05 || !(det > xx * yy * 1e-3);
    const both = single ? one.gain > 1.5 : residual <= rr * 0.1 && a > 0.5 && b > 0.5;
    // Two copies a few milliseconds apart cancel here and there inside a window: that is the overlap, not a gap.
    const quiet = !both && rr < yy * 0.25;
    if (both) overlap += W;
    silent = quiet ? silent + W : 0;
    silentMost = Math.max(silentMost, silent);
    // A window where one player stops or comes in inside it is fitted less well: a tenth of its power is let go.
    if (!quiet && !both && !(single && one.residual <= rr * 0.1)) stray += W;
    const second = both || (single ? one.place === 2 && p2 !== p1 : b > 0.5);
    if (inAt === null && second) inAt = i;
    if (inAt !== null && outAt === null && !both) outAt = i;
  }
  return {
    moveMs: ms(p2 - p1),
    overlapMs: ms(overlap),
    silentMs: ms(silentMost),
    strayMs: ms(stray),
    inMs: inAt === null ? null : ms(inAt),
    outMs: outAt === null ? null : ms(outAt),
    seconds: rec.length / rate,
  };
}
