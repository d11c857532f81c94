// The plugins area from start-up: the shell's three calls (discovery, the login's loading and the
// account switch's rating, in ./discovery, ./plugins and ./load-plugins) and the Plugins pages,
// which arrive with the area's loader the first time one opens.
import './discovery';
import './plugins';
import './load-plugins';
import { defineArea } from '../ui/define';
import { escaped, html, joinMarkup } from '../ui/markup';
import { ZEB } from '../zeb';

// A plugin's script writes markup as the client does: `html` escapes every value, `escaped` lets
// in a node value that arrived escaped, and a plain string handed to `dataLoaded` shows as text.
Object.assign(ZEB, { html, escaped, joinMarkup });

declare module '../zeb' {
  interface Zeb {
    html: typeof html;
    escaped: typeof escaped;
    joinMarkup: typeof joinMarkup;
  }
}

export const pluginsArea = defineArea({
  name: 'plugins',
  pages: ['plugins', 'plugins_overview'],
  load: () => import('./screens'),
});
