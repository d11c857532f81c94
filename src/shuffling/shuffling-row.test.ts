// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import type { ShufflersAnswer, ShufflingAnswer } from '../server/answers/holdings';
import { setUpRoad } from '../server/road-fixture';
import { toFragment } from '../ui/templates';
import type { Markup } from '../ui/markup';
import { ZEB } from '../zeb';
import { amountDecimals, shufflingRow } from './shuffling-row';

/**
 * Checks how shufflingRow turns one shuffling answer, and the shufflers answer beside it, into the
 * fields of a list row. The builders below share one hash, so a record matches the listed shuffler
 * by default, and a test passes only the fields its case depends on. Markup fields are rendered
 * into a DOM element first and judged by their visible text and first element. The account and
 * settings live on the shared ZEB object, so a test that changes them puts them back.
 */
const HASH = 'ab'.repeat(32);
const RECIPIENT = 'VYL-AAAA-BBBB-CCCC-DDDDD';

function record(fields: Partial<ShufflingAnswer> = {}): ShufflingAnswer {
  return {
    shuffling: '123',
    shufflingFullHash: HASH,
    issuer: '1',
    issuerRS: 'VYL-ISSU-ERXX-XXXX-XXXXX',
    holding: '0',
    holdingType: 0,
    amount: '150000000',
    participantCount: 5,
    registrantCount: 3,
    blocksRemaining: 7,
    stage: 0,
    ...fields,
  };
}

/**
 * Extra fields are spread last, so a test can add a failureCause or a participantState to the one
 * matching shuffler.
 */
const shufflers = (fields: Record<string, unknown> = {}): ShufflersAnswer =>
  ({ shufflers: [{ account: '1', accountRS: 'x', shufflingFullHash: HASH, recipientRS: RECIPIENT, ...fields }] }) as ShufflersAnswer;
/**
 * An answer with an empty list differs from no answer at all: the first reads "Inactive", the
 * second "Unknown".
 */
const noMatch: ShufflersAnswer = { shufflers: [] } as unknown as ShufflersAnswer;

/** What a markup field shows, and the element it holds when it holds one. */
function shown(markup: Markup): { text: string; el: Element | null } {
  // The text comes back with entities decoded and tags dropped; el is null for plain text and for
  // empty markup.
  const holder = document.createElement('div');
  holder.append(toFragment(markup));
  return { text: holder.textContent ?? '', el: holder.firstElementChild };
}

beforeAll(async () => {
  await setUpRoad();
  Object.assign(ZEB, { account: '1', accountRS: 'VYL-MINE-XXXX-XXXX-XXXXX', contacts: {}, settings: { max_vyl_decimals: '2' } });
});

describe('the stage label', () => {
  // Stage 4 has two labels, told apart by the counts: 3 of 5 registered gives "Expired", 5 of 5
  // gives "Failed". The other stages take their translated name.
  it.each([
    ['cancelled with 3 of 5 registered', { stage: 4, registrantCount: 3, participantCount: 5 }, 'Expired'],
    ['cancelled with 5 of 5 registered', { stage: 4, registrantCount: 5, participantCount: 5 }, 'Failed'],
    ['registration', { stage: 0 }, 'Registration'],
    ['processing', { stage: 1 }, 'Processing'],
    ['blame', { stage: 3 }, 'Blame'],
    ['done', { stage: 5 }, 'Done'],
  ])('%s', (_name, fields, label) => {
    expect(shufflingRow(record(fields), undefined, 0).stageLabel).toBe(label);
  });
});

