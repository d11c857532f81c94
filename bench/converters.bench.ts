/*
 * Measures the throughput of the hex, UTF-8 and word-array converters and prints each beside a
 * platform call. The inputs are prepared once, outside the timed functions, so only the conversion
 * itself is measured; each pair is then timed one after the other and turned from calls per second
 * into megabytes per second. A missed goal is only printed and does not stop the run.
 */
import { converters, hexBytes, utf8Bytes } from '../src/crypto/converters';
import { rate } from './harness';

// Each converter's throughput on 40 KB inputs beside the platform's own encoder in the same run
// (TextEncoder / TextDecoder, and Buffer's hex under Node). The plain-array forms also show what
// the platform takes just to make a plain array of that many entries, their floor here.
const SIZE = 40 * 1024;

/**
 * Counts SIZE bytes per call whatever the input's real length, with a megabyte as 10^6 bytes:
 * 10,000 calls per second give 409.6 MB/s. Both sides of a line use the same factor, so their
 * ratio is that of the plain call rates.
 */
function mbps(name: string, perSecond: number): { name: string; perSecond: number } {
  return { name, perSecond: (perSecond * SIZE) / 1e6 };
}

/**
 * A ratio above 1 means the converter beats the reference: 300 against 1,200 MB/s prints 0.250.
 * The goal looks at the converter's own figure alone.
 */
async function line(name: string, fn: () => unknown, refName: string, ref: () => unknown): Promise<void> {
  const ours = mbps(name, (await rate(name, fn, 600)).perSecond);
  const theirs = mbps(refName, (await rate(refName, ref, 600)).perSecond);
  console.log(
    `${name.padEnd(44)} ${ours.perSecond.toFixed(0).padStart(6)} MB/s   ${refName.padEnd(36)} ${theirs.perSecond
      .toFixed(0)
      .padStart(
        6,
      )} MB/s   ratio ${(ours.perSecond / theirs.perSecond).toFixed(3)}   goal ≥ 200 MB/s: ${ours.perSecond >= 200 ? 'met' : 'NOT met'}`,
  );
}

export default async function main(): Promise<void> {
  // As 131 is odd, each run of 256 entries holds every byte value once (7, 138, 13 and so on), so
  // the hex converters meet all digit pairs.
  const bytes = Array.from({ length: SIZE }, (_, i) => (i * 131 + 7) & 0xff);
  const u8 = Uint8Array.from(bytes);
  const hex = converters.byteArrayToHexString(bytes);
  // Mostly ASCII with some two- and three-byte characters, as messages are.
  const text = 'A plain message: ünïcödé, €uro and more text. '.repeat(SIZE).slice(0, SIZE * 0.9);
  const textBytes = converters.stringToByteArray(text);
  const textU8 = Uint8Array.from(textBytes);
  const textHex = converters.byteArrayToHexString(textU8);
  const hasBuffer = typeof Buffer === 'function';
  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const bufferHex = (s: string) => (hasBuffer ? Buffer.from(s, 'hex') : encoder.encode(s));
  // Buffer.from over the underlying buffer makes a view without copying, so the reference times
  // the hex encoding alone; the offset and length keep it to the array's own part.
  const bufferToHex = (b: Uint8Array) => (hasBuffer ? Buffer.from(b.buffer, b.byteOffset, b.length).toString('hex') : decoder.decode(b));

  await line(
    'byteArrayToHexString (plain array)',
    () => converters.byteArrayToHexString(bytes),
    "Buffer toString('hex')",
    () => bufferToHex(u8),
  );
  await line(
    'byteArrayToHexString (Uint8Array)',
    () => converters.byteArrayToHexString(u8),
    "Buffer toString('hex')",
    () => bufferToHex(u8),
  );
  await line(
    'hexStringToByteArray (plain array out)',
    () => converters.hexStringToByteArray(hex),
    "Buffer.from(hex, 'hex')",
    () => bufferHex(hex),
  );
  await line(
    'hexBytes (Uint8Array out)',
    () => hexBytes(hex),
    "Buffer.from(hex, 'hex')",
    () => bufferHex(hex),
  );
  await line(
    'stringToByteArray (plain array out)',
    () => converters.stringToByteArray(text),
    'TextEncoder.encode',
    () => encoder.encode(text),
  );
  await line(
    'utf8Bytes (Uint8Array out)',
    () => utf8Bytes(text),
    'TextEncoder.encode',
    () => encoder.encode(text),
  );
  await line(
    'byteArrayToString (plain array)',
    () => converters.byteArrayToString(textBytes),
    'TextDecoder.decode',
    () => decoder.decode(textU8),
  );
  await line(
    'byteArrayToString (Uint8Array)',
    () => converters.byteArrayToString(textU8),
    'TextDecoder.decode',
    () => decoder.decode(textU8),
  );
  // The reference does only the UTF-8 half of this work, since the converter also writes hex
  // digits.
  await line(
    'stringToHexString',
    () => converters.stringToHexString(text),
    'TextEncoder.encode',
    () => encoder.encode(text),
  );
  await line(
    'hexStringToString',
    () => converters.hexStringToString(textHex),
    'TextDecoder.decode',
    () => decoder.decode(textU8),
  );
  // The platform has no word-array form, so encoding the text merely gives a scale here; the two
  // sides do different work on different inputs.
  await line(
    'byteArrayToWordArray',
    () => converters.byteArrayToWordArray(bytes),
    'TextEncoder.encode',
    () => encoder.encode(text),
  );
  const words = converters.byteArrayToWordArray(bytes);
  await line(
    'wordArrayToByteArray (plain array out)',
    () => converters.wordArrayToByteArray(words),
    'TextDecoder.decode',
    () => decoder.decode(textU8),
  );
  await line(
    'wordArrayToByteArrayEx (Uint8Array out)',
    () => converters.wordArrayToByteArrayEx(words),
    'TextDecoder.decode',
    () => decoder.decode(textU8),
  );
  // Timed without a reference, so it bypasses line. The fill writes each entry, as a converter
  // returning a plain array must, so the plain-array results above are best read against this
  // figure.
  const floor = mbps(
    'plain array of 40 K entries, made alone',
    (await rate('alloc', () => new Array<number>(SIZE).fill(0), 600)).perSecond,
  );
  console.log(
    `${floor.name.padEnd(44)} ${floor.perSecond.toFixed(0).padStart(6)} MB/s   (the platform's own cost of a plain-array result)`,
  );
}
