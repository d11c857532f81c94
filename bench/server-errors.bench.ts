import english from '../locales/en/translation.json';
import { initTranslations } from '../src/util/i18n';
import { translateServerError } from '../src/util/server-errors';
import { rate } from './harness';

// A node's error description of 400,000 characters, shaped to make a backtracking pattern try
// every start: many openings of each row's pattern and none of its endings. Goal: under 50 ms
// each, beside one indexOf over the same text as the reference.
const LENGTH = 400_000;
const GOAL_MS = 50;

function longText(unit: string): string {
  return unit.repeat(Math.ceil(LENGTH / unit.length)).slice(0, LENGTH);
}

export default async function main(): Promise<void> {
  await initTranslations({ lng: 'en', resources: { en: english } });
  const cases: [string, number, string][] = [
    ['code -1, "Goods" without its ending', -1, longText('Goods Wrong buyer for ')],
    ['code 3, quotes without " not specified"', 3, longText('"a" At least one of [x, ')],
    ["code 4, 'Incorrect \"' without a reason", 4, longText('Incorrect "')],
    ['code 5, "Unknown" at every line end', 5, longText('x Unknown \n')],
  ];
  for (const [name, errorCode, description] of cases) {
    const ours = await rate(name, () => translateServerError({ errorCode, errorDescription: description }), 500);
    const reference = await rate('indexOf over the text', () => description.indexOf('\u0000'), 500);
    const ms = 1000 / ours.perSecond;
    console.log(
      `${`translate 400,000 characters: ${name}`.padEnd(72)} ${ms.toFixed(3).padStart(9)} ms   ${reference.name} ${(
        1000 / reference.perSecond
      ).toFixed(3)} ms   goal < ${GOAL_MS} ms: ${ms < GOAL_MS ? 'met' : 'NOT met'}`,
    );
  }
}
