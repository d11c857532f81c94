// Set-up of the test node's own tests: a fresh node for every test, so no test sees another's chain.
import { afterEach, beforeEach } from 'vitest';
import { startTestNode, type TestNode, type TestNodeOptions } from './index';

/** Starts a node with these options before each test and stops it after; the returned node is the running one. */
export function nodeForEachTest(options: TestNodeOptions = { staticDir: false }): TestNode {
  const node = {} as TestNode;
  beforeEach(async () => {
    Object.assign(node, await startTestNode(options));
  });
  afterEach(async () => {
    await node.stop();
  });
  return node;
}

/** Stops the running node and puts one with other options in its place, for the rest of the test. */
export async function restartNode(node: TestNode, options: TestNodeOptions): Promise<void> {
  await node.stop();
  Object.assign(node, await startTestNode(options));
}
