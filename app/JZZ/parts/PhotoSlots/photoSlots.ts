// The three real-name photo slots: what each shows and asks for, the upload record of a picture, and the two
// configurations the slots run in (the application form, and the re-capture of photos for an application on record).
import type { Ref } from 'vue';
import { sameCode } from '../../../common/session';
import { isStatus, type Envelope } from '../../../common/requests';
import exampleHead from '../../../images/example_head.svg';
import exampleBack from '../../../images/example_back.svg';
import exampleFront from '../../../images/example_front.svg';

export interface PhotoSlotInfo {
  label: string;
  /** What the upload reports when the slot is empty. */
  emptyMessage: string;
  exampleTitle: string;
  exampleImage: string;
  exampleLines: string[];
}

const FORMAT_LINE = '照片支持gif，jpeg，jpg，png，tiff，bmp等格式。';
const SIZE_LINE = '上传照片应不小于50K且不大于3M。';

export const PHOTO_SLOTS: readonly PhotoSlotInfo[] = [
  {
    label: '手持身份证头部照',
    emptyMessage: '手持身份证头部照为空',
    exampleTitle: '手持身份证头部照示例',
    exampleImage: exampleHead,
    exampleLines: [
      '1.照相时请手持本人二代身份证；', '2.照片上身份证应带有照片面朝外；', '3.照片上身份证信息完整清晰可辨，五官清晰可辨；',
      '4.照相时请不要使用前置摄像头拍照；', `5.${FORMAT_LINE}`, `6.${SIZE_LINE}`,
    ],
  },
  {
    label: '身份证反面照（个人信息）',
    emptyMessage: '身份证反面照（个人信息）',
    exampleTitle: '身份证反面照（个人信息）',
    exampleImage: exampleBack,
    exampleLines: ['1.身份证须是本人二代身份证；', '2.身份证上的文字需真实、完整、清晰、可辨认；', `3.${FORMAT_LINE}`, `4.${SIZE_LINE}`],
  },
  {
    label: '身份证正面照（国徽一面）',
    emptyMessage: '身份证正面照（国徽一面）为空',
    exampleTitle: '身份证正面照（国徽一面）示例',
    exampleImage: exampleFront,
    exampleLines: ['1.身份证带有签发机关、有效期限面朝外且证件上的文字需完整、清晰、可辨认；', '2. 需要在证件的有效期内；', `3.${FORMAT_LINE}`, `4.${SIZE_LINE}`],
  },
];

/** What the server is sent for one photo. */
export interface UploadRecord {
  name: string;
  type: string;
  imageStr: string;
}

/** How the slots behave on the screen that shows them. */
export interface PhotoSlotMode {
  uploadType: '首次' | '补录';
  /** The upload record's name for a picture's local path. */
  name: (path: string) => string;
  /** A cancelled gallery is told. */
  tellCancel: boolean;
  /** A chosen or taken picture's local path is shown. */
  showPath: boolean;
  succeeded: (env: Envelope<{ status?: unknown } | null | undefined>) => boolean;
  failPrefix: string;
}

const lastSegment = (path: string) => path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);

/** The text after the last "." of the path; none without a ".". */
export function extensionOf(path: string): string {
  const segment = lastSegment(path);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot + 1);
}

export const APPLY_PHOTOS: PhotoSlotMode = {
  uploadType: '首次',
  name: lastSegment,
  tellCancel: true,
  showPath: false,
  succeeded: (env) => sameCode(env.result?.status, 1),
  failPrefix: '照片上传失败,',
};

export const COLLECTION_PHOTOS: PhotoSlotMode = {
  uploadType: '补录',
  name: (path) => {
    const segment = lastSegment(path);
    const dot = segment.lastIndexOf('.');
    return (dot < 0 ? segment : segment.slice(0, dot)).replace('%', '');
  },
  tellCancel: false,
  showPath: true,
  succeeded: (env) => isStatus(env, 11),
  failPrefix: '照片上传失败，',
};

export function uploadRecord(mode: PhotoSlotMode, path: string, imageStr: string): UploadRecord {
  return { name: mode.name(path), type: extensionOf(path), imageStr };
}

/** The pictures of the three slots, an empty slot undefined. */
export type Slots = readonly (UploadRecord | undefined)[];
export const EMPTY_SLOTS: Slots = Object.freeze([undefined, undefined, undefined]);

const isRecord = (r: unknown): r is UploadRecord => {
  const o = r as Partial<UploadRecord> | null;
  return typeof o === 'object' && o !== null && typeof o.name === 'string' && typeof o.type === 'string' && typeof o.imageStr === 'string';
};

/**
 * The slots' part of a form's draft: the upload records as they are sent (the scaled PNGs, never the pictures
 * chosen), none while every slot is empty; taken back slot by slot, anything else read as an empty slot.
 */
export function slotsDraft(slots: Ref<Slots>) {
  return {
    current: (): Slots | undefined => (slots.value.some(Boolean) ? slots.value : undefined),
    restore: (kept: unknown) => {
      const list = Array.isArray(kept) ? kept : [];
      slots.value = EMPTY_SLOTS.map((_, i) => (isRecord(list[i]) ? list[i] : undefined));
    },
  };
}
