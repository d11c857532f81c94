// Three polls on `npm start`'s chain, each made by a transaction signed with a demo passphrase:
// one of the first demo account, one of the second in which the first has voted, and one already
// finished (with votes of the first two accounts), so that every poll list, the finished box and
// the results have rows at the first login.
import type { Chain } from './chain';
import { demoAccount } from './demo';
import { submitPolls, submitVote } from './polls';

export function seedDemoPolls(chain: Chain): { own: string; voted: string; finished: string } {
  const alice = demoAccount('alice');
  const bob = demoAccount('bob');
  const [finished] = submitPolls(chain, bob.passphrase, [
    { name: 'Demo poll: the test day', description: 'Which day suits the next test round?', duration: 2, options: ['Monday', 'Friday'] },
  ]);
  const [own] = submitPolls(chain, alice.passphrase, [
    {
      name: 'Demo poll: the next meetup',
      description: 'Where should the next meetup of the demo accounts take place?',
      duration: 5000,
      options: ['Online', 'In town', 'At the lake'],
    },
  ]);
  const [voted] = submitPolls(chain, bob.passphrase, [
    {
      name: 'Demo poll: the colour of the logo',
      description: 'Pick up to two colours for the new logo.',
      duration: 6000,
      options: ['Blue', 'Green', 'Red'],
      maxNumberOfOptions: 2,
    },
  ]);
  chain.forge();
  submitVote(chain, alice.passphrase, voted!, [1, -128, 1]);
  // The finished poll's outcome has a vote of each of the first two accounts, on different days.
  submitVote(chain, alice.passphrase, finished!, [1, -128]);
  submitVote(chain, bob.passphrase, finished!, [-128, 1]);
  chain.forge();
  return { own: own!, voted: voted!, finished: finished! };
}
