import { onToast, type Toast } from '../platform/notify';
import { t } from '../util/i18n';

/**
 * Draws the toasts: pinned at the top right (or, when asked, alone at the bottom right), stacked downwards 10 px apart, each fading in over
 * 400 ms, staying 5000 ms (restarted whenever the pointer leaves it), then fading out over
 * 400 ms. The sequence runs on timers, so a test clock controls it; the fades are only looks.
 */
const FADE_MS = 400;
const STAY_MS = 5000;
const GAP = 10;

interface LiveToast {
  el: HTMLElement;
  top: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  fadedIn: boolean;
  hovered: boolean;
  removing: boolean;
}

const live: LiveToast[] = [];

function place(t: LiveToast, top: number): void {
  t.top = top;
  t.el.style.top = `${top}px`;
}

function fade(el: HTMLElement, from: number, to: number): void {
  el.style.opacity = String(to);
  for (const a of el.getAnimations?.() ?? []) a.cancel();
  el.animate?.([{ opacity: from }, { opacity: to }], { duration: FADE_MS });
}

function startTimer(t: LiveToast): void {
  clearTimeout(t.timer);
  t.timer = setTimeout(() => fadeOut(t), STAY_MS);
}

function fadeOut(t: LiveToast): void {
  t.removing = true;
  fade(t.el, 1, 0);
  t.timer = setTimeout(() => removeToast(t), FADE_MS);
}

function removeToast(t: LiveToast): void {
  clearTimeout(t.timer);
  const at = live.indexOf(t);
  if (at < 0) return;
  live.splice(at, 1);
  t.el.remove();
  // The ones below move up: the first to the removed one's place, each next under the previous.
  let top = t.top;
  for (let i = at; i < live.length; i++) {
    const next = live[i] as LiveToast;
    place(next, top);
    top = next.top + next.el.offsetHeight + GAP;
  }
}

function buildToast(toast: Toast): HTMLElement {
  const el = document.createElement('div');
  el.className = `zeb-toast alert alert-${toast.type}`;
  el.setAttribute('role', 'alert');
  Object.assign(el.style, {
    position: 'fixed',
    right: '10px',
    zIndex: '1029',
    opacity: '0',
    margin: '0',
    minWidth: '250px',
    maxWidth: '400px',
  });
  const close = document.createElement('button');
  close.type = 'button';
  // Bootstrap's own close button: its cross is drawn by the style sheet, so it carries no text.
  close.className = 'btn-close zeb-toast-close';
  close.setAttribute('aria-label', t('close'));
  el.appendChild(close);
  if (toast.icon) {
    const icon = document.createElement('span');
    icon.className = toast.icon;
    el.appendChild(icon);
  }
  if (toast.title !== undefined) {
    const title = document.createElement('strong');
    title.textContent = toast.title;
    el.append(' ', title, ' ');
  }
  const message = document.createElement('span');
  message.className = 'zeb-toast-message';
  // The message is markup: the notifier escaped a plain text before it came here.
  message.innerHTML = toast.message;
  el.appendChild(message);
  return el;
}

/** A toast at the bottom right, its offset from the bottom and right edges; it joins no stack. */
function drawCornerToast(toast: Toast): HTMLElement {
  const el = buildToast(toast);
  Object.assign(el.style, { right: `${toast.offset}px`, bottom: `${toast.offset}px` });
  document.body.appendChild(el);
  fade(el, 0, 1);
  const t: LiveToast = { el, top: 0, timer: undefined, fadedIn: false, hovered: false, removing: false };
  const remove = () => {
    clearTimeout(t.timer);
    el.remove();
  };
  const stay = () => {
    clearTimeout(t.timer);
    t.timer = setTimeout(() => {
      t.removing = true;
      fade(el, 1, 0);
      t.timer = setTimeout(remove, FADE_MS);
    }, STAY_MS);
  };
  t.timer = setTimeout(() => {
    t.fadedIn = true;
    if (!t.hovered) stay();
  }, FADE_MS);
  el.addEventListener('mouseenter', () => {
    t.hovered = true;
    if (!t.fadedIn) return;
    clearTimeout(t.timer);
    if (t.removing) {
      t.removing = false;
      fade(el, Number(getComputedStyle(el).opacity) || 0, 1);
    }
  });
  el.addEventListener('mouseleave', () => {
    t.hovered = false;
    if (t.fadedIn) stay();
  });
  el.querySelector('.zeb-toast-close')?.addEventListener('click', remove);
  return el;
}

/** Draws one toast under those already shown (or at its offset, if lower); a bottom-right one in its corner. */
export function drawToast(toast: Toast): HTMLElement {
  if (toast.placement === 'bottom-right') return drawCornerToast(toast);
  const el = buildToast(toast);
  document.body.appendChild(el);
  let top = toast.offset;
  for (const other of live) top = Math.max(top, other.top + other.el.offsetHeight + GAP);
  const t: LiveToast = { el, top, timer: undefined, fadedIn: false, hovered: false, removing: false };
  place(t, top);
  live.push(t);
  fade(el, 0, 1);
  t.timer = setTimeout(() => {
    t.fadedIn = true;
    if (!t.hovered) startTimer(t);
  }, FADE_MS);
  el.addEventListener('mouseenter', () => {
    t.hovered = true;
    if (!t.fadedIn) return;
    clearTimeout(t.timer);
    if (t.removing) {
      t.removing = false;
      fade(el, Number(getComputedStyle(el).opacity) || 0, 1);
    }
  });
  el.addEventListener('mouseleave', () => {
    t.hovered = false;
    if (t.fadedIn) startTimer(t);
  });
  el.querySelector('.zeb-toast-close')?.addEventListener('click', () => removeToast(t));
  return el;
}

let unsubscribe: (() => void) | null = null;

/** Starts drawing every toast raised from now on; the returned function stops it. */
export function initToasts(): () => void {
  unsubscribe ??= onToast((toast) => {
    drawToast(toast);
  });
  return () => {
    unsubscribe?.();
    unsubscribe = null;
  };
}
