// Parameter shapes used by the requests of several areas.
import { digits, oneOf, optional, text } from '../params';

export const ID = digits(18);
export const USER = { USER_ID: ID, USER_NAME: text(64) };
export const PERSON_NAME = text(64);
export const DOC_NUMBER = text(32);
export const MOBILE = text(11, { pattern: /^\d{11}$/ });
/** A number typed in, or the number on record as the registration lookup shows it (first three and last four digits). */
export const MOBILE_SHOWN = text(11, { pattern: /^(?:\d{11}|\d{3}\*{4}\d{4})$/ });
/** What a lookup hands out in place of the data it found, for the requests that follow it. */
export const TICKET = text(64, { pattern: /^[0-9a-f]{64}$/ });
export const CODE = text(6);
export const PASSWORD = text(128);
export const AREA_ID = text(18);
export const ACCOUNT_NAME = text(20);
export const TOKEN = text(128);
/**
 * Person data asked for by a plain request: the caller's session goes along as the request's own
 * parameters, and the server answers only the signed-in person's own data.
 */
export const SESSION = { secretToken: optional(TOKEN), secretId: optional(ID) };
export const CODE_TEXT = (max: number) => text(max, { pattern: /^\d+$/ });
/** Base64 text of a picture. */
export const BASE64 = (max: number) => text(max, { pattern: /^[A-Za-z0-9+/]*={0,2}$/ });
/** A portrait as the server keeps it. */
export const PORTRAIT_MAX = 400_000;
/** Three real-name photos of at most 800×800 pixels, as PNG base64 in one JSON text (room for pictures that barely compress). */
export const PHOTO_UPLOAD_MAX = 11_000_000;
/** The conditions a permit is held under. */
export const CONDITION = oneOf(2, 4, 5, 6, 7, 8, 9, 10);
/** An address or free text of a form, in code units. */
export const ADDRESS = text(100);
