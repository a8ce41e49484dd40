// WebP copies of the packaged pictures, with libwebp compiled to wasm (@jsquash/webp).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import encode, { init } from '@jsquash/webp/encode.js';

// Chosen against the JPEGs (quality 80, no chroma subsampling) on the source pixels: at 90 the error, taken over
// 4×4 blocks as the eye sees it, stays within about 1 dB of the JPEG's on every scene, at a fifth to three
// fifths of its bytes. Sharp YUV keeps the thin bright lines (waves, rain) from bleeding colour at 4:2:0.
export const WEBP_OPTIONS = { quality: 90, method: 6, use_sharp_yuv: 1 };

let ready;

function encoder() {
  // The package finds its wasm by URL, which Node cannot fetch; it takes the compiled module instead. Node has
  // wasm SIMD, so the package picks its SIMD build, and the module must be that one.
  ready ??= (async () => {
    const wasm = readFileSync(
      createRequire(import.meta.url).resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'),
    );
    await init(await WebAssembly.compile(wasm));
  })();
  return ready;
}

/** The RGBA pixels (opaque) as a lossy WebP file. */
export async function encodeWebp(rgba, width, height) {
  await encoder();
  const data = new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  return Buffer.from(await encode({ data, width, height }, WEBP_OPTIONS));
}
