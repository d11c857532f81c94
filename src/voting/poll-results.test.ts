// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import english from '../../locales/en/translation.json';
import type { PollAnswer, PollResultAnswer } from '../server/answers';
import { initTranslations } from '../util/i18n';
import { joinPollAnswers } from './dialogs/poll-results';
import { layoutPollChart, PIE_PALETTE, pollResultCells, votesWindow } from './poll-results';

// A poll's outcome as rows: results by voting model, the pie's slices, the votes window, and the
// results dialog's join of its three answers.

beforeAll(async () => {
  // The checks below compare English texts such as "Other" and "No poll found.", so the
  // translations must be loaded first.
  await initTranslations({ lng: 'en', resources: { en: english } });
});

const poll = (votingModel: number, options = ['A', 'B', 'C']): PollAnswer =>
  ({ poll: '1', name: 'P', account: '2', accountRS: 'VYL-X', finishHeight: 10, options, votingModel }) as PollAnswer;
/**
 * The weight follows the result unless given; an empty result, an option nobody chose, gets the
 * weight "0".
 */
const entry = (result: string, weight = result === '' ? '0' : result) => ({ result, weight });

describe('the results rows by voting model', () => {
  // Each case gives the voting model, extra fields of the result record, the raw amount and the
  // text shown. Model 1 shifts by eight decimals, so 150000000 reads 1.5, while models 2 and 3
  // take the decimals from the record. The last amount is 2^60 + 1, whose final digit a conversion
  // to a number would lose.
  it.each([
    ['by account: digits unchanged', 0, {}, '150000000', '150000000'],
    ['by coin balance: XOL shown in VYL', 1, {}, '150000000', '1.5'],
    ['by asset balance with decimals 2', 2, { holding: '9', decimals: 2 }, '12345', '123.45'],
    ['by currency balance with decimals 2', 3, { holding: '9', decimals: 2 }, '12345', '123.45'],
    ['by asset balance without a holding: empty cells', 2, {}, '12345', ''],
    ['above 2^53, digit for digit', 2, { holding: '9', decimals: 0 }, '1152921504606846977', '1,152,921,504,606,846,977'],
  ])('%s', (_name, model, extra, raw, shown) => {
    const result: PollResultAnswer = { results: [entry(raw, raw)], ...extra };
    // The poll has three options but the record one result, and one row comes out: the rows follow
    // the results.
    expect(pollResultCells(result, poll(model))).toEqual([{ option: 'A', result: shown, weight: shown }]);
  });

  it('a record without results gives no rows; answer texts are plain text', () => {
    expect(pollResultCells({}, poll(0))).toEqual([]);
    // Escaped characters in an option are turned back into plain text, so the cell must be written
    // as text and not as markup.
    expect(pollResultCells({ results: [entry('1')] }, poll(0, ['&lt;b&gt;x'])).map((c) => c.option)).toEqual(['<b>x']);
  });
});

describe('the pie slices', () => {
  const chart = (results: string[], options = results.map((_, i) => `o${i}`)) =>
    layoutPollChart({ results: results.map((r) => entry(r)), options });

  it('skips an empty result without using up a colour, and sorts largest first', () => {
    // Colours are given out in option order before the sorting: o0 takes the first, the empty o1
    // none and o2 the second, though o2 ends up in front.
    const slices = chart(['5', '', '9']);
    expect(slices.map((s) => [s.label, s.color])).toEqual([
      ['o2', PIE_PALETTE[1]],
      ['o0', PIE_PALETTE[0]],
    ]);
  });

  it('all empty or no results leave the chart empty', () => {
    expect(chart(['', ''])).toEqual([]);
    expect(layoutPollChart({})).toEqual([]);
  });

  it('the 21st answered option takes the first colour again', () => {
    // Equal results keep their option order, so o20 stays last and shows the colour after the
    // palette's twentieth.
    const slices = chart(Array.from({ length: 21 }, () => '100'));
    expect(slices).toHaveLength(21);
    expect(slices[20]!.color).toBe(PIE_PALETTE[0]);
    expect(slices[20]!.label).toBe('o20');
  });

  it('orders sizes above 2^53 exactly', () => {
    // 2^60 and 2^60 + 1 become the same floating-point number, so only a comparison as bigint puts
    // o1 first.
    const slices = chart(['1152921504606846976', '1152921504606846977']);
    expect(slices.map((s) => s.label)).toEqual(['o1', 'o0']);
  });

  it('groups two or more tiny slices into one "Other"', () => {
    // Two results of 1 in a total of 1902 are merged into a slice of 2, placed after the large
    // ones.
    const slices = chart(['1000', '1', '1', '900']);
    expect(slices.map((s) => [s.label, s.value])).toEqual([
      ['o0', 1000n],
      ['o3', 900n],
      ['Other', 2n],
    ]);
  });
});

describe('the votes window', () => {
  const votes = (n: number) => Array.from({ length: n }, (_, i) => ({ voter: String(i), voterRS: `VYL-${i}`, votes: ['1'] }));
  // The 51st vote is never shown; it only turns the count into "50+".
  it.each([
    [51, 50, '(50+)'],
    [50, 50, '(50)'],
    [0, 0, '(0)'],
  ])('%i votes give %i rows and %s', (n, rows, count) => {
    const w = votesWindow(votes(n));
    expect(w.shown).toHaveLength(rows);
    expect(w.count).toBe(count);
  });
});

describe("the results dialog's join", () => {
  const answers = {
    getPoll: poll(0),
    getPollResult: { results: [entry('1')] },
    getPollVotes: { votes: [] },
  };
  // All six orders in which three answers can arrive.
  const orders = [
    ['getPoll', 'getPollResult', 'getPollVotes'],
    ['getPoll', 'getPollVotes', 'getPollResult'],
    ['getPollResult', 'getPoll', 'getPollVotes'],
    ['getPollResult', 'getPollVotes', 'getPoll'],
    ['getPollVotes', 'getPoll', 'getPollResult'],
    ['getPollVotes', 'getPollResult', 'getPoll'],
  ] as const;
  it.each(orders)('answers in the order %s, %s, %s fill the same record', (...order) => {
    // A Map keeps its insertion order, so each case hands over the answers as if they had arrived
    // that way; the join must go by key.
    const map = new Map<string, unknown>(order.map((k) => [k, answers[k]]));
    expect(joinPollAnswers(map)).toEqual({ poll: answers.getPoll, result: answers.getPollResult, votes: answers.getPollVotes });
  });

  it('without the poll record the opening fails with "No poll found."; a failed result leaves only its part empty', () => {
    // An answer with an errorCode counts as no record, and without the poll there is nothing to
    // show the other two parts for.
    expect(() => joinPollAnswers(new Map([['getPoll', { errorCode: 5, errorDescription: 'Unknown poll' }]]))).toThrow('No poll found.');
    const joined = joinPollAnswers(
      new Map<string, unknown>([
        ['getPoll', answers.getPoll],
        ['getPollResult', { errorCode: 4 }],
        ['getPollVotes', answers.getPollVotes],
      ]),
    );
    // The failed part becomes null instead of the error answer, so the dialog does not mistake an
    // error for a result.
    expect(joined.result).toBeNull();
    expect(joined.votes).toEqual(answers.getPollVotes);
  });
});
