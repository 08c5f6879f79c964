// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { crc32, deflateSync } from 'node:zlib';
import { encodePng, readPng } from './png';

const png = encodePng(40, 30, (x, y) => [x * 6, y * 8, 128]);

/** The file with the image data of its IDAT chunk replaced (check sum made right again). */
function withData(file: Buffer, data: Buffer): Buffer {
  const at = file.indexOf('IDAT') - 4;
  const len = file.readUInt32BE(at);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write('IDAT', 4, 'latin1');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([file.subarray(0, at), head, data, sum, file.subarray(at + 12 + len)]);
}

describe('PNG files', () => {
  it('reads the size of a sound file, within the limit', () => {
    expect(readPng(png, 800)).toEqual({ width: 40, height: 30 });
    expect(readPng(encodePng(801, 2, () => [0, 0, 0]), 800)).toBeUndefined();
    expect(readPng(encodePng(800, 800, () => [9, 9, 9]), 800)).toEqual({ width: 800, height: 800 });
  });

  it.each([
    ['a flipped byte of the image data', () => { const b = Buffer.from(png); b[b.indexOf('IDAT') + 6] ^= 0xff; return b; }],
    ['a cut-off file', () => png.subarray(0, png.length - 12)],
    ['bytes after the end', () => Buffer.concat([png, Buffer.from([0])])],
    ['too little image data for the header', () => withData(png, deflateSync(Buffer.alloc(30 * 121 - 1)))],
    ['data that does not inflate', () => withData(png, Buffer.from('not deflate data'))],
    ['a JPEG', () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array(60).fill(0)])],
    ['text', () => Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==')],
  ])('refuses %s', (_n, make) => {
    expect(readPng(make(), 800)).toBeUndefined();
  });
});
