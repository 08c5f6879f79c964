// Pictures from the phone: the gallery and camera pickers, loading, scaling and PNG base64 encoding.

/** A picture the user chose or took, with the local path (on the web: the file's name) it came under. */
export interface PickedPicture {
  path: string;
  file: Blob;
}

/** A picture scaled and encoded: plain base64 of a PNG file, without any header. */
export interface EncodedPicture {
  base64: string;
  width: number;
  height: number;
}

export interface Camera {
  /** The gallery: any kind of file, several may be chosen, the first is used; undefined when cancelled. */
  pickFromGallery(): Promise<PickedPicture | undefined>;
  /** The camera; undefined when cancelled or failed. */
  takePhoto(): Promise<PickedPicture | undefined>;
  /** Loads the picture, scales it to at most `maxSide` pixels on its longer side and encodes it as PNG. */
  encode(file: Blob, maxSide?: number): Promise<EncodedPicture>;
}

export const MAX_SIDE = 800;

/** The size a picture is drawn at: the longer side at most `max`, the proportion kept, whole pixels. */
export function scaledSize(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  if (height > width) return { width: Math.floor((max * width) / height), height: max };
  return { width: max, height: Math.floor((max * height) / width) };
}

/** Base64 of bytes, in chunks small enough for the argument list of `fromCharCode`. */
export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(bin);
}

/** Draws the picture at its target size and answers the PNG file's bytes. */
async function drawPng(picture: ImageBitmap, width: number, height: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.drawImage(picture, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  g.drawImage(picture, 0, 0, width, height);
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'));
}

/** The file's bytes as base64 text: the browser's own coder where there is one, the header of its data URL cut off. */
function blobBase64(blob: Blob): Promise<string> {
  if (typeof FileReader === 'undefined') return blob.arrayBuffer().then((b) => toBase64(new Uint8Array(b)));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('reading failed'));
    reader.readAsDataURL(blob);
  });
}

export async function encodePicture(file: Blob, maxSide = MAX_SIDE): Promise<EncodedPicture> {
  const picture = await createImageBitmap(file);
  try {
    const { width, height } = scaledSize(picture.width, picture.height, maxSide);
    const png = await drawPng(picture, width, height);
    return { base64: await blobBase64(png), width, height };
  } finally {
    picture.close();
  }
}

/**
 * Opens the system's file picker. The input stays in the page while it is open (some browsers need that) and
 * goes when a choice or a cancel arrives.
 */
function chooseFile(setup: (input: HTMLInputElement) => void): Promise<PickedPicture | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    setup(input);
    const done = (picked: PickedPicture | undefined) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const first = input.files?.[0];
      done(first ? { path: first.name, file: first } : undefined);
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

export function createWebCamera(): Camera {
  return {
    pickFromGallery: () => chooseFile((input) => { input.multiple = true; }),
    takePhoto: () => chooseFile((input) => {
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
    }),
    encode: encodePicture,
  };
}
