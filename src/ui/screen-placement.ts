import { chunkFailed, placeScreens, screensArrive, screensOnTheirWay } from './fragments';

// The click on a dialog link whose text is still on its way: held back, then replayed once it is placed.

const clicksWaiting = new Set<string>();

/**
 * A dialog opened by a `data-bs-toggle="modal"` link comes from its file at the click, before
 * Bootstrap's own handler looks for it: Bootstrap listens on the document in the capture phase,
 * so this listens on the window, whose capture phase comes first. A click while the file's text
 * is on its way waits for it: no other listener sees it, and once the text is placed the link is
 * clicked again, so every listener runs once with the dialog there. A text that does not come
 * shows the danger toast and leaves the dialog closed.
 */
export function bindScreenPlacement(): void {
  window.addEventListener(
    'click',
    (event) => {
      const opener = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-bs-toggle="modal"]') : null;
      const target = opener?.getAttribute('data-bs-target') ?? opener?.getAttribute('href') ?? '';
      if (!opener || !target.startsWith('#')) return;
      const id = target.slice(1);
      if (document.getElementById(id)) return;
      if (placeScreens([id]) || !screensOnTheirWay([id])) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (clicksWaiting.has(id)) return; // a second click while the text is on its way: the same attempt
      clicksWaiting.add(id);
      screensArrive([id])
        .finally(() => clicksWaiting.delete(id))
        .then(
          () => {
            placeScreens([id]);
            // A one-click opener (a menu's) has left the page: it comes back for the click.
            const detached = !opener.isConnected;
            if (detached) document.body.append(opener);
            opener.click();
            if (detached) opener.remove();
          },
          () => chunkFailed(),
        );
    },
    true,
  );
}
