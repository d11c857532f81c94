import { spawn } from 'node:child_process';
import { E2E_DIST } from './build-dir';

/** A running `npm start -- --node URL --treat-as-remote` over the tests' own build: its address and its end. */
export interface Forwarder {
  url: string;
  stop(): void;
}

/** Starts the forwarder in front of the node at `nodeURL`, on a free port, and resolves once it prints its address. */
export function startForwarder(nodeURL: string): Promise<Forwarder> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/start.ts', '--node', nodeURL, '--treat-as-remote', '--no-build', '--out-dir', E2E_DIST, '--port', '0'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const stop = () => {
    child.kill('SIGTERM');
  };
  return new Promise<Forwarder>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (d: Buffer) => {
      output += d.toString();
      const m = /open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (m?.[1]) resolve({ url: m[1], stop });
    });
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}): ${output}`)));
  });
}
