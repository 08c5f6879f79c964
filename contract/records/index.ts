// Records that the server answers and the client keeps or shows, by the area of the requests that answer them.
export * from './shared';
export * from './jzdjVersion';
export * from './jzdjUser';
export * from './common';
export * from './commonNew';
export * from './houseSb';
export * from './jzdjHouseHold';
export * from './residence';
export * from './news';
export * from './question';
export * from './questionItem';
