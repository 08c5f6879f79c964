// The service contract: every request of the client, as the client sends it and the server answers it, one file per
// area of paths (the same areas as the server's routes). Parameters are listed in the order they are sent; a screen may
// leave out an optional one.
import type { ParamShape } from '../params';
import type { AnswerKind, Endpoint, Form } from './define';
import { jzdjVersion } from './jzdjVersion';
import { jzdjUser } from './jzdjUser';
import { common } from './common';
import { commonNew } from './commonNew';
import { houseSb } from './houseSb';
import { jzdjHouseHold } from './jzdjHouseHold';
import { residence } from './residence';
import { news } from './news';
import { question } from './question';
import { questionItem } from './questionItem';

export { TIMEOUT, PHOTO_BODY_LIMIT, returns, type AnswerKind, type Endpoint, type Form, type Method } from './define';
export { PORTRAIT_MAX, PHOTO_UPLOAD_MAX } from './shapes';
export { jzdjVersion, jzdjUser, common, commonNew, houseSb, jzdjHouseHold, residence, news, question, questionItem };

/** Every request of the service, by area. */
export const contract = { jzdjVersion, jzdjUser, common, commonNew, jzdjHouseHold, houseSb, residence, news, question, questionItem } as const;

export type AnyEndpoint = Endpoint<ParamShape, unknown, AnswerKind>;

/** All endpoints, for the server's registration and for tests that go over each one. */
export function endpoints(): AnyEndpoint[] {
  return Object.values(contract).flatMap((a) => Object.values(a) as AnyEndpoint[]);
}

/** The parameters the form adds after the request's own. */
export function formParams(form: Form): string[] {
  return form === 'auth' ? ['secretToken', 'secretId'] : form === 'short' ? ['secretToken'] : [];
}
