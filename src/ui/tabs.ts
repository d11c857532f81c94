import { Tab } from 'bootstrap/dist/js/bootstrap.esm.js';

/** Shows a tab from code, as a click on its link would; Bootstrap announces nothing for a tab already shown. */
export function showTab(link: Element): void {
  Tab.getOrCreateInstance(link).show();
}
