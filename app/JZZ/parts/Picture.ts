import { h, type FunctionalComponent } from 'vue';

/** A picture of the page's sprite, as `import picture from './x.svg?symbol'` gives it. */
export interface SpritePicture {
  href: string;
  viewBox?: string;
  ratio?: string;
}

/** Draws a sprite picture: a frame and a `<use>` of the content the page already holds, hidden from assistive technology. */
export const Picture: FunctionalComponent<{ picture: SpritePicture }> = ({ picture }) =>
  h('svg', { viewBox: picture.viewBox, preserveAspectRatio: picture.ratio, 'aria-hidden': 'true', focusable: 'false' }, [h('use', { href: picture.href })]);
Picture.props = ['picture'];
