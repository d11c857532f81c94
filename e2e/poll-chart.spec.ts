import { demoAccount } from '../testnode/index';
import { submitPolls, submitVote } from '../testnode/polls';
import { expect, test } from './fixtures';
import { toast } from './screens/dialogs';
import { followedEntry, pieChart, pollBoxesLoaded } from './screens/followed-polls';
import { loginForTest } from './screens/login';
import { followVotingEntry, pollRow } from './screens/voting';

// The pie as a user sees it: slices clockwise from the top in their colours, largest first, and
// the slice under the pointer darker, back as it was when the pointer leaves.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');

const CENTRE = { x: 175, y: 170 };
// Inside each slice, away from its edges and its percentage.
const at = (degrees: number, radius = 100) => ({
  x: Math.round(CENTRE.x + radius * Math.cos((degrees * Math.PI) / 180)),
  y: Math.round(CENTRE.y + radius * Math.sin((degrees * Math.PI) / 180)),
});

test('the pie draws its slices in their colours, and the slice under the pointer darkens', async ({ page, testNode, remoteNodeURL }) => {
  const [lunch] = submitPolls(testNode.chain, bob.passphrase, [
    { name: 'Team Lunch', description: 'Menus', options: ['Pizza', 'Noodles', 'Salad'], duration: 500 },
  ]);
  testNode.forge();
  submitVote(testNode.chain, bob.passphrase, lunch!, [-128, 1, -128]);
  submitVote(testNode.chain, carol.passphrase, lunch!, [1, -128, -128]);
  submitVote(testNode.chain, alice.passphrase, lunch!, [-128, 1, -128]);
  testNode.forge();
  await page.goto(remoteNodeURL);
  await loginForTest(page, alice.account);
  await followVotingEntry(page, 'Active Polls');
  await pollRow(page, 'polls_table', 'Team Lunch').getByRole('button', { name: 'Follow' }).click();
  await expect(toast(page, 'Poll added successfully to followed polls.')).toBeVisible();
  await followVotingEntry(page, 'Followed Polls');
  await followedEntry(page, 'team lunch').click();
  await pollBoxesLoaded(page);
  // The chart library arrives on first use: the pie is drawn once it came.
  await expect.poll(() => pieChart(page)).toEqual({ slices: 2, width: 350, height: 340 });

  const canvas = page.locator('#followed_polls_poll_chart canvas');
  const pixel = (p: { x: number; y: number }) =>
    canvas.evaluate((c: HTMLCanvasElement, { x, y }) => {
      const [r, g, b] = c.getContext('2d')!.getImageData(x, y, 1, 1).data;
      return `#${[r, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('')}`;
    }, p);
  // Noodles (2 of 3, the second answer's colour) from the top round to 150 degrees; Pizza (the first answer's) the rest.
  const noodles = at(0);
  const pizza = at(210);
  expect([await pixel(noodles), await pixel(pizza)]).toEqual(['#aec7e8', '#1f77b4']);
  await canvas.hover({ position: noodles });
  await expect.poll(() => pixel(noodles)).toBe('#7baff2');
  expect(await pixel(pizza)).toBe('#1f77b4');
  await canvas.hover({ position: pizza });
  await expect.poll(() => pixel(pizza)).toBe('#006fbe');
  expect(await pixel(noodles)).toBe('#aec7e8');
  await page.mouse.move(0, 0);
  await expect.poll(() => pixel(pizza)).toBe('#1f77b4');
});
