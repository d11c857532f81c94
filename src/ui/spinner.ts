import type { Spinner } from '../platform/state';

/**
 * The busy spinner, drawn by our own CSS (`.spinner` in shell.css): 13 lines of length 10 and
 * width 4 at radius 20, white at opacity 0.25 with a 60 % afterglow, one clockwise turn per
 * second, centred, stacked above everything.
 */
export const SPINNER_LINES = 13;

export function createSpinner(doc: Document = document): Spinner {
  const el = doc.createElement('div');
  el.className = 'spinner';
  el.setAttribute('role', 'progressbar');
  for (let i = 0; i < SPINNER_LINES; i++) {
    const line = doc.createElement('div');
    line.className = 'spinner-line';
    line.style.setProperty('--i', String(i));
    el.append(line);
  }
  const spinner: Spinner = {
    spin(target) {
      if (target && typeof (target as Element).append === 'function') (target as Element).append(el);
      return spinner;
    },
    stop() {
      el.remove();
      return spinner;
    },
  };
  return spinner;
}
