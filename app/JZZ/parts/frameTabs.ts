import type { WinState, WindowHandle } from '../../runtime/index';
import envelope from '../../images/icons/envelop-o.svg?symbol';
import magnifier from '../../images/icons/search.svg?symbol';
import person from '../../images/icons/user-o.svg?symbol';

/** The frame's header and tab bar: 46 and 50 px at the phone's default text size, taller with a larger one (app/theme.css). */
export const HEADER_HEIGHT = 'var(--frame-header-height)';
export const TABBAR_HEIGHT = 'var(--frame-tabbar-height)';

// The icons are drawn in the page: as a mask picture each would be an SVG document of its own, built while the frame
// first renders.
export const FRAME_TABS = [
  { label: '首页', icon: envelope, screen: 'jzz_index' },
  { label: '查询', icon: magnifier, screen: 'tab_query' },
  { label: '我', icon: person, screen: 'tab_me_JZZ' },
] as const;

/**
 * Opens the frame's tabs as its children between the header and the tab bar: the first one shown, the others hidden.
 * A tab the frame has open already (the client took the page's shell over with them) is kept as it is.
 */
export function openFrameTabs(frame: Pick<WindowHandle, 'openChild' | 'children'>): WinState[] {
  const open = frame.children();
  return FRAME_TABS.map((tab, i) => open.find((w) => w.name === tab.screen)
    ?? frame.openChild(tab.screen, {}, { hidden: i > 0, inset: { top: HEADER_HEIGHT, bottom: TABBAR_HEIGHT } }));
}
