import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

const ICONS_CSS = fileURLToPath(new URL('../app/images/icons/icons.css', import.meta.url));
const GROUP_KEY = 'virtual:vant-picker-group-key';
const GROUP_KEY_ID = `\0${GROUP_KEY}`;
/** Style sheets of the tabs that only a picker group shows. */
const GROUP_ONLY_STYLES = /^import "\.\.\/\.\.\/(?:sticky|swipe|swipe-item|tabs|tab|picker-group|badge)\/index\.css";\n/gm;

/**
 * The header measures its own height after it mounts and three times more in the next 300 ms, for a placeholder
 * that holds its room while it is fixed; each measurement forces a layout of the page while it is still being built.
 * It measures only when it shows that placeholder.
 */
const NAV_BAR = /[\\/]vant[\\/]es[\\/]nav-bar[\\/]NavBar\.mjs$/;

const fromVant = (importer: string | undefined) => importer !== undefined && /[\\/]node_modules[\\/]vant[\\/]/.test(importer);

/** Replaces `from` in a Vant module, failing the build when an upgrade of Vant changed the code. */
function patch(ctx: { error(message: string): never }, code: string, from: string | RegExp, to: string): string {
  const changed = code.replace(from, to);
  if (changed === code) ctx.error(`Vant changed: "${from}" is gone; update vite/leanVant.ts`);
  return changed;
}

/** Every change this plugin makes, each of which a client build must have made once. */
const POINTS = ['icon font', 'picker group import', 'picker group key', 'picker column role', 'picker group styles', 'header placeholder'] as const;
type Point = (typeof POINTS)[number];

/**
 * Vant without what this client never shows: its icon font (the icons come as SVG from our own sheet), and
 * the picker group's tabs, swipe and sticky, which a lone picker imports only for the group's key. A picker
 * column's list is only the frame of its option buttons, and says so to assistive technology. The header does not
 * measure itself for a placeholder it does not show.
 */
export function leanVant(): Plugin {
  const made = new Set<Point>();
  let checked = false;
  const mark = <T>(point: Point, result: T) => (made.add(point), result);
  return {
    name: 'lean-vant',
    enforce: 'pre',
    configResolved(config) {
      // Only the client's own build goes through Vant's modules; the server renderer leaves them to Node.
      checked = config.command === 'build' && !config.build.ssr;
    },
    buildStart() {
      made.clear();
    },
    async resolveId(source, importer, options) {
      if (source === GROUP_KEY) return GROUP_KEY_ID;
      if (!fromVant(importer)) return null;
      if (source.endsWith('/PickerGroup.mjs') && /[\\/]picker[\\/]Picker\.mjs$/.test(importer!)) return mark('picker group import', GROUP_KEY_ID);
      if (!source.endsWith('index.css')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/.test(resolved.id) ? mark('icon font', ICONS_CSS) : null;
    },
    load(id) {
      // One key for the picker and the group, so that a picker inside a group still finds it.
      return id === GROUP_KEY_ID ? "export const PICKER_GROUP_KEY = Symbol('van-picker-group');" : null;
    },
    transform(code, id) {
      if (/[\\/]vant[\\/]es[\\/]picker-group[\\/]PickerGroup\.mjs$/.test(id)) {
        return mark('picker group key', patch(this, code, 'const PICKER_GROUP_KEY = Symbol(name);', `import { PICKER_GROUP_KEY } from '${GROUP_KEY}';`));
      }
      if (/[\\/]vant[\\/]es[\\/]picker[\\/]PickerColumn\.mjs$/.test(id)) {
        return mark('picker column role', patch(this, code, '"class": bem("wrapper"),', '"class": bem("wrapper"),\n      "role": "presentation",'));
      }
      if (/[\\/]vant[\\/]es[\\/]picker[\\/]style[\\/]index\.mjs$/.test(id)) return mark('picker group styles', patch(this, code, GROUP_ONLY_STYLES, ''));
      if (NAV_BAR.test(id)) {
        const call = 'usePlaceholder(navBarRef, bem);';
        return mark('header placeholder', patch(this, code, call, `props.fixed && props.placeholder ? ${call.slice(0, -1)} : (render) => render();`));
      }
      return null;
    },
    buildEnd(error) {
      const missed = POINTS.filter((point) => !made.has(point));
      // A path or a name that an upgrade of Vant moved leaves its change undone without a word: say so instead.
      if (checked && !error && missed.length) this.error(`Vant changed: nothing matched for ${missed.join(', ')}; update vite/leanVant.ts`);
    },
  };
}
