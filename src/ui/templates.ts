import { type Markup, markupFrom } from './markup';

/**
 * Rendering of the templates precompiled at build time. `{{x}}` escapes its value; `{{{x}}}`
 * is only for values already escaped on arrival. Nothing here compiles a template.
 */
export type Template = (values?: object) => string;

/** The shared dialog parts, in the order they are stamped. */
export const MODAL_TEMPLATE_NAMES = [
  'recipient_modal_template',
  'add_message_modal_template',
  'add_public_message_modal_template',
  'fee_calculation_modal_template',
  'secret_phrase_modal_template',
  'admin_password_modal_template',
  'advanced_deadline_template',
  'advanced_approve_template',
  'advanced_rt_hash_template',
  'advanced_broadcast_template',
  'advanced_note_to_self_template',
] as const;

export const MODAL_UI_ELEMENT_NAMES = [
  'simple_input_with_addon_modal_ui_element',
  'block_height_modal_ui_element',
  'add_currency_modal_ui_element',
  'add_asset_modal_ui_element',
  'multi_accounts_modal_ui_element',
  'min_balance_model_modal_ui_element',
  'hash_algorithm_model_modal_ui_element',
] as const;

/** Page views (templates inside page fragments), keyed by the id of the element that holds them. */
const views = new Map<string, Template>();

// The view templates of the start-up's fragments, precompiled by the build like the dialog
// parts; those of the other files come with their text (src/ui/fragment-texts.ts).
const FRAGMENT_VIEWS = import.meta.glob<Record<string, Template>>(['/html/*.html', '/html/pages/dashboard.html'], {
  query: '?views',
  import: 'default',
  eager: true,
});
for (const record of Object.values(FRAGMENT_VIEWS)) addViews(record);

export function addViews(record: Record<string, Template>): void {
  for (const [id, template] of Object.entries(record)) views.set(id, template);
}

export function getView(id: string): Template | undefined {
  return views.get(id);
}

// The shared dialog parts and widgets come after the lock screen shows, before any dialog is placed.
let dialogTemplates: Record<string, Template> = {};
let widgetTemplates: Record<string, Template> = {};
let partsArrival: Promise<void> | undefined;
let partsHere = false;

/** Fetches the shared dialog parts and widgets once; a fetch that fails is tried anew next time. */
export function dialogPartsArrive(): Promise<void> {
  partsArrival ??= Promise.all([
    import('../../html/modals/templates.html?templates'),
    import('../../html/modals/ui_elements.html?templates'),
  ]).then(
    ([parts, widgets]) => {
      dialogTemplates = parts.default;
      widgetTemplates = widgets.default;
      partsHere = true;
    },
    (e: unknown) => {
      partsArrival = undefined;
      throw e;
    },
  );
  return partsArrival;
}

/** Whether the shared dialog parts have arrived: a dialog is placed only then. */
export function dialogPartsHere(): boolean {
  return partsHere;
}

export function getModalTemplate(name: string): Template | undefined {
  return Object.hasOwn(dialogTemplates, name) ? dialogTemplates[name] : undefined;
}

/** The widget templates come with the shared dialog parts, after the lock screen shows: nothing to do before. */
export function preloadWidgets(): void {}

export function getWidgetTemplate(name: string): Template | undefined {
  return Object.hasOwn(widgetTemplates, name) ? widgetTemplates[name] : undefined;
}

/** Renders a template to markup; a missing template renders nothing. */
export function render(template: Template | undefined, values: object = {}): Markup {
  // A precompiled template's output is markup by construction: `{{x}}` escaped every value.
  return markupFrom(template ? template(values) : '');
}

/** Markup as nodes, ready to insert. */
export function toFragment(markup: Markup, doc: Document = document): DocumentFragment {
  const holder = doc.createElement('template');
  holder.innerHTML = markup.text;
  return holder.content;
}

/** The markup of nodes built with text and attributes (never from markup), for an API that takes markup. */
export function markupOf(...nodes: (Node | string)[]): Markup {
  const holder = document.createElement('div');
  holder.append(...nodes);
  // The document serialised nodes it built from text: markup by construction.
  return markupFrom(holder.innerHTML);
}
