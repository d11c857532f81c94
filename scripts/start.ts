import { execFileSync } from 'node:child_process';
import { serveStatic } from '../e2e/static-server';

// Builds the client and serves it on loopback.
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const server = await serveStatic('dist');
console.log(`VYL wallet: open ${server.url}`);
