#!/usr/bin/env node
// Merges translation keys into locales/<lng>/translation.json (default en), keeping keys sorted.
// Usage: node scripts/i18n-add.mjs keys.json [lng]   or   echo '{"k":"v"}' | node scripts/i18n-add.mjs - [lng]
import { readFileSync, renameSync, writeFileSync } from 'node:fs';

const [src = '-', lng = 'en'] = process.argv.slice(2);
const file = `locales/${lng}/translation.json`;
const add = JSON.parse(readFileSync(src === '-' ? 0 : src, 'utf8'));
const table = JSON.parse(readFileSync(file, 'utf8'));
for (const [k, v] of Object.entries(add)) {
  if (k in table && table[k] !== v) console.warn(`changed ${k}: ${JSON.stringify(table[k])} -> ${JSON.stringify(v)}`);
  table[k] = v;
}
const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
writeFileSync(`${file}.tmp`, `${JSON.stringify(sorted, null, 2)}\n`);
renameSync(`${file}.tmp`, file);
