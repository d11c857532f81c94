// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { describe, expect, it, vi } from 'vitest';
import { defineArea, defineDialog, registerDefinitions } from './define';
import { initDialogs, onDialog, setDialogLoader } from './dialogs';

// Every opening runs a dialog's show steps once, whichever road opened it and however often its
// handler was bound (a screen's own test binds it by hand, its record binds it again).

const until = (check: () => void) => vi.waitFor(check, { timeout: 30_000, interval: 2 });

function mount(id: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'modal';
  el.id = id;
  el.innerHTML = '<div class="modal-dialog"><div class="modal-content"><div class="modal-body"></div></div></div>';
  document.body.append(el);
  return el;
}

/** A dialog record with a loader, its show and shown steps counted per record seen. */
function counted(id: string) {
  // One entry per run of the show step, so a step that ran twice in one opening would show up as
  // an extra entry.
  const shows: unknown[] = [];
  let shown = 0;
  const show = (dialog: HTMLElement) => void shows.push(dialog.dataset.record);
  const def = {
    id,
    on: { show, shown: () => void shown++ },
    setup: () => {
      setDialogLoader(id, async (opener) => {
        await Promise.resolve();
        return opener?.dataset.code;
      });
    },
  };
  // The record the loader fetched, where the show step can read it.
  onDialog('show', 'prefill', id, (dialog) => {
    // Prefill runs before the dialog phase, so the step reads the number set here: '1' on the
    // first opening and '2' on the second. A double run in the first opening would give '1', '1'.
    dialog.dataset.record = String(shows.length + 1);
  });
  return { def, show, shows, shownCount: () => shown };
}

function opener(code: string): HTMLElement {
  const link = document.createElement('a');
  link.dataset.code = code;
  document.body.append(link);
  return link;
}

/**
 * Runs one full opening and closing through the real modal; shownBefore is the count of shown
 * steps before the call, so 1 for the second opening waits for 2.
 */
async function openAndClose(dialog: HTMLElement, code: string, shownBefore: number, shownCount: () => number): Promise<void> {
  Modal.getOrCreateInstance(dialog).show(opener(code));
  // The show call returns before the dialog is open, since the gate vetoes it until the loader has
  // answered; the shown step is the sign that the opening went through.
  await until(() => expect(shownCount()).toBe(shownBefore + 1));
  // Listened for before the hide is asked, so the event cannot be missed.
  const hidden = new Promise((resolve) => dialog.addEventListener('hidden.bs.modal', resolve, { once: true }));
  Modal.getOrCreateInstance(dialog).hide();
  await hidden;
}

describe('one opening, one run of the show steps', () => {
  it('a dialog with a loader whose show handler is bound by hand and again by its record', async () => {
    initDialogs();
    // Handlers stay in the framework's lists after a test ends, so each test takes a dialog id of
    // its own.
    const c = counted('twice_bound_modal');
    const dialog = mount(c.def.id);
    // The same function is bound here by hand and again by the record below; runPhases tells
    // handlers apart by function, so it runs once.
    onDialog('show', 'dialog', c.def.id, c.show);
    defineDialog(c.def);
    registerDefinitions();
    await openAndClose(dialog, 'A', 0, c.shownCount);
    expect(c.shows).toEqual(['1']);
    await openAndClose(dialog, 'B', 1, c.shownCount);
    expect(c.shows).toEqual(['1', '2']);
  });

  it('a dialog whose area arrives at the opening, its record then bound beside the hand-bound handler', async () => {
    initDialogs();
    const c = counted('area_first_modal');
    const dialog = mount(c.def.id);
    onDialog('show', 'dialog', c.def.id, c.show);
    // The first show is vetoed for the area and the next for the loader that the record's setup
    // binds; only the one after that reaches the phases, so the vetoed attempts must leave no
    // entry in shows.
    defineArea({
      name: 'openings_area',
      dialogs: [c.def.id],
      load: async () => {
        defineDialog(c.def);
      },
    });
    await openAndClose(dialog, 'A', 0, c.shownCount);
    expect(c.shows).toEqual(['1']);
    await openAndClose(dialog, 'B', 1, c.shownCount);
    expect(c.shows).toEqual(['1', '2']);
  });

  it('a handler bound twice stays bound until both undo, and each undo counts once', () => {
    initDialogs();
    const c = counted('undo_modal');
    const dialog = mount(c.def.id);
    const undoA = onDialog('show', 'dialog', c.def.id, c.show);
    const undoB = onDialog('show', 'dialog', c.def.id, c.show);
    // A bare event is enough for the show gate. The dialog never counts as closed between fires,
    // but it does not block itself, since otherOpenDialog skips the dialog being opened.
    const fire = () => dialog.dispatchEvent(new Event('show.bs.modal', { bubbles: true }));
    fire();
    expect(c.shows.length).toBe(1);
    undoA();
    // The second call finds its entry already gone and removes nothing, so the binding of undoB
    // survives and the next fire still counts, taking the total from 1 to 2.
    undoA();
    fire();
    expect(c.shows.length).toBe(2);
    undoB();
    fire();
    expect(c.shows.length).toBe(2);
  });
});
