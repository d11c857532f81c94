/*
 * Checks that the appendix bytes of a prepared transaction say what the request asked for. Fixture
 * builders compose the bytes, a small wrapper runs `verifyAppendices` over them with a flag word
 * and the request's fields, and the cases change one thing at a time. Agreement is tested both
 * ways: something requested but absent from the bytes is refused, and so is something present but
 * never requested. The last group calls `validateCommonPhasingData` directly, because it reports a
 * position rather than a yes or no. The checks share the global `ZEB`, which is filled before each
 * test.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { convertNumericToRSAccountFormat } from '../crypto/converters';
import { ZEB } from '../zeb';
import { validateCommonPhasingData, verifyAppendices } from './appendix-checks';
import { Compose, commonPhasing, EC_BLOCK, GENESIS, phasingAppendix, plainMessageAppendix, toHex } from './byte-fixtures';
import { ByteReader } from './byte-reader';

const enc = new TextEncoder();
/**
 * Hex text of 32 bytes, 64 digits, as are the key and the two hashes below.
 */
const NONCE = '5a'.repeat(32);
const KEY = 'c3'.repeat(32);
const H1 = '01'.repeat(32);
const H2 = '02'.repeat(32);

/**
 * Folds a thrown error and a returned false into one refusal, so a false here does not tell which
 * of the two happened. The flag bits used below are 1 for a plain message, 2 encrypted, 4
 * announced key, 8 note to self, 16 phasing, 32 prunable plain and 64 prunable encrypted.
 */
function appendices(bytes: number[], flags: number, data: Record<string, unknown>, requestType = 'sendMoney'): boolean {
  try {
    return verifyAppendices(new ByteReader(bytes), flags, requestType, data);
  } catch {
    return false;
  }
}

/**
 * Builds an encrypted appendix: a version byte, the length with its text mark, the data, then the
 * nonce. Two hex digits make one byte, so 96 digits of data are written with a length of 48. Notes
 * to self use the same layout.
 */
function encrypted(data: string, nonce: string, isText: boolean): number[] {
  return new Compose()
    .u8(1)
    .marked(data.length / 2, isText)
    .hex(data)
    .hex(nonce).out;
}

beforeEach(() => {
  // Overwrites these members on the shared object and leaves its others alone. The cast lets a
  // partial set of constants stand in for the full type.
  Object.assign(ZEB as unknown as Record<string, unknown>, {
    constants: { GENESIS, MAX_INT_JAVA: 2147483647 },
    getECBlock: () => EC_BLOCK,
  });
});

