declare const __PUBLIC_URL__: string;
declare const __DEBUG__: boolean;
declare const __TEST__: boolean;
declare const __APP_VERSION__: string;

declare module '*.svg?markup' {
  const markup: string;
  export default markup;
}
