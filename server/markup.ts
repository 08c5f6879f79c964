// Staff-written markup, cleaned when it is saved, by the same allow-list the client's cleaner reads when it shows it.
import sanitizeHtml from 'sanitize-html';
import {
  ANY_ATTRIBUTES, DROPPED_ELEMENTS, ELEMENT_ATTRIBUTES, KEPT_ELEMENTS, LINK_SCHEMES, PICTURE_DATA, PICTURE_SCHEMES,
} from '../rules/markup';

const OPTIONS: sanitizeHtml.IOptions = {
  // The dropped elements are named so that the filter below takes them out with all they hold.
  allowedTags: [...KEPT_ELEMENTS, ...DROPPED_ELEMENTS],
  allowVulnerableTags: true,
  exclusiveFilter: (frame) => DROPPED_ELEMENTS.includes(frame.tag),
  nonTextTags: [...DROPPED_ELEMENTS],
  allowedAttributes: { '*': [...ANY_ATTRIBUTES], ...Object.fromEntries(Object.entries(ELEMENT_ATTRIBUTES).map(([tag, attrs]) => [tag, tag === 'a' ? [...attrs, 'rel'] : [...attrs]])) },
  allowedSchemes: [...LINK_SCHEMES],
  allowedSchemesByTag: { img: [...PICTURE_SCHEMES, 'data'] },
  transformTags: {
    // A link leads out of the client without telling where it came from; a picture in the markup is one of the kinds allowed.
    a: (tagName, attribs) => ({ tagName, attribs: attribs.href ? { ...attribs, rel: 'noopener noreferrer' } : attribs }),
    img: (tagName, attribs) => {
      const src = attribs.src?.trim() ?? '';
      if (!/^data:/i.test(src) || PICTURE_DATA.test(src)) return { tagName, attribs };
      const { src: _dropped, ...rest } = attribs;
      return { tagName, attribs: rest };
    },
  },
};

/** The markup with everything outside the allow-list taken out. */
export function cleanMarkup(markup: string): string {
  return sanitizeHtml(markup, OPTIONS);
}
