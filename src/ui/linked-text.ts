import { escapeHTML, unescapeHTML } from '../crypto/text';
import { ZEB } from '../zeb';
import { escaped, html, type Markup, markupFrom } from './markup';

/**
 * Text shown as markup with its line breaks and web links kept: the message texts, descriptions
 * and alias data of the detail dialogs and pages.
 */

/**
 * Puts "<br />" in front of every line break (CR LF, LF CR, CR or LF) of the markup, keeping the break.
 */
export function nl2br(text: Markup): Markup {
  // Only tags are added to markup: the result is markup by construction.
  return markupFrom(text.text.replace(/(\r\n|\n\r|\r|\n)/g, '<br />$1'));
}

// A link starts the text or follows one white-space character, has a web scheme, and ends on a
// character that is unlikely to be sentence punctuation. It runs over the escaped text, where
// every & begins an entity: an entity is taken whole or not at all, so no link ends on a half
// entity (which would show a stray ";"). Only &amp; may end a link, as & itself may.
const LINK =
  /(^|\s)((?:https?|ftp):\/\/(?:&(?:amp|lt|gt|quot|#39);|[-A-Za-z0-9+@#/%?=~_()|!:,.;\u2019])*(?:&amp;|[-A-Za-z0-9+@#/%=~_()|]))/gi;

/** The escaped text with each link the pattern finds made by `anchor` (or left as text where it gives null). */
function linked(text: string, anchor: (link: Markup) => Markup | null): Markup {
  const once = escapeHTML(unescapeHTML(text));
  // The text escaped once, with anchors of the html template put in: markup by construction.
  return markupFrom(
    once.replace(LINK, (m, lead: string, link: string) => {
      const made = anchor(escaped(link));
      return made ? lead + made.text : m;
    }),
  );
}

/**
 * Escapes the text exactly once (unescape, then escape) and turns web links into anchors
 * that open in a new window without handing it this page.
 */
export function autoLink(text: string): Markup {
  return linked(text, (link) => html`<a href='${link}' target='_blank' rel='noopener noreferrer'>${link}</a>`);
}

/**
 * As `autoLink`, for text whose links a stranger chose (an alias's data): only http and https
 * addresses become links; any other address stays text.
 */
export function webLinks(text: string): Markup {
  return linked(text, (link) =>
    /^https?:/i.test(link.text) ? html`<a href='${link}' target='_blank' rel='noopener noreferrer'>${link}</a>` : null,
  );
}

Object.assign(ZEB, { nl2br, autoLink });

declare module '../zeb' {
  interface Zeb {
    nl2br: typeof nl2br;
    autoLink: typeof autoLink;
  }
}
