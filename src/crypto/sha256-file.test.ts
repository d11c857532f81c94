/*
 * Checks that hashing a Blob in slices gives the same SHA-256 as hashing all its bytes at once,
 * and that progress is reported along the way.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../test-helpers';
import { hashFileInSlices } from './sha256-file';

describe('hashing a file slice by slice', () => {
  it.each([
    ['empty', 0, 64],
    ['shorter than a slice', 100, 4096],
    ['a whole number of slices', 3 * 4096, 4096],
    ['slices and a rest', 10_000, 4096],
    ['many small slices', 50_001, 1000],
  ])('%s: the digest of the whole, and progress rising to 100', async (_name, size, slice) => {
    const bytes = seededRandom(size + 1).bytes(size);
    const progress: number[] = [];
    const hex = await hashFileInSlices(new Blob([bytes]), (p) => progress.push(p), slice);
    expect(hex).toBe(bytesToHex(sha256(bytes)));
    expect(progress.at(-1)).toBe(100);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // One report per slice, the last one possibly partial: 10,000 bytes in slices of 4096 give 3.
    // An empty file still reports once.
    expect(progress).toHaveLength(Math.max(1, Math.ceil(size / slice)));
  });
});