describe('messages', () => {
  const text = { message: 'hello', messageIsText: 'true' };

  it('compares a plain message and its text mark', () => {
    expect(appendices(plainMessageAppendix('hello'), 1, text)).toBe(true);
    expect(appendices(plainMessageAppendix('hellO'), 1, text)).toBe(false);
    expect(appendices(plainMessageAppendix('hello'), 1, { ...text, messageIsText: 'false' })).toBe(false);
    // The digits differ in case but name the same two bytes, so a binary message must be compared
    // as bytes or in one case.
    expect(appendices(plainMessageAppendix('0a0b', false), 1, { message: '0A0B', messageIsText: 'false' })).toBe(true);
    // This line is a message nobody asked for, the next one a requested message that was dropped.
    expect(appendices(plainMessageAppendix('hello'), 1, {})).toBe(false);
    expect(appendices([], 0, text)).toBe(false);
  });

  it('reads a non-prunable sendMessage text at the appendix place even with bit 1 clear', () => {
    // The request type alone decides that a message is read here, as the flag word is 0. With no
    // bytes to read, the next case is refused.
    expect(appendices(plainMessageAppendix('hello'), 0, text, 'sendMessage')).toBe(true);
    expect(appendices([], 0, text, 'sendMessage')).toBe(false);
  });

  it('refuses a version byte of 3, text that is not UTF-8, and lengths past the end', () => {
    const v3 = plainMessageAppendix('hello');
    v3[0] = 3;
    expect(appendices(v3, 1, text)).toBe(false);
    // The byte 0xff never occurs in valid UTF-8, so decoding must fail rather than put a
    // replacement character in its place.
    const bad = new Compose().u8(1).marked(1, true).u8(0xff).out;
    expect(appendices(bad, 1, { message: 'x', messageIsText: 'true' })).toBe(false);
    // Declares 100 bytes but supplies 5, so the reader must not accept a short read.
    const long = new Compose().u8(1).marked(100, true).raw(enc.encode('hello')).out;
    expect(appendices(long, 1, text)).toBe(false);
  });

  it('checks encrypted messages and notes to self, and refuses ones that were dropped or added', () => {
    const msg = { encryptedMessageData: 'ee'.repeat(48), encryptedMessageNonce: NONCE, messageToEncryptIsText: 'true' };
    expect(appendices(encrypted('ee'.repeat(48), NONCE, true), 2, msg)).toBe(true);
    // This case and the next two each change one part: the text mark, the data, then the nonce.
    expect(appendices(encrypted('ee'.repeat(48), NONCE, false), 2, msg)).toBe(false);
    expect(appendices(encrypted('ef'.repeat(48), NONCE, true), 2, msg)).toBe(false);
    expect(appendices(encrypted('ee'.repeat(48), H1, true), 2, msg)).toBe(false);
    expect(appendices([], 0, msg)).toBe(false);
    const self = { encryptToSelfMessageData: 'dd'.repeat(16), encryptToSelfMessageNonce: NONCE, messageToEncryptToSelfIsText: 'true' };
    expect(appendices(encrypted('dd'.repeat(16), NONCE, true), 8, self)).toBe(true);
    expect(appendices([], 0, self)).toBe(false);
    expect(appendices(encrypted('dd'.repeat(16), NONCE, true), 8, {})).toBe(false);
  });

  it('takes the appendices in the order of their bits', () => {
    const data = {
      ...text,
      encryptedMessageData: 'ee'.repeat(16),
      encryptedMessageNonce: NONCE,
      messageToEncryptIsText: 'true',
      recipientPublicKey: KEY,
    };
    // Flags 7 is 1 + 2 + 4, so the parts follow as plain message, encrypted message, then a
    // version byte and the 32-byte key. The order of the bits tells the reader which part comes
    // next.
    const bytes = [...plainMessageAppendix('hello'), ...encrypted('ee'.repeat(16), NONCE, true), 1, ...new Compose().hex(KEY).out];
    expect(appendices(bytes, 7, data)).toBe(true);
    // The same parts under the same flags, with the first two exchanged: each is then read as the
    // other kind and refused.
    const swapped = [...encrypted('ee'.repeat(16), NONCE, true), ...plainMessageAppendix('hello'), 1, ...new Compose().hex(KEY).out];
    expect(appendices(swapped, 7, data)).toBe(false);
  });

  it('compares an announced key both ways', () => {
    const announce = [1, ...new Compose().hex(KEY).out];
    // The three cases are a matching key, a key added without a request, and a requested key left
    // out.
    expect(appendices(announce, 4, { recipientPublicKey: KEY })).toBe(true);
    expect(appendices(announce, 4, {})).toBe(false);
    expect(appendices([], 0, { recipientPublicKey: KEY })).toBe(false);
  });
});

