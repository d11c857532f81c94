import { isMobileApp, openMobileBrowser } from '../server/environment';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { html, type Markup } from './markup';

// Only web addresses and relative paths become link targets, never a script or data URL. The scheme is read as a URL
// parser reads it: without the tabs and line breaks it drops, and past the controls and blanks it skips.
function safeHref(url: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the controls are what is removed here
  const scheme = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  return /^(javascript|data|vbscript|file):/i.test(scheme) ? '#' : url;
}

const SYSTEM_BROWSER_LINK = 'zeb-system-browser-link';
const linkTargets = new WeakMap<Element, string>();
let delegateInstalled = false;

// Links made as markup carry their address in an attribute; one document listener opens them, so no address is spliced into script.
function installDelegate(): void {
  if (delegateInstalled || typeof document === 'undefined') return;
  delegateInstalled = true;
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const link = target?.closest?.(`a.${SYSTEM_BROWSER_LINK}`);
    if (!link) return;
    event.preventDefault();
    openMobileBrowser(linkTargets.get(link) ?? link.getAttribute('data-url') ?? '');
  });
}

/** A download link: in the phone app it opens the system browser, elsewhere it is an ordinary link. */
export function getDownloadLink(url: string, link?: HTMLAnchorElement | null): Markup | undefined {
  const mobile = isMobileApp();
  if (link) {
    if (mobile) {
      link.href = '#';
      link.classList.add(SYSTEM_BROWSER_LINK);
      // One listener per link: a link given again only changes its address.
      if (!linkTargets.has(link)) {
        link.addEventListener('click', (event) => {
          event.preventDefault();
          event.stopPropagation();
          openMobileBrowser(linkTargets.get(link) ?? '');
        });
      }
      linkTargets.set(link, url);
    } else {
      link.href = safeHref(url);
    }
    return undefined;
  }
  const label = t('download');
  if (mobile) {
    installDelegate();
    return html`<a href="#" class="btn btn-xs btn-default ${SYSTEM_BROWSER_LINK}" data-url="${url}">${label}</a>`;
  }
  // A download, never a page opened in the wallet's origin.
  return html`<a href="${safeHref(url)}" class="btn btn-xs btn-default" download>${label}</a>`;
}

Object.assign(ZEB, { getDownloadLink });

declare module '../zeb' {
  interface Zeb {
    getDownloadLink: typeof getDownloadLink;
  }
}
