import { describe, expect, it } from 'vitest';
import { scaledSize, toBase64 } from './camera';

describe('scaling', () => {
  it.each([
    [4000, 3000, 800, 600],
    [3000, 4000, 600, 800],
    [800, 600, 800, 600],
    [1000, 1000, 800, 800],
    [801, 799, 800, 798],
    [1000, 333, 800, 266],
    [333, 1000, 266, 800],
  ])('%i×%i is drawn at %i×%i', (w, h, tw, th) => {
    expect(scaledSize(w, h)).toEqual({ width: tw, height: th });
  });
});

describe('base64', () => {
  it('encodes bytes in chunks as one text without a header', () => {
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => i % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(toBase64(Uint8Array.of(0x89, 0x50, 0x4e, 0x47))).toBe('iVBORw==');
  });
});
