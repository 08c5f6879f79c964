// The camera of the test runtime: pictures queued for the gallery and the camera, encoded as PNG headers of the
// scaled size.
import { MAX_SIDE, scaledSize, toBase64, type Camera, type EncodedPicture, type PickedPicture } from '../app/runtime/camera';

/** A picture the fake camera hands out: its local path and its size. */
export interface FakePicture {
  path: string;
  width: number;
  height: number;
  /** A file that does not load as a picture. */
  broken?: boolean;
}

/** The first bytes of a PNG file of this size: signature and header chunk (enough to read its size back). */
export function fakePng(width: number, height: number): string {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return toBase64(bytes);
}

/** The size a PNG's base64 text declares, or undefined for anything else. */
export function pngSize(base64: string): { width: number; height: number } | undefined {
  const bin = atob(base64);
  if (!bin.startsWith('\x89PNG\r\n\x1a\n') || bin.slice(12, 16) !== 'IHDR') return undefined;
  const n = (at: number) => ((bin.charCodeAt(at) << 24) | (bin.charCodeAt(at + 1) << 16) | (bin.charCodeAt(at + 2) << 8) | bin.charCodeAt(at + 3)) >>> 0;
  return { width: n(16), height: n(20) };
}

/**
 * The camera of the test runtime: the gallery and the camera hand out the pictures queued for them (undefined
 * is a cancel, nothing queued too); encoding scales as the real pipeline does and answers a PNG header of the
 * target size.
 */
export class FakeCamera implements Camera {
  readonly gallery: (FakePicture | undefined)[] = [];
  readonly camera: (FakePicture | undefined)[] = [];
  private sizes = new WeakMap<Blob, FakePicture>();

  private hand(queue: (FakePicture | undefined)[]): Promise<PickedPicture | undefined> {
    const next = queue.shift();
    if (!next) return Promise.resolve(undefined);
    const file = new Blob([next.path]);
    this.sizes.set(file, next);
    return Promise.resolve({ path: next.path, file });
  }

  pickFromGallery() { return this.hand(this.gallery); }
  takePhoto() { return this.hand(this.camera); }
  async encode(file: Blob, maxSide = MAX_SIDE): Promise<EncodedPicture> {
    const picture = this.sizes.get(file);
    if (!picture || picture.broken) throw new Error('not a picture');
    const size = scaledSize(picture.width, picture.height, maxSide);
    return { base64: fakePng(size.width, size.height), ...size };
  }
}
