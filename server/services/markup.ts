// Staff-written markup, cleaned when it is saved, by the same allow-list the client's cleaner reads when it shows it.
import { createRequire } from 'node:module';
import type SanitizeHtml from 'sanitize-html';
import { ANY_ATTRIBUTES, DROPPED_ELEMENTS, ELEMENT_ATTRIBUTES, KEPT_ELEMENTS, LINK_SCHEMES, PICTURE_DATA, cleanStyle } from '../../rules/markup';

/**
 * A picture the client will show: carried in the markup, or an address of the page's own origin. Saved markup does not
 * know the origin it will be shown from, so only a relative address is taken as one.
 */
const ownPicture = (src: string) => PICTURE_DATA.test(src) || !/^(?:[a-z][a-z0-9+.-]*:|[\\/]{2})/i.test(src);

const OPTIONS: SanitizeHtml.IOptions = {
  // The dropped elements are named so that the filter below takes them out with all they hold.
  allowedTags: [...KEPT_ELEMENTS, ...DROPPED_ELEMENTS],
  allowVulnerableTags: true,
  exclusiveFilter: (frame) => DROPPED_ELEMENTS.includes(frame.tag),
  nonTextTags: [...DROPPED_ELEMENTS],
  allowedAttributes: { '*': [...ANY_ATTRIBUTES], ...Object.fromEntries(Object.entries(ELEMENT_ATTRIBUTES).map(([tag, attrs]) => [tag, tag === 'a' ? [...attrs, 'rel'] : [...attrs]])) },
  allowedSchemes: [...LINK_SCHEMES],
  allowedSchemesByTag: { img: ['http', 'https', 'data'] },
  transformTags: {
    '*': (tagName, attribs) => {
      const kept = { ...attribs };
      if (kept.style !== undefined) {
        const style = cleanStyle(kept.style);
        if (style) kept.style = style;
        else delete kept.style;
      }
      if (tagName === 'img' && kept.src !== undefined && !ownPicture(kept.src.trim())) delete kept.src;
      if (tagName === 'a' && kept.href !== undefined) {
        // Control characters and blanks are what browsers skip in a scheme; a scheme not on the list loses the address.
        const scheme = /^([a-z][a-z0-9+.-]*):/i.exec([...kept.href].filter((c) => c > ' ').join(''))?.[1].toLowerCase();
        if (scheme !== undefined && !LINK_SCHEMES.includes(scheme)) delete kept.href;
        // A link leads out of the client without telling where it came from.
        else kept.rel = 'noopener noreferrer';
      }
      return { tagName, attribs: kept };
    },
  },
};

/** The cleaner and the HTML parser it brings, loaded at the first markup saved: a start does not need them (40 ms). */
let sanitizeHtml: typeof SanitizeHtml | undefined;

/** The markup with everything outside the allow-list taken out. */
export function cleanMarkup(markup: string): string {
  sanitizeHtml ??= createRequire(import.meta.url)('sanitize-html') as typeof SanitizeHtml;
  return sanitizeHtml(markup, OPTIONS);
}
