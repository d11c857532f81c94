// The screen plumbing's members, for plugins and the console.
import { ZEB } from '../zeb';
import {
  asyncLoadPageHTML,
  loadHeaderHTML,
  loadLockscreenHTML,
  loadModalHTML,
  loadPageHTML,
  loadPageHTMLTemplates,
  loadSidebarContextHTML,
  loadSidebarHTML,
} from './fragments';
import { initModalUIElement, loadModalHTMLTemplates, preloadModalUIElements } from './stamp';

Object.assign(ZEB, {
  loadLockscreenHTML,
  loadHeaderHTML,
  loadSidebarHTML,
  loadSidebarContextHTML,
  loadPageHTML,
  loadPageHTMLTemplates,
  loadModalHTML,
  asyncLoadPageHTML,
  loadModalHTMLTemplates,
  preloadModalUIElements,
  initModalUIElement,
});

declare module '../zeb' {
  interface Zeb {
    loadLockscreenHTML: typeof loadLockscreenHTML;
    loadHeaderHTML: typeof loadHeaderHTML;
    loadSidebarHTML: typeof loadSidebarHTML;
    loadSidebarContextHTML: typeof loadSidebarContextHTML;
    loadPageHTML: typeof loadPageHTML;
    loadPageHTMLTemplates: typeof loadPageHTMLTemplates;
    loadModalHTML: typeof loadModalHTML;
    asyncLoadPageHTML: typeof asyncLoadPageHTML;
    loadModalHTMLTemplates: typeof loadModalHTMLTemplates;
    preloadModalUIElements: typeof preloadModalUIElements;
    initModalUIElement: typeof initModalUIElement;
  }
}
