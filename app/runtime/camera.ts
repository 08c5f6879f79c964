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

const captureInput = () => chooseFile((input) => {
  input.accept = 'image/*';
  input.setAttribute('capture', 'environment');
});

function button(text: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.style.cssText = `flex:1;height:44px;border:0;border-radius:22px;font-size:16px;${primary ? 'background:#1677ff;color:#fff' : 'background:#fff;color:#323233'}`;
  return b;
}

/** A live picture from the camera stream, with a shutter and a cancel button over the page. */
async function liveCapture(stream: MediaStream): Promise<PickedPicture | undefined> {
  const overlay = document.createElement('div');
  overlay.setAttribute('data-dialog', 'camera');
  overlay.style.cssText = 'position:fixed;inset:0;z-index:23000;background:#000;display:flex;flex-direction:column';
  const video = document.createElement('video');
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:contain';
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;gap:16px;padding:16px';
  const cancel = button('取消', false);
  const shoot = button('拍照', true);
  bar.append(cancel, shoot);
  overlay.append(video, bar);
  document.body.append(overlay);
  try {
    return await new Promise<PickedPicture | undefined>((resolve) => {
      cancel.onclick = () => resolve(undefined);
      shoot.onclick = () => {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')?.drawImage(video, 0, 0);
        canvas.toBlob((blob) => resolve(blob ? { path: `camera_${Date.now()}.jpg`, file: blob } : undefined), 'image/jpeg', 0.92);
      };
    });
  } finally {
    stream.getTracks().forEach((t) => t.stop());
    overlay.remove();
  }
}

/**
 * Phones open their own camera from a capture input; elsewhere a live camera stream is used where there is one,
 * and the file picker where there is none or it is refused.
 */
async function takePhoto(): Promise<PickedPicture | undefined> {
  const coarse = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  if (coarse || !navigator.mediaDevices?.getUserMedia) return captureInput();
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch {
    return captureInput();
  }
  return liveCapture(stream);
}

export function createWebCamera(): Camera {
  return {
    pickFromGallery: () => chooseFile((input) => { input.multiple = true; }),
    takePhoto,
    encode: encodePicture,
  };
}
