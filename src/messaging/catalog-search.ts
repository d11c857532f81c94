import { VylAddress } from '../crypto/vyl-address';
import { pageWindow } from '../ui/page-window';
import type { RequestAnswer, RequestData } from '../server/request';
import { sendRequest } from '../server/request';
import { showToast } from '../platform/notify';
import type { JsonRecord } from '../platform/state';
import { applyAccountMask, EMPTY_ACCOUNT_MASK, removeAccountMask } from '../ui/account-mask';
import { byId, delegate, hide, qsa, show } from '../ui/dom';
import { escaped, html, joinMarkup, type Markup } from '../ui/markup';
import { toFragment } from '../ui/templates';
import { t } from '../util/i18n';
import { isErrorAnswer } from '../util/node-values';
import { unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';

/**
 * The one search machine behind the catalog pages (the data cloud, the marketplace). An instance
 * is a configuration: its page, its gate, its kinds of view with their requests, the fields and
 * elements it reads, its texts and its renderer. The machine keeps the kind and text of the last
 * view, so every later call of the page handler shows that view again.
 *
 * Each view carries a generation: an answer to a view that a later one has replaced is dropped,
 * so two quick tag clicks show the second tag's results only.
 */

export type SearchKind = 'account' | 'fulltext' | 'tag';
/** The request types the catalogs search with, and the ones of their tag clouds. */
export type CatalogRequest = 'getDGSGoods' | 'searchDGSGoods' | 'getAccountTaggedData' | 'searchTaggedData';
export type CatalogTagRequest = 'getDGSTags' | 'getDataTags';
export type ViewKind = '' | 'main' | string;

export interface CatalogConfig {
  /** The page's name (its element is `<page>_page`), also the name of the page handler. */
  page: string;
  /** The stored kind of the account search: "seller" or "account". */
  accountKind: string;
  /** When it answers false the page handler stops before it sends anything. */
  gate?: () => boolean;
  /** Request type and parameters of each search kind, for the text searched. */
  requests: Record<SearchKind, (text: string) => [CatalogRequest, RequestData]>;
  /** The tag cloud's request and the count field of each tag. */
  tagRequest: CatalogTagRequest;
  tagCountField: string;
  elements: {
    tagList: string;
    /** The form name of the account box (input `q`) and of the full-text box (input `fs_q`). */
    accountForm: string;
    fulltextForm: string;
    /** The header add-ons' common class; the one of each kind adds `_<kind>`, its text element then `_text`. */
    addonClass: string;
    returnButton: string;
  };
  texts: {
    /** The add-on kind names by search kind, as the header classes name them. */
    addonKinds: Record<SearchKind, string>;
    invalidAddress: string;
  };
  /** Shows the page's frames before a view; false stops (the gate). */
  prepare?: () => boolean;
  /** The instance's own part of the landing view, run after the tag cloud was asked for. */
  landing: (run: ViewRun) => void;
  /** Renders a result list answer of the current view. */
  showResults: (answer: RequestAnswer, run: ViewRun) => void;
  /** What sets the landing view's next arrow: either list having more (the default), or the tag cloud alone. */
  landingArrowFrom?: 'either' | 'tags';
}

/** One view's run: answers check that it is still the current one. */
export interface ViewRun {
  readonly generation: number;
  isCurrent(): boolean;
  /** On the landing view: what each list said about a next page, combined. */
  more(list: 'tags' | 'results', hasMore: boolean): void;
}

export const TAGS_PER_PAGE = 34;

export class CatalogSearch {
  /** The kind of the current view and its text. */
  private _currentSearch: { page: ViewKind; searchStr: string } = { page: '', searchStr: '' };
  readonly _tagsPerPage = TAGS_PER_PAGE;
  private generation = 0;
  // What the landing view's two lists said of a next page, for the one arrow they share.
  private landingMore = { tags: false, results: false };

  constructor(readonly config: CatalogConfig) {}

  get currentSearch(): Readonly<{ page: ViewKind; searchStr: string }> {
    return this._currentSearch;
  }

  private newRun(landing: boolean): ViewRun {
    const generation = ++this.generation;
    this.landingMore = { tags: false, results: false };
    return {
      generation,
      isCurrent: () => generation === this.generation,
      more: (list, hasMore) => {
        if (generation !== this.generation) return;
        if (!landing) {
          ZEB.hasMorePages = hasMore;
          return;
        }
        this.landingMore[list] = hasMore;
        ZEB.hasMorePages = this.landingMore.tags || (this.config.landingArrowFrom !== 'tags' && this.landingMore.results);
      },
    };
  }

  private kindOf(kind: SearchKind): string {
    return kind === 'account' ? this.config.accountKind : kind;
  }

  /** Starts (with a text) or re-runs (without) a search of the kind at the current page number. */
  search(kind: SearchKind, text?: string): void {
    if (text === undefined) {
      text = this._currentSearch.searchStr;
    } else {
      this._currentSearch = { page: this.kindOf(kind), searchStr: text };
      ZEB.pageNumber = 1;
      ZEB.hasMorePages = false;
    }
    const { addonClass } = this.config.elements;
    for (const addon of qsa(`.${addonClass}`)) hide(addon);
    const addonKind = this.config.texts.addonKinds[kind];
    const shown = kind === 'account' ? text : `"${text}"`;
    for (const el of qsa(`.${addonClass}_${addonKind}_text`)) el.textContent = shown;
    for (const el of qsa(`.${addonClass}_${addonKind}`)) show(el);
    const run = this.newRun(false);
    const [requestType, data] = this.config.requests[kind](text);
    void sendRequest(`${requestType}+`, { ...data, ...pageWindow() }, (answer) => {
      if (run.isCurrent()) this.config.showResults(answer, run);
    });
  }

  /** The tag cloud of the current page number: 34 shown, a 35th only tells that a next page exists. */
  loadTags(run: ViewRun = this.newRun(true)): void {
    const list = byId(this.config.elements.tagList);
    list?.replaceChildren();
    const n = this._tagsPerPage;
    void sendRequest(`${this.config.tagRequest}+`, pageWindow(n), (answer) => {
      if (!run.isCurrent()) return;
      const tags = !isErrorAnswer(answer) && Array.isArray(answer.tags) ? answer.tags : [];
      if (tags.length > 0) run.more('tags', tags.length > n);
      const boxes = tags.slice(0, n).map((tag) => this.tagBox(tag));
      list?.replaceChildren(toFragment(joinMarkup(boxes)));
      ZEB.pageLoaded();
    });
  }

  private tagBox(tag: JsonRecord): Markup {
    // The tag arrived escaped once; it rides in a data attribute and the page handles the click.
    const text = escaped(String(tag.tag ?? ''));
    const count = unescapeRespStr(tag[this.config.tagCountField] ?? '');
    return html`<div class="catalog-tag"><a href="#" class="catalog-tag-link" data-tag="${text}">${text} [${count}]</a></div>`;
  }

  /** The landing view: the tag cloud and the instance's own lists; the callback runs at once. */
  main(callback?: () => void): void {
    if (this._currentSearch.page !== 'main') {
      ZEB.pageNumber = 1;
      ZEB.hasMorePages = false;
    }
    this._currentSearch = { page: 'main', searchStr: '' };
    const { accountForm, fulltextForm, addonClass } = this.config.elements;
    for (const input of this.inputs(accountForm, 'q')) {
      removeAccountMask(input);
      input.value = '';
      applyAccountMask(input);
    }
    for (const input of this.inputs(fulltextForm, 'fs_q')) input.value = '';
    for (const addon of qsa(`.${addonClass}`)) hide(addon);
    const run = this.newRun(true);
    this.loadTags(run);
    this.config.landing(run);
    callback?.();
  }

  /** The page handler: the current kind of view again. */
  pageHandler(callback?: () => void): void {
    if (this.config.prepare && !this.config.prepare()) return;
    const kind = this._currentSearch.page;
    if (kind === this.config.accountKind) this.search('account');
    else if (kind === 'fulltext') this.search('fulltext');
    else if (kind === 'tag') this.search('tag');
    else this.main(callback);
  }

  private inputs(formName: string, input: string): HTMLInputElement[] {
    return qsa<HTMLFormElement>(`form[name="${formName}"]`).flatMap((form) => {
      const field = form.elements.namedItem(input);
      return field instanceof HTMLInputElement ? [field] : [];
    });
  }

  /** The account box: an address must pass the address test; anything else is searched as typed. */
  submitAccount(raw: string): void {
    // The box's mask reads as the whole mask while nothing is typed: that is an empty box.
    const text = raw.trim() === EMPTY_ACCOUNT_MASK ? '' : raw.trim();
    for (const input of this.inputs(this.config.elements.accountForm, 'q')) input.value = text;
    if (text === '') {
      this.pageHandler();
      return;
    }
    if (text.toUpperCase().startsWith('VYL-') && !new VylAddress().set(text)) {
      showToast(html`${t(this.config.texts.invalidAddress)}`, { type: 'danger' });
      return;
    }
    this.search('account', text);
  }

  submitFulltext(raw: string): void {
    const text = raw.trim();
    if (text !== '') this.search('fulltext', text);
  }

  /** Binds the boxes, the tag links and the return button of the page, once. */
  bind(): void {
    const { accountForm, fulltextForm, returnButton } = this.config.elements;
    const page = `#${this.config.page}_page`;
    delegate<SubmitEvent, HTMLFormElement>(document, 'submit', `form[name="${accountForm}"]`, (form, event) => {
      event.preventDefault();
      const field = form.elements.namedItem('q');
      this.submitAccount(field instanceof HTMLInputElement ? field.value : '');
    });
    delegate<SubmitEvent, HTMLFormElement>(document, 'submit', `form[name="${fulltextForm}"]`, (form, event) => {
      event.preventDefault();
      const field = form.elements.namedItem('fs_q');
      this.submitFulltext(field instanceof HTMLInputElement ? field.value : '');
    });
    delegate<MouseEvent, HTMLElement>(document, 'click', `${page} [data-tag]`, (link, event) => {
      event.preventDefault();
      // The attribute reads back the tag as the node gave it: sent unchanged.
      this.search('tag', link.dataset.tag ?? '');
    });
    delegate<MouseEvent>(document, 'click', `#${returnButton}`, (_button, event) => {
      event.preventDefault();
      this.main();
    });
  }
}
