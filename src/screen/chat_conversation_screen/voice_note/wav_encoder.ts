/**
 * Turns captured float samples into the bytes of an uncompressed WAV file. The chunks are first
 * joined into one array, whose length fixes the buffer size; then the 44-byte header is written,
 * followed by the samples as 16-bit integers, repeated for each channel.
 */
const BYTES_PER_SAMPLE = 2;
const HEADER_BYTES = 44;

function writeText(view: DataView, offset: number, text: string): void {
  for (let index = 0; index < text.length; index += 1) view.setUint8(offset + index, text.charCodeAt(index));
}

function toInt16(sample: number): number {
  const clamped = Math.max(-1, Math.min(1, sample));
  // The 16-bit range is lopsided, -32768 to 32767, so each sign has its own factor. With 0x8000
  // for both, a sample of 1 would become 32768 and wrap to -32768.
  return clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff;
}

/** A 16-bit PCM WAV file of the mono capture, copied to every channel. */
export function encodeWav(samples: Float32Array, sampleRate: number, channels: number): ArrayBuffer {
  const blockAlign = channels * BYTES_PER_SAMPLE;
  const dataBytes = samples.length * blockAlign;
  const buffer = new ArrayBuffer(HEADER_BYTES + dataBytes);
  const view = new DataView(buffer);
  writeText(view, 0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the data.
  view.setUint32(4, 36 + dataBytes, true);
  writeText(view, 8, 'WAVE');
  writeText(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, BYTES_PER_SAMPLE * 8, true);
  writeText(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
  let offset = HEADER_BYTES;
  for (const sample of samples) {
    const value = toInt16(sample);
    for (let channel = 0; channel < channels; channel += 1) {
      // WAV numbers are little-endian, hence the `true` here and in the header.
      view.setInt16(offset, value, true);
      offset += BYTES_PER_SAMPLE;
    }
  }
  return buffer;
}

/** Joins the captured chunks into one run of samples. */
export function joinChunks(chunks: readonly Float32Array[]): Float32Array {
  const joined = new Float32Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}
