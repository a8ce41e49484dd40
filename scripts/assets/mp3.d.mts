/**
 * Types the encoder that turns mono float samples into MP3 bytes.
 */
export function encodeMp3(
  buffer: Float32Array,
  options?: { readonly kbps?: number; readonly sampleRate?: number; readonly gapless?: boolean },
): Buffer;