describe('prunable messages', () => {
  // A prunable appendix holds a version byte and a 32-byte hash, 33 bytes in all; the message
  // itself is not in it, so the check has to rebuild the hash from the request.
  const prunable = (hash: Uint8Array) => [1, ...hash];
  // The text flag is hashed ahead of the body, so the same content marked as text and as binary
  // gives two different hashes.
  const plainHash = (isText: number, body: Uint8Array) => sha256(Uint8Array.from([isText, ...body]));

  it('hashes the text flag and the message', () => {
    const message = 'x'.repeat(40);
    const data = { message, messageIsText: 'true', messageIsPrunable: 'true' };
    expect(appendices(prunable(plainHash(1, enc.encode(message))), 32, data)).toBe(true);
    expect(appendices(prunable(plainHash(0, enc.encode(message))), 32, data)).toBe(false);
    // Asked for, then dropped: refused.
    expect(appendices([], 0, data)).toBe(false);
    // Not asked for, then added (even as the hash of an empty message): refused.
    expect(appendices(prunable(plainHash(0, new Uint8Array())), 32, {})).toBe(false);
  });

  it('hashes a binary message given as hex by the bytes it stands for', () => {
    const data = { message: '00ff10', messageIsText: 'false', messageIsPrunable: 'true' };
    // '00ff10' stands for the three bytes 0, 255 and 16. The next case hashes its six characters
    // instead and must be refused.
    expect(appendices(prunable(plainHash(0, Uint8Array.of(0, 0xff, 0x10))), 32, data)).toBe(true);
    expect(appendices(prunable(plainHash(0, enc.encode('00ff10'))), 32, data)).toBe(false);
  });

  it('hashes the file when one went with the request', () => {
    const file = Uint8Array.of(1, 2, 3);
    // No `message` field is given, so the file's bytes become the hashed body, with the text flag
    // 0.
    const data = { messageIsText: 'false', messageIsPrunable: 'true', filebytes: file };
    expect(appendices(prunable(plainHash(0, file)), 32, data)).toBe(true);
    expect(appendices([], 0, data)).toBe(false);
  });

  it('a message file must be there even unmarked; the file of a tagged-data upload is no message', () => {
    const file = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
    // Has neither a message nor a prunable mark, so the request type decides what the file means.
    const image = { filebytes: file };
    const withImage = prunable(plainHash(0, file));
    // A listing image goes as a prunable message: dropped, it is refused.
    expect(appendices(withImage, 32, image, 'dgsListing')).toBe(true);
    expect(appendices([], 0, image, 'dgsListing')).toBe(false);
    // The uploaded data is not a message: a message made of it was not asked for.
    expect(appendices([], 0, image, 'uploadTaggedData')).toBe(true);
    expect(appendices(withImage, 32, image, 'uploadTaggedData')).toBe(false);
    // A message the upload does ask for is hashed from its own text, not from the file.
    const note = { ...image, message: 'about the data', messageIsText: 'true', messageIsPrunable: 'true' };
    expect(appendices(prunable(plainHash(1, enc.encode('about the data'))), 32, note, 'uploadTaggedData')).toBe(true);
    // Even with the right text flag, a hash of the uploaded file does not pass for the note.
    expect(appendices(prunable(plainHash(1, file)), 32, note, 'uploadTaggedData')).toBe(false);
  });

  it('hashes an encrypted prunable message with compression mark and nonce', () => {
    const data = {
      encryptedMessageData: 'ee'.repeat(16),
      encryptedMessageNonce: NONCE,
      messageToEncryptIsText: 'true',
      encryptedMessageIsPrunable: 'true',
    };
    // The hashed bytes are the text flag, the compression mark, 16 bytes of data and 32 of nonce,
    // 50 in all, with no length field. The request does not mention compression, and the cases
    // below show that a mark of 1 is then expected and 0 refused.
    const bytes = new Compose().u8(1).u8(1).hex('ee'.repeat(16)).hex(NONCE).out;
    expect(appendices(prunable(sha256(Uint8Array.from(bytes))), 64, data)).toBe(true);
    const uncompressed = new Compose().u8(1).u8(0).hex('ee'.repeat(16)).hex(NONCE).out;
    expect(appendices(prunable(sha256(Uint8Array.from(uncompressed))), 64, data)).toBe(false);
    expect(appendices([], 0, data)).toBe(false);
  });
});

describe('phasing', () => {
  const base = { phased: 'true', phasingFinishHeight: '1413000', phasingVotingModel: '0', phasingQuorum: '1', phasingWhitelisted: ['42'] };
  // Builds an appendix that agrees with `base` unless overridden. `p` is spread last, so a test
  // can replace the finish height or add linked hashes and a secret, while `common` swaps the
  // shared block of voting terms.
  const appendix = (
    p: Partial<Parameters<typeof phasingAppendix>[0]> = {},
    common = commonPhasing({ votingModel: 0, quorum: '1', whitelist: ['42'] }),
  ) => [...phasingAppendix({ finishHeight: 1413000, common, ...p })];

  it('passes the requested terms and refuses a requested phasing that was dropped', () => {
    expect(appendices(appendix(), 16, base)).toBe(true);
    // One block later than requested is already a refusal.
    expect(appendices(appendix({ finishHeight: 1413001 }), 16, base)).toBe(false);
    expect(appendices([], 0, base)).toBe(false);
    expect(appendices(appendix(), 16, {})).toBe(false);
  });

  it('compares linked hashes in order and by count', () => {
    // A single hash may be given as plain text; several come as an array. The whitelist from
    // `base` stays in both the data and the bytes, so the linked hashes are what varies.
    const data = { ...base, phasingVotingModel: '4', phasingLinkedFullHash: H1 };
    const common = commonPhasing({ votingModel: 4, quorum: '1', whitelist: ['42'] });
    expect(appendices(appendix({ linked: [H1] }, common), 16, data)).toBe(true);
    expect(appendices(appendix({ linked: [H1, H2] }, common), 16, { ...data, phasingLinkedFullHash: [H1, H2] })).toBe(true);
    // Same hashes in the other order. The cases after it have one hash too few, one too many, and
    // none.
    expect(appendices(appendix({ linked: [H2, H1] }, common), 16, { ...data, phasingLinkedFullHash: [H1, H2] })).toBe(false);
    expect(appendices(appendix({ linked: [H1] }, common), 16, { ...data, phasingLinkedFullHash: [H1, H2] })).toBe(false);
    expect(appendices(appendix({ linked: [H1, H2] }, common), 16, data)).toBe(false);
    expect(appendices(appendix({}, common), 16, data)).toBe(false);
  });

  it('needs a requested hashed secret with its algorithm, and ignores an unrequested algorithm of 0', () => {
    const data = { ...base, phasingHashedSecret: 'ab'.repeat(32), phasingHashedSecretAlgorithm: '2' };
    expect(appendices(appendix({ secret: 'ab'.repeat(32), algorithm: 2 }), 16, data)).toBe(true);
    expect(appendices(appendix({ secret: 'ab'.repeat(32), algorithm: 3 }), 16, data)).toBe(false);
    // A requested secret needs its algorithm in the bytes: 0 is refused even though the secret
    // itself matches.
    expect(appendices(appendix({ secret: 'ab'.repeat(32), algorithm: 0 }), 16, data)).toBe(false);
    expect(appendices(appendix({ algorithm: 0 }), 16, data)).toBe(false);
    expect(appendices(appendix({ secret: 'ab'.repeat(32), algorithm: 2 }), 16, base)).toBe(false);
    // An algorithm named without a secret asks for nothing, so an appendix with no secret and
    // algorithm 0 still passes.
    expect(appendices(appendix({ algorithm: 0 }), 16, { ...base, phasingHashedSecretAlgorithm: '2' })).toBe(true);
  });
});

