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
function patch(ctx: { error(message: string): never }, code: string, from: string, to: string): string {
  if (!code.includes(from)) ctx.error(`Vant changed: "${from}" is gone; update vite/leanVant.ts`);
  return code.replace(from, to);
}

/**
 * Vant without what this client never shows: its icon font (the icons come as SVG from our own sheet), and
 * the picker group's tabs, swipe and sticky, which a lone picker imports only for the group's key. A picker
 * column's list is only the frame of its option buttons, and says so to assistive technology. The header does not
 * measure itself for a placeholder it does not show.
 */
export function leanVant(): Plugin {
  return {
    name: 'lean-vant',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source === GROUP_KEY) return GROUP_KEY_ID;
      if (!fromVant(importer)) return null;
      if (source.endsWith('/PickerGroup.mjs') && /[\\/]picker[\\/]Picker\.mjs$/.test(importer!)) return GROUP_KEY_ID;
      if (!source.endsWith('index.css')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/.test(resolved.id) ? ICONS_CSS : null;
    },
    load(id) {
      // One key for the picker and the group, so that a picker inside a group still finds it.
      return id === GROUP_KEY_ID ? "export const PICKER_GROUP_KEY = Symbol('van-picker-group');" : null;
    },
    transform(code, id) {
      if (/[\\/]vant[\\/]es[\\/]picker-group[\\/]PickerGroup\.mjs$/.test(id)) {
        return patch(this, code, 'const PICKER_GROUP_KEY = Symbol(name);', `import { PICKER_GROUP_KEY } from '${GROUP_KEY}';`);
      }
      if (/[\\/]vant[\\/]es[\\/]picker[\\/]PickerColumn\.mjs$/.test(id)) {
        return patch(this, code, '"class": bem("wrapper"),', '"class": bem("wrapper"),\n      "role": "presentation",');
      }
      if (/[\\/]vant[\\/]es[\\/]picker[\\/]style[\\/]index\.mjs$/.test(id)) return code.replace(GROUP_ONLY_STYLES, '');
      if (NAV_BAR.test(id)) {
        const call = 'usePlaceholder(navBarRef, bem);';
        return patch(this, code, call, `props.fixed && props.placeholder ? ${call.slice(0, -1)} : (render) => render();`);
      }
      return null;
    },
  };
}
