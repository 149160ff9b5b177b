// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeWav, joinChunks } from './wav_encoder';

/**
 * Reads bytes one at a time, so the four-letter tags of the header come out in file order whatever
 * the byte order of the numbers around them.
 */
const text = (view: DataView, offset: number, length: number) =>
  String.fromCharCode(...Array.from({ length }, (_, index) => view.getUint8(offset + index)));

describe('the WAV file of a recording', () => {
  // The chunks of 2 and 3 samples join into five. The last one, 2, lies outside -1 to 1 so that
  // clipping is exercised.
  const samples = joinChunks([new Float32Array([0, 1]), new Float32Array([-1, 0.5, 2])]);
  const view = new DataView(encodeWav(samples, 44_100, 2));

  it('has a RIFF header for 44,100 Hz, 2 channels, 16-bit PCM', () => {
    expect(text(view, 0, 4)).toBe('RIFF');
    expect(text(view, 8, 8)).toBe('WAVEfmt ');
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(2);
    expect(view.getUint32(24, true)).toBe(44_100);
    expect(view.getUint32(28, true)).toBe(44_100 * 4);
    expect(view.getUint16(32, true)).toBe(4);
    expect(view.getUint16(34, true)).toBe(16);
    expect(text(view, 36, 4)).toBe('data');
  });

  it('states its sizes and holds every sample twice, clipped to 16 bits', () => {
    expect(view.byteLength).toBe(44 + 5 * 4);
    expect(view.getUint32(4, true)).toBe(36 + 20);
    expect(view.getUint32(40, true)).toBe(20);
    const pcm = Array.from({ length: 10 }, (_, index) => view.getInt16(44 + index * 2, true));
    // Each value appears twice, once per channel. 0.5 * 32767 is 16383.5 and loses its fraction
    // when stored; 2 is clamped to 1 and gives 32767.
    expect(pcm).toEqual([0, 0, 32767, 32767, -32768, -32768, 16383, 16383, 32767, 32767]);
  });
});