describe('validateCommonPhasingData', () => {
  // Starts at offset 0, so on success the returned position equals the length of the block.
  const run = (bytes: number[], data: Record<string, unknown>) => validateCommonPhasingData(bytes, 0, data, 'phasing');

  it('returns the position after the block, or -1', () => {
    // The voting model is a single byte, so -1 is stored as 255 and has to be matched as a signed
    // value.
    const b = commonPhasing({ votingModel: 255 });
    expect(run(b, { phasingVotingModel: '-1' })).toBe(b.length);
    expect(run(b, { phasingVotingModel: '0' })).toBe(-1);
    // A block cut off after 5 bytes gives -1 instead of throwing.
    expect(run(b.slice(0, 5), { phasingVotingModel: '-1' })).toBe(-1);
    expect(run(commonPhasing({ votingModel: 0 }), { phasingVotingModel: 'x' })).toBe(commonPhasing({ votingModel: 0 }).length);
  });

  it('lets zeros stand only for fields the request leaves out', () => {
    const zero = commonPhasing({ votingModel: 1 });
    // A field given as '0', given as empty text or left out altogether counts as not asked for, so
    // zeros in the bytes agree with it.
    expect(run(zero, { phasingVotingModel: '1', phasingQuorum: '0', phasingMinBalance: '', phasingHolding: '0' })).toBeGreaterThan(0);
    for (const name of ['phasingQuorum', 'phasingMinBalance', 'phasingHolding', 'phasingMinBalanceModel']) {
      // Asks for one non-zero field at a time against zeros in the bytes. The name is passed as
      // the message, so a failure tells which field slipped through.
      expect(run(zero, { phasingVotingModel: '1', [name]: '5' }), name).toBe(-1);
    }
    // Gives each field a different value from its neighbours, so a mix-up between quorum, balance
    // and holding would show.
    const set = commonPhasing({ votingModel: 2, quorum: '5', minBalance: '6', holding: '7', minBalanceModel: 2 });
    const asked = { phasingVotingModel: '2', phasingQuorum: '5', phasingMinBalance: '6', phasingHolding: '7', phasingMinBalanceModel: '2' };
    expect(run(set, asked)).toBe(set.length);
    expect(run(set, { ...asked, phasingHolding: '8' })).toBe(-1);
  });

  it('matches whitelist entries as ids or addresses, by count', () => {
    // Larger than both 2^53 and the signed 64-bit maximum, so a conversion through a number, or a
    // signed read of the eight bytes, would spoil the match.
    const id = '9876543210987654321';
    const address = convertNumericToRSAccountFormat(id);
    const b = commonPhasing({ votingModel: 0, whitelist: [id] });
    expect(run(b, { phasingVotingModel: '0', phasingWhitelisted: [id] })).toBe(b.length);
    // A lone address works without an array, and the next line shows that its letter case does not
    // matter.
    expect(run(b, { phasingVotingModel: '0', phasingWhitelisted: address })).toBe(b.length);
    expect(run(b, { phasingVotingModel: '0', phasingWhitelisted: address.toLowerCase() })).toBe(b.length);
    // The whitelist must match in full: here the request names nobody, then one account too many,
    // then a different one.
    expect(run(b, { phasingVotingModel: '0' })).toBe(-1);
    expect(run(b, { phasingVotingModel: '0', phasingWhitelisted: [id, '1'] })).toBe(-1);
    expect(run(b, { phasingVotingModel: '0', phasingWhitelisted: ['1'] })).toBe(-1);
    // The block takes 35 bytes, or 70 hex digits. One whitelist entry accounts for 8 of them, so
    // an empty list would leave 27.
    expect(toHex(b).length).toBe(2 * (1 + 8 + 8 + 1 + 8 + 8 + 1));
  });
});
