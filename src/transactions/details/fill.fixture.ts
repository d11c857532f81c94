// The details tests' stand-in for the transaction dialog: what a branch adds, drawn as the
// dialog's table and callout would be.
import type { JsonRecord } from '../../platform/state';
import { toFragment } from '../../ui/templates';
import { asMarkup, html } from '../../ui/markup';
import { createInfoTable } from '../../ui/info-table';
import type { TransactionFill } from '../transaction-branches';

/** A filling that records what a branch adds; with `current` false it drops what comes late, as the dialog does. */
export function fakeFill(record: JsonRecord, current: () => boolean = () => true) {
  const infos: Record<string, unknown>[] = [];
  const callout = document.createElement('div');
  let refusal: string | undefined | null = null;
  // The steps a branch left for after the message part, which this stand-in does not draw.
  const afterMessage: (() => void | Promise<void>)[] = [];
  const fill: TransactionFill = {
    record,
    isModalVisible: false,
    sharedKey: undefined,
    appendInfo: (info) => {
      if (current()) infos.push(info);
    },
    callout: (_type, parts) => {
      if (current()) callout.replaceChildren(...parts.map((p) => (p instanceof Node ? p : toFragment(asMarkup(p)))));
    },
    bottomCallout: () => undefined,
    topArea: () => null,
    refuse: (message) => {
      refusal = message;
    },
    markShown: () => undefined,
    isCurrent: current,
    afterMessage: (step) => {
      afterMessage.push(step);
    },
  };
  const table = () => {
    const el = document.createElement('table');
    el.append(toFragment(html`<tbody>${infos.map((i) => createInfoTable(i))}</tbody>`));
    return el;
  };
  /** The value cells by their labels. */
  const cells = () =>
    Object.fromEntries(
      Array.from(table().querySelectorAll('tr')).map((tr) => [tr.cells[0]!.textContent!.replace(/:$/, ''), tr.cells[1]!] as const),
    );
  /** The value texts by their labels. */
  const rows = () => Object.fromEntries(Object.entries(cells()).map(([k, v]) => [k, v.textContent]));
  const runAfterMessage = async () => {
    for (const step of afterMessage) await step();
  };
  return { fill, infos, cells, rows, callout, table, refusal: () => refusal, refused: () => refusal !== null, runAfterMessage };
}
