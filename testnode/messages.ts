// Message transactions made on the node's side, for fixtures: each is built with the node's own
// writer, signed with its sender's passphrase and accepted as a broadcast would be, so it reaches
// the chain like any other. Encrypted texts use the client's encryption, so the client really
// decrypts them. A message may be shown in the attachment form of the nodes before versioned
// attachments (hex, no version keys), and a prunable message's content may be pruned from this
// node's store, to come back only when a request asks it to be retrieved.
import { encryptDataRoof } from '../src/crypto/encryption';
import { getPrivateKey } from '../src/crypto/keys';
import { encryptedMessageHash, plainMessageHash, type Appendices } from './appendix';
import { fromHex, textBytes, toHex } from './bytes';
import type { Chain, StoredTransaction } from './chain';
import { accountIdOf, publicKeyOf } from './keys';
import { demoAccounts } from './demo';
import { layouts } from './layout';
import { submitSigned } from './seed';

export interface MessageFixture {
  /** The sender's passphrase. */
  from: string;
  /** The recipient's numeric id. */
  to: string;
  /** A text; or `hex` for binary content (or a legacy message's raw bytes). */
  text?: string;
  hex?: string;
  encrypt?: boolean;
  prunable?: boolean;
  /** Shown as a message from before versioned attachments: its bytes as hex, no version keys. */
  legacy?: boolean;
  /** An encrypted message whose data no key decrypts. */
  corrupt?: boolean;
  /** Chain time of the transaction; default the chain's now. */
  timestamp?: number;
}

const FEE_XOL = '100000000';

function encrypted(fixture: MessageFixture, chain: Chain, isText: boolean, bytes: Uint8Array) {
  const recipientKey = chain.accounts.get(fixture.to)?.publicKey;
  if (!recipientKey) throw new Error(`account ${fixture.to} has no public key to encrypt to`);
  const { data, nonce } = encryptDataRoof(bytes, { privateKey: fromHex(getPrivateKey(fixture.from)), publicKey: fromHex(recipientKey) });
  // Corrupt data: the right length for a cipher block, but no key opens it.
  const body = fixture.corrupt ? toHex(data.map((b, i) => (i < 16 ? b : b ^ 0x5a))) : toHex(data);
  return { data: body, nonce: toHex(nonce), isText, isCompressed: true, prunable: fixture.prunable !== false };
}

function appendicesOf(fixture: MessageFixture, chain: Chain): { appendices: Appendices; prunableJSON?: Record<string, unknown> } {
  const isText = fixture.hex === undefined;
  const bytes = isText ? textBytes(fixture.text ?? '') : fromHex(fixture.hex!);
  if (fixture.encrypt) {
    const e = encrypted(fixture, chain, isText, bytes);
    if (!e.prunable) return { appendices: { encryptedMessage: e } };
    const hash = encryptedMessageHash(e);
    const { data, nonce, isCompressed } = e;
    return { appendices: { encryptedMessage: { ...e, hash } }, prunableJSON: { encryptedMessage: { data, nonce, isText, isCompressed } } };
  }
  const message = { message: isText ? (fixture.text ?? '') : toHex(bytes), isText, prunable: !!fixture.prunable && !fixture.legacy };
  if (!message.prunable) return { appendices: { message } };
  return {
    appendices: { message: { ...message, hash: plainMessageHash(message) } },
    prunableJSON: { message: message.message, messageIsText: isText },
  };
}

/** Sends the messages and forges them into one block; returns them in the order given. */
export function seedMessages(chain: Chain, fixtures: readonly MessageFixture[]): StoredTransaction[] {
  const sent: StoredTransaction[] = [];
  for (const fixture of fixtures) {
    chain.ensureAccount(accountIdOf(publicKeyOf(fixture.from)));
    const { appendices, prunableJSON } = appendicesOf(fixture, chain);
    const stored = submitSigned(
      chain,
      fixture.from,
      {
        layout: layouts.get('sendMessage')!,
        timestamp: fixture.timestamp ?? chain.now(),
        // The longest deadline the bytes carry, so a message may be dated some days back.
        deadline: fixture.timestamp === undefined ? 1440 : 32767,
        recipient: fixture.to,
        amountXOL: '0',
        feeXOL: FEE_XOL,
        values: {},
        appendices,
      },
      prunableJSON ? JSON.stringify(prunableJSON) : undefined,
    );
    if (fixture.legacy) stored.legacy = true;
    sent.push(stored);
  }
  chain.forge();
  return sent;
}

/**
 * The attachment as a node shows it: a legacy message as bare hex without version keys, a
 * pruned message's content gone (its hash stays).
 */
export function messageView(attachment: Record<string, unknown>, stored?: StoredTransaction): Record<string, unknown> {
  if (!stored) return attachment;
  const out = { ...attachment };
  if (stored.legacy && typeof out.message === 'string') {
    out.message = out.messageIsText ? toHex(textBytes(out.message)) : out.message;
    delete out['version.Message'];
    delete out.messageIsText;
  }
  if (stored.pruned) {
    delete out.message;
    delete out.messageIsText;
    delete out.encryptedMessage;
  }
  return out;
}

/** The short conversation of the first demo account that `npm start` begins with; one message is encrypted. */
export function demoConversation(now: number): MessageFixture[] {
  const [alice, bob] = demoAccounts();
  if (!alice || !bob) return [];
  return [
    { from: bob.passphrase, to: alice.account, text: 'Hello Alice, welcome to the test chain.', timestamp: now - 3600 },
    { from: alice.passphrase, to: bob.account, text: 'Thanks Bob! Can you send me the notes?', timestamp: now - 3000 },
    { from: bob.passphrase, to: alice.account, text: 'Here they are, encrypted for you alone.', encrypt: true, timestamp: now - 2400 },
  ];
}
