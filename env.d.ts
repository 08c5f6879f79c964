declare const __PUBLIC_URL__: string;
declare const __DEBUG__: boolean;
declare const __TEST__: boolean;
declare const __APP_VERSION__: string;

declare module '*.svg?markup' {
  const markup: string;
  export default markup;
}

declare module '*.svg?symbol' {
  const picture: { href: string; viewBox?: string; ratio?: string };
  export default picture;
}