describe('the shuffler status, indicator, links and status column', () => {
  it('a running shuffling whose shuffler failed shows the failure in red with the indicator and no Start link', () => {
    // The cause arrives escaped and must come out as plain text, because shufflerStatus is no
    // markup field.
    const row = shufflingRow(record({ stage: 1 }), shufflers({ failureCause: 'Blamed &lt;b&gt;' }), 0);
    expect(row.shufflerStatus).toBe('Blamed <b>');
    expect(row.shufflerStatusClass).toBe('text-danger');
    expect(shown(row.shufflerIndicatorFormatted).el?.className).toContain('text-danger');
    // A failed shuffler is still a match, and the Start link needs a running shuffling without
    // one.
    expect(shown(row.startShufflerLinkFormatted).text).toBe('');
    expect(shown(row.status).text).toBe('In progress');
  });

  it('a done shuffling shows no indicator, status or Start link, but its recipient and state while the node lists its shuffler', () => {
    // Stage 5 is not below 4, so the fields for running shufflings are empty. Recipient and state
    // depend on the match alone.
    const row = shufflingRow(record({ stage: 5 }), shufflers({ participantState: 2 }), 0);
    expect([row.stageLabel, row.shufflerStatus, row.recipientFormatted, row.stateLabel]).toEqual(['Done', '', RECIPIENT, 'Verified']);
    expect(shown(row.shufflerIndicatorFormatted).el).toBeNull();
    expect(shown(row.startShufflerLinkFormatted).el).toBeNull();
  });

  it.each([
    ['no shufflers answer', undefined, 'Unknown', 'text-secondary'],
    ['an answer without a match', noMatch, 'Inactive', 'text-danger'],
  ])('%s: a Start link on a running shuffling and a Join button in registration', (_name, answer, status, colour) => {
    const row = shufflingRow(record({ stage: 0 }), answer, 0);
    expect([row.shufflerStatus, row.shufflerStatusClass, row.recipientFormatted, row.stateLabel]).toEqual([status, colour, '', '']);
    const start = shown(row.startShufflerLinkFormatted).el as HTMLElement;
    const join = shown(row.status).el as HTMLElement;
    expect([start.textContent, start.dataset.shuffling, start.dataset.shufflingFullHash]).toEqual(['Start', '123', HASH]);
    expect([join.textContent, join.dataset.shuffling, join.dataset.shufflingFullHash]).toEqual(['Join', '123', HASH]);
    // Start is offered at each stage below 4 without a match, here stage 2, while Join needs stage
    // 0.
    expect(shown(shufflingRow(record({ stage: 2 }), answer, 0).startShufflerLinkFormatted).text).toBe('Start');
  });

  it('a matching shuffler at work: green, active, already joined, its recipient and state', () => {
    // Participant state 0 is a real state, so the row must test for undefined and null; a
    // truthiness test would leave the label empty.
    const row = shufflingRow(record(), shufflers({ participantState: 0 }), 0);
    expect([row.shufflerStatus, row.shufflerStatusClass, row.recipientFormatted, row.stateLabel]).toEqual([
      'Active',
      'text-success',
      RECIPIENT,
      'registered',
    ]);
    expect(shown(row.status).text).toBe('Already joined');
  });
});

describe('holding and amount', () => {
  // The last column is the transaction id expected on the cell's link, null where the cell holds
  // no link. The currency code arrives escaped and must show as AB<C, not as its entity.
  it.each([
    ['coins', { holdingType: 0 }, 'VYL', null],
    ['an asset', { holdingType: 1, holding: '77', holdingInfo: { decimals: 2 } }, '77 (Asset)', '77'],
    ['a currency', { holdingType: 2, holding: '88', holdingInfo: { decimals: 2, code: 'AB&lt;C' } }, 'AB<C (Currency)', '88'],
    ['another type', { holdingType: 9 }, '', null],
  ])('%s', (_name, fields, text, link) => {
    const row = shufflingRow(record(fields as Partial<ShufflingAnswer>), undefined, 0);
    const cell = shown(row.holdingFormatted);
    expect(cell.text).toBe(text);
    expect((cell.el as HTMLElement | null)?.dataset.transaction ?? null).toBe(link);
    if (text === '') expect(shown(row.amountFormatted).text).toBe('');
  });

  it('an asset quantity in whole units by its decimals', () => {
    // 150 units at 2 decimals are 1.5, padded to the 2 fraction digits passed in.
    const row = shufflingRow(record({ holdingType: 1, holding: '77', amount: '150', holdingInfo: { decimals: 2 } }), undefined, 2);
    expect(shown(row.amountFormatted).text).toBe('1.50');
  });

  it.each([
    ['en-US', ['1.50', '1.25']],
    ['de-DE', ['1,50', '1,25']],
  ])('coin rows of 1.5 and 1.25 VYL pad to the list decimals in %s', (locale, texts) => {
    ZEB.settings = { max_vyl_decimals: '2', regional_format: locale };
    // The amounts need one and two fraction digits, so the list's maximum is 2 and 1.5 is padded
    // to 1.50.
    const list = [record({ amount: '150000000' }), record({ amount: '125000000' })];
    const decimals = amountDecimals(list);
    expect(decimals).toBe(2);
    expect(list.map((r) => shown(shufflingRow(r, undefined, decimals).amountFormatted).text)).toEqual(texts);
    ZEB.settings = { max_vyl_decimals: '2' };
  });
});

it('is the row builder of the shuffling lists', () => {
  // Importing the row module is enough to register the builder; this test makes no call of its
  // own.
  expect(ZEB.jsondata.shuffling).toBe(shufflingRow);
});
