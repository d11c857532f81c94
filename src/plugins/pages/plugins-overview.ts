import { capitalize } from '../../crypto/text';
import '../../platform/state';
import { definePage } from '../../ui/define';
import { emptyMarkup, html, joinMarkup, type Markup } from '../../ui/markup';
import { dataLoaded } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { currentMessage, isValid, PL, type PluginRecord, pluginChecksSettled, pluginIds } from '../plugins';

/**
 * The plugins status page: one row per plugin the node listed and whose manifest could be read,
 * in the node's order. Manifest texts and messages enter as text, escaped once by the template;
 * a pop-up's text is escaped once more inside its attribute, because the pop-up renders markup.
 */

type Kind = 'success' | 'warning' | 'danger' | 'secondary';

// The key `invalid` also marks figures that are no number, in lower case; the label starts in capitals.
function label(kind: Kind, content: Markup, popover?: string): Markup {
  if (popover === undefined) return html`<span class="badge text-bg-${kind}">${content}</span>`;
  // The pop-up draws its content as markup: the message goes in as escaped text.
  const body = html`${popover}`.text;
  return html`<span class="badge text-bg-${kind} show_popover" data-bs-placement="top" data-bs-trigger="hover" data-bs-content="${body}">${content}</span>`;
}

/** The address for the Website link: an http or https URL only, encoded as a whole URI. */
export function websiteHref(infoUrl: string): string | undefined {
  if (!infoUrl.startsWith('http://') && !infoUrl.startsWith('https://')) return undefined;
  try {
    const url = new URL(infoUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  } catch {
    return undefined;
  }
  return encodeURI(infoUrl);
}

const compatibilityKind = (code: number): Kind =>
  code >= 100 && code <= 199 ? 'success' : code >= 200 && code <= 299 ? 'warning' : 'danger';

function launchKind(code: number): Kind {
  if (code === PL.RUNNING) return 'success';
  if (code === PL.PAUSED || code === PL.DEACTIVATED) return 'warning';
  if (code === PL.HALTED) return 'danger';
  return 'secondary';
}

/** One row of the status table for the record of `id`. */
export function getPluginRowHTML(id: string): Markup {
  const record = ZEB.plugins[id] as PluginRecord | undefined;
  if (!record) return emptyMarkup;
  const manifest = record.manifest;
  const valid = isValid(record);
  const validity = label(
    valid ? 'success' : 'danger',
    valid ? html`<i class="fa fa-check"></i> ${t('valid')}` : html`<i class="fa fa-times"></i> ${capitalize(t('invalid'))}`,
    currentMessage(record, 'validity'),
  );
  const href = manifest ? websiteHref(manifest.infoUrl) : undefined;
  const website = href ? html`<a href="${href}" target="_blank" rel="noopener noreferrer">${t('website')}</a>` : emptyMarkup;
  const compatibility = manifest
    ? label(compatibilityKind(record.zeb_compatibility), html`${manifest.zebVersion}`, currentMessage(record, 'zeb_compatibility'))
    : emptyMarkup;
  const launch = label(launchKind(record.launch_status), html`${currentMessage(record, 'launch_status')}`);
  return html`<tr data-plugin="${id}"><td class="plugin_name">${manifest ? manifest.name : id}</td><td class="plugin_version">${manifest ? manifest.myVersion : ''}</td><td class="plugin_website">${website}</td><td class="plugin_validity text-center">${validity}</td><td class="plugin_compatibility text-center">${compatibility}</td><td class="plugin_launch_status text-center">${launch}</td></tr>`;
}

definePage({
  name: 'plugins_overview',
  // A deactivated plugin's files may still be under check just after the start.
  load: () => void pluginChecksSettled().then(() => dataLoaded(joinMarkup(pluginIds().map((id) => getPluginRowHTML(id))))),
});

Object.assign(ZEB, { getPluginRowHTML });

declare module '../../zeb' {
  // Present once the plugins area arrived.
  interface Zeb {
    getPluginRowHTML?: typeof getPluginRowHTML;
  }
}
