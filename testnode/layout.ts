// Attachment bodies by request type: type and subtype, and the fields in byte order.
// One table drives both the node's writer (preparing) and its reader (broadcasts).
import { sha256 } from '@noble/hashes/sha2.js';
import { type ByteReader, type ByteWriter, concatBytes, fromHex, textBytes, toHex } from './bytes';
import { incorrect, missing, NodeError } from './errors';
import { type Params, parseAccount } from './params';

export type Value = string | number | boolean | string[] | number[] | Record<string, unknown>;
export type Values = Record<string, Value>;

type Kind = 'u8' | 'u16' | 'i32' | 'u64' | 'text1' | 'text2' | 'hex32';

interface Field {
  kind: Kind;
  /** The request parameter, also the name a fault uses. */
  param: string;
  /** The attachment record's key, when it differs from the parameter. */
  json?: string;
  /** Used when the request leaves the parameter out. */
  fallback?: string;
  /** Parsed as an account (address text accepted). */
  account?: boolean;
}

export interface Layout {
  requestType: string;
  type: number;
  subtype: number;
  /** The attachment's name, as in "version.<name>". */
  name: string;
  /** Payments and arbitrary messages carry no attachment version byte. */
  noVersionByte?: boolean;
  /** The amount comes from `amountXOL`; every other type sends 0. */
  hasAmount?: boolean;
  collect(p: Params): Values;
  write(w: ByteWriter, v: Values): void;
  read(r: ByteReader): Values;
  /** The attachment record's own fields (without appendices). */
  json(v: Values): Record<string, unknown>;
}

const RANGES: Record<Kind, [bigint, bigint]> = {
  u8: [0n, 255n],
  u16: [0n, 65535n],
  i32: [-(2n ** 31n), 2n ** 31n - 1n],
  u64: [0n, 2n ** 64n - 1n],
  text1: [0n, 0n],
  text2: [0n, 0n],
  hex32: [0n, 0n],
};

function collectField(p: Params, f: Field): Value {
  if (f.kind === 'text1' || f.kind === 'text2') {
    const v = p.get(f.param) ?? f.fallback;
    if (v === undefined) throw missing(f.param);
    const max = f.kind === 'text1' ? 255 : 65535;
    if (textBytes(v).length > max) throw incorrect(f.param, 'too long');
    return v;
  }
  if (f.kind === 'hex32') {
    const v = p.get(f.param) ?? f.fallback;
    if (v === undefined) throw missing(f.param);
    if (!/^[0-9a-fA-F]{64}$/.test(v)) throw incorrect(f.param);
    return v.toLowerCase();
  }
  if (f.account) return p.account(f.param, f.fallback);
  const [min, max] = RANGES[f.kind];
  const n = p.int(f.param, min, max, f.fallback === undefined ? undefined : BigInt(f.fallback));
  return f.kind === 'u64' ? n.toString() : Number(n);
}

export function writeField(w: ByteWriter, f: Field, v: Value): void {
  switch (f.kind) {
    case 'u8':
      w.u8(f.param, Number(v));
      return;
    case 'u16':
      w.u16(f.param, Number(v));
      return;
    case 'i32':
      w.i32(f.param, Number(v));
      return;
    case 'u64':
      w.u64(f.param, String(v));
      return;
    case 'text1':
      w.text(f.param, String(v), 1);
      return;
    case 'text2':
      w.text(f.param, String(v), 2);
      return;
    case 'hex32':
      w.raw(f.param, fromHex(String(v)), 32);
      return;
  }
}

function readField(r: ByteReader, f: Field): Value {
  switch (f.kind) {
    case 'u8':
      return r.u8();
    case 'u16':
      return r.u16();
    case 'i32':
      return r.i32();
    case 'u64':
      return r.u64().toString();
    case 'text1':
      return r.text(1);
    case 'text2':
      return r.text(2);
    case 'hex32':
      return r.hex(32);
  }
}

function fieldsJson(fields: Field[], v: Values): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of fields) out[f.json ?? f.param] = v[f.param];
  return out;
}

function simple(requestType: string, type: number, subtype: number, name: string, fields: Field[], extra: Partial<Layout> = {}): Layout {
  return {
    requestType,
    type,
    subtype,
    name,
    collect: (p) => Object.fromEntries(fields.map((f) => [f.param, collectField(p, f)])),
    write: (w, v) => {
      for (const f of fields) writeField(w, f, v[f.param]!);
    },
    read: (r) => Object.fromEntries(fields.map((f) => [f.param, readField(r, f)])),
    json: (v) => fieldsJson(fields, v),
    ...extra,
  };
}

const u8 = (param: string, o: Partial<Field> = {}): Field => ({ kind: 'u8', param, ...o });
const u16 = (param: string, o: Partial<Field> = {}): Field => ({ kind: 'u16', param, ...o });
const i32 = (param: string, o: Partial<Field> = {}): Field => ({ kind: 'i32', param, ...o });
const u64 = (param: string, o: Partial<Field> = {}): Field => ({ kind: 'u64', param, ...o });
const text1 = (param: string, o: Partial<Field> = {}): Field => ({ kind: 'text1', param, ...o });
const text2 = (param: string, o: Partial<Field> = {}): Field => ({ kind: 'text2', param, ...o });
const hex32 = (param: string, o: Partial<Field> = {}): Field => ({ kind: 'hex32', param, ...o });

// ---- The common phasing block: also the whole body of a mandatory-approval control ----

export interface PhasingParams {
  votingModel: number;
  quorum: string;
  minBalance: string;
  whitelist: string[];
  holding: string;
  minBalanceModel: number;
}

export function collectPhasingParams(p: Params, prefix: string): PhasingParams {
  const model = p.int(`${prefix}VotingModel`, -1n, 255n, 0n);
  return {
    votingModel: Number(model),
    quorum: p.int(`${prefix}Quorum`, 0n, 2n ** 64n - 1n, 0n).toString(),
    minBalance: p.int(`${prefix}MinBalance`, 0n, 2n ** 64n - 1n, 0n).toString(),
    whitelist: p.all(`${prefix}Whitelisted`).map((a) => parseAccount(a, `${prefix}Whitelisted`)),
    holding: p.int(`${prefix}Holding`, 0n, 2n ** 64n - 1n, 0n).toString(),
    minBalanceModel: Number(p.int(`${prefix}MinBalanceModel`, 0n, 255n, 0n)),
  };
}

export function writePhasingParams(w: ByteWriter, v: PhasingParams, prefix: string): void {
  w.u8(`${prefix}VotingModel`, v.votingModel & 0xff);
  w.u64(`${prefix}Quorum`, v.quorum);
  w.u64(`${prefix}MinBalance`, v.minBalance);
  w.u8(`${prefix}WhitelistCount`, v.whitelist.length);
  for (const id of v.whitelist) w.u64(`${prefix}Whitelisted`, id);
  w.u64(`${prefix}Holding`, v.holding);
  w.u8(`${prefix}MinBalanceModel`, v.minBalanceModel);
}

export function readPhasingParams(r: ByteReader): PhasingParams {
  const byte = r.u8();
  const votingModel = byte === 255 ? -1 : byte;
  const quorum = r.u64().toString();
  const minBalance = r.u64().toString();
  const n = r.u8();
  const whitelist: string[] = [];
  for (let i = 0; i < n; i++) whitelist.push(r.u64().toString());
  return { votingModel, quorum, minBalance, whitelist, holding: r.u64().toString(), minBalanceModel: r.u8() };
}

export function phasingParamsJson(v: PhasingParams): Record<string, unknown> {
  return {
    phasingVotingModel: v.votingModel,
    phasingQuorum: v.quorum,
    phasingMinBalance: v.minBalance,
    phasingWhitelist: v.whitelist,
    phasingHolding: v.holding,
    phasingMinBalanceModel: v.minBalanceModel,
  };
}

// ---- Rows with their own rules ----

const createPoll: Layout = {
  requestType: 'createPoll',
  type: 1,
  subtype: 2,
  name: 'PollCreation',
  collect(p) {
    const options: string[] = [];
    for (let i = 0; i < 100; i++) {
      const o = p.get(`option${String(i).padStart(2, '0')}`);
      if (o === undefined) break;
      options.push(o);
    }
    if (options.length === 0) throw missing('option00');
    return {
      name: collectField(p, text2('name')),
      description: collectField(p, text2('description', { fallback: '' })),
      finishHeight: collectField(p, i32('finishHeight')),
      options,
      votingModel: Number(p.int('votingModel', -1n, 255n)),
      minNumberOfOptions: collectField(p, u8('minNumberOfOptions')),
      maxNumberOfOptions: collectField(p, u8('maxNumberOfOptions')),
      minRangeValue: Number(p.int('minRangeValue', -128n, 255n, 0n)),
      maxRangeValue: Number(p.int('maxRangeValue', -128n, 255n, 1n)),
      minBalance: collectField(p, u64('minBalance', { fallback: '0' })),
      minBalanceModel: collectField(p, u8('minBalanceModel', { fallback: '0' })),
      holding: collectField(p, u64('holding', { fallback: '0' })),
    };
  },
  write(w, v) {
    w.text('name', String(v.name), 2);
    w.text('description', String(v.description), 2);
    w.i32('finishHeight', Number(v.finishHeight));
    const options = v.options as string[];
    w.u8('optionCount', options.length);
    options.forEach((o, i) => {
      w.text(`option${String(i).padStart(2, '0')}`, o, 2);
    });
    w.u8('votingModel', Number(v.votingModel) & 0xff);
    w.u8('minNumberOfOptions', Number(v.minNumberOfOptions));
    w.u8('maxNumberOfOptions', Number(v.maxNumberOfOptions));
    w.u8('minRangeValue', Number(v.minRangeValue) & 0xff);
    w.u8('maxRangeValue', Number(v.maxRangeValue) & 0xff);
    w.u64('minBalance', String(v.minBalance));
    w.u8('minBalanceModel', Number(v.minBalanceModel));
    w.u64('holding', String(v.holding));
  },
  read(r) {
    const name = r.text(2);
    const description = r.text(2);
    const finishHeight = r.i32();
    const n = r.u8();
    const options: string[] = [];
    for (let i = 0; i < n; i++) options.push(r.text(2));
    const signed = (b: number) => (b > 127 ? b - 256 : b);
    return {
      name,
      description,
      finishHeight,
      options,
      votingModel: signed(r.u8()),
      minNumberOfOptions: r.u8(),
      maxNumberOfOptions: r.u8(),
      minRangeValue: signed(r.u8()),
      maxRangeValue: signed(r.u8()),
      minBalance: r.u64().toString(),
      minBalanceModel: r.u8(),
      holding: r.u64().toString(),
    };
  },
  json: (v) => ({ ...v }),
};

const castVote: Layout = {
  requestType: 'castVote',
  type: 1,
  subtype: 3,
  name: 'VoteCasting',
  collect(p) {
    const votes: number[] = [];
    let last = -1;
    for (let i = 0; i < 100; i++) if (p.has(`vote${String(i).padStart(2, '0')}`)) last = i;
    if (last < 0) throw missing('vote00');
    for (let i = 0; i <= last; i++) votes.push(Number(p.int(`vote${String(i).padStart(2, '0')}`, -128n, 127n, -128n)));
    return { poll: collectField(p, u64('poll')), votes };
  },
  write(w, v) {
    w.u64('poll', String(v.poll));
    const votes = v.votes as number[];
    w.u8('voteCount', votes.length);
    votes.forEach((x, i) => {
      w.u8(`vote${String(i).padStart(2, '0')}`, x & 0xff);
    });
  },
  read(r) {
    const poll = r.u64().toString();
    const n = r.u8();
    const votes: number[] = [];
    for (let i = 0; i < n; i++) {
      const b = r.u8();
      votes.push(b > 127 ? b - 256 : b);
    }
    return { poll, votes };
  },
  json: (v) => ({ poll: v.poll, vote: v.votes }),
};

const approveTransaction: Layout = {
  requestType: 'approveTransaction',
  type: 1,
  subtype: 9,
  name: 'PhasingVoteCasting',
  collect(p) {
    const hashes = p.all('transactionFullHash');
    if (hashes.length === 0) throw missing('transactionFullHash');
    for (const h of hashes) if (!/^[0-9a-fA-F]{64}$/.test(h)) throw incorrect('transactionFullHash');
    let secret = '';
    const hex = p.get('revealedSecret');
    const text = p.get('revealedSecretText');
    if (hex !== undefined) {
      if (!/^([0-9a-fA-F]{2})*$/.test(hex)) throw incorrect('revealedSecret');
      secret = hex.toLowerCase();
    } else if (text !== undefined) secret = toHex(textBytes(text));
    return { transactionFullHashes: hashes.map((h) => h.toLowerCase()), revealedSecret: secret };
  },
  write(w, v) {
    const hashes = v.transactionFullHashes as string[];
    w.u8('fullHashCount', hashes.length);
    for (const h of hashes) w.raw('transactionFullHash', fromHex(h), 32);
    const secret = fromHex(String(v.revealedSecret));
    w.i32('revealedSecretLength', secret.length);
    w.raw('revealedSecret', secret);
  },
  read(r) {
    const n = r.u8();
    const transactionFullHashes: string[] = [];
    for (let i = 0; i < n; i++) transactionFullHashes.push(r.hex(32));
    const len = r.i32();
    return { transactionFullHashes, revealedSecret: len > 0 ? r.hex(len) : '' };
  },
  json: (v) => ({ transactionFullHashes: v.transactionFullHashes, revealedSecret: v.revealedSecret }),
};

const dgsDelivery: Layout = {
  requestType: 'dgsDelivery',
  type: 3,
  subtype: 5,
  name: 'DigitalGoodsDelivery',
  collect(p) {
    const data = p.get('goodsData');
    if (data === undefined) throw missing('goodsData');
    if (!/^([0-9a-fA-F]{2})+$/.test(data)) throw incorrect('goodsData');
    return {
      purchase: collectField(p, u64('purchase')),
      goodsData: data.toLowerCase(),
      goodsNonce: collectField(p, hex32('goodsNonce')),
      goodsIsText: p.flag('goodsIsText', true),
      discountXOL: collectField(p, u64('discountXOL', { fallback: '0' })),
    };
  },
  write(w, v) {
    w.u64('purchase', String(v.purchase));
    w.flaggedData('goodsData', fromHex(String(v.goodsData)), v.goodsIsText === true, 'goodsIsText');
    w.raw('goodsNonce', fromHex(String(v.goodsNonce)), 32);
    w.u64('discountXOL', String(v.discountXOL));
  },
  read(r) {
    const purchase = r.u64().toString();
    const goods = r.flaggedData();
    return { purchase, goodsData: toHex(goods.data), goodsIsText: goods.isText, goodsNonce: r.hex(32), discountXOL: r.u64().toString() };
  },
  json: (v) => ({ ...v }),
};

const setPhasingOnlyControl: Layout = {
  requestType: 'setPhasingOnlyControl',
  type: 4,
  subtype: 1,
  name: 'SetPhasingOnly',
  collect(p) {
    return {
      control: collectPhasingParams(p, 'control') as unknown as Record<string, unknown>,
      controlMaxFees: p.int('controlMaxFees', 0n, 2n ** 64n - 1n, 0n).toString(),
      controlMinDuration: Number(p.int('controlMinDuration', 0n, 65535n, 0n)),
      controlMaxDuration: Number(p.int('controlMaxDuration', 0n, 65535n, 0n)),
    };
  },
  write(w, v) {
    writePhasingParams(w, v.control as unknown as PhasingParams, 'control');
    w.u64('controlMaxFees', String(v.controlMaxFees));
    w.u16('controlMinDuration', Number(v.controlMinDuration));
    w.u16('controlMaxDuration', Number(v.controlMaxDuration));
  },
  read(r) {
    const control = readPhasingParams(r) as unknown as Record<string, unknown>;
    return { control, controlMaxFees: r.u64().toString(), controlMinDuration: r.u16(), controlMaxDuration: r.u16() };
  },
  json: (v) => ({
    phasingControlParams: phasingParamsJson(v.control as unknown as PhasingParams),
    controlMaxFees: v.controlMaxFees,
    controlMinDuration: v.controlMinDuration,
    controlMaxDuration: v.controlMaxDuration,
  }),
};

/** The hash that stands for tagged data in the bytes; the data itself travels beside them. */
export function taggedDataHash(v: Values): string {
  const t = (k: string) => textBytes(String(v[k] ?? ''));
  const data = v.isText === true ? textBytes(String(v.data)) : fromHex(String(v.data));
  return toHex(
    sha256(concatBytes(t('name'), t('description'), t('tags'), t('type'), t('channel'), [v.isText === true ? 1 : 0], t('filename'), data)),
  );
}

/** The data field's limit in bytes, the node's `maxTaggedDataDataLength`. */
export const MAX_TAGGED_DATA_DATA_LENGTH = 43008;

const uploadTaggedData: Layout = {
  requestType: 'uploadTaggedData',
  type: 6,
  subtype: 0,
  name: 'TaggedDataUpload',
  collect(p) {
    const file = p.files.get('file');
    let data: string;
    let isText: boolean;
    if (file) {
      // The node refuses data over its limit before it prepares anything.
      if (file.data.length > MAX_TAGGED_DATA_DATA_LENGTH) {
        throw new NodeError(4, `Incorrect "file" (length ${file.data.length} over ${MAX_TAGGED_DATA_DATA_LENGTH})`);
      }
      data = toHex(file.data);
      isText = p.flag('isText', false);
      if (isText) data = new TextDecoder().decode(file.data);
    } else {
      const d = p.get('data');
      if (d === undefined) throw missing('data');
      isText = p.flag('isText', true);
      data = d;
    }
    const v: Values = {
      name: p.get('name') ?? file?.filename ?? '',
      description: p.get('description') ?? '',
      tags: p.get('tags') ?? '',
      type: p.get('type') ?? file?.type ?? '',
      channel: p.get('channel') ?? '',
      isText,
      filename: p.get('filename') ?? file?.filename ?? '',
      data,
    };
    if (v.name === '') throw missing('name');
    v.hash = taggedDataHash(v);
    return v;
  },
  write(w, v) {
    w.raw('hash', fromHex(String(v.hash)), 32);
  },
  read: (r) => ({ hash: r.hex(32) }),
  json: (v) => ({ ...v }),
};

const LAYOUTS: Layout[] = [
  simple('sendMoney', 0, 0, 'OrdinaryPayment', [], { noVersionByte: true, hasAmount: true }),
  simple('sendMessage', 1, 0, 'ArbitraryMessage', [], { noVersionByte: true }),
  simple('setAlias', 1, 1, 'AliasAssignment', [text1('aliasName', { json: 'alias' }), text2('aliasURI', { json: 'uri', fallback: '' })]),
  createPoll,
  castVote,
  simple('setAccountInfo', 1, 5, 'AccountInfo', [text1('name', { fallback: '' }), text2('description', { fallback: '' })]),
  simple('sellAlias', 1, 6, 'AliasSell', [text1('aliasName', { json: 'alias' }), u64('priceXOL')]),
  simple('buyAlias', 1, 7, 'AliasBuy', [text1('aliasName', { json: 'alias' })], { hasAmount: true }),
  simple('deleteAlias', 1, 8, 'AliasDelete', [text1('aliasName', { json: 'alias' })]),
  approveTransaction,
  simple('setAccountProperty', 1, 10, 'AccountProperty', [text1('property'), text1('value', { fallback: '' })]),
  simple('deleteAccountProperty', 1, 11, 'AccountPropertyDelete', [u64('property')]),
  simple('issueAsset', 2, 0, 'AssetIssuance', [
    text1('name'),
    text2('description', { fallback: '' }),
    u64('quantityQNT'),
    u8('decimals', { fallback: '0' }),
  ]),
  simple('transferAsset', 2, 1, 'AssetTransfer', [u64('asset'), u64('quantityQNT')]),
  simple('placeAskOrder', 2, 2, 'AskOrderPlacement', [u64('asset'), u64('quantityQNT'), u64('priceXOL')]),
  simple('placeBidOrder', 2, 3, 'BidOrderPlacement', [u64('asset'), u64('quantityQNT'), u64('priceXOL')]),
  simple('cancelAskOrder', 2, 4, 'AskOrderCancellation', [u64('order')]),
  simple('cancelBidOrder', 2, 5, 'BidOrderCancellation', [u64('order')]),
  simple('dividendPayment', 2, 6, 'DividendPayment', [u64('asset'), i32('height'), u64('amountXOLPerQNT')]),
  simple('deleteAssetShares', 2, 7, 'AssetDelete', [u64('asset'), u64('quantityQNT')]),
  simple('dgsListing', 3, 0, 'DigitalGoodsListing', [
    text2('name'),
    text2('description', { fallback: '' }),
    text2('tags', { fallback: '' }),
    i32('quantity'),
    u64('priceXOL'),
  ]),
  simple('dgsDelisting', 3, 1, 'DigitalGoodsDelisting', [u64('goods')]),
  simple('dgsPriceChange', 3, 2, 'DigitalGoodsPriceChange', [u64('goods'), u64('priceXOL')]),
  simple('dgsQuantityChange', 3, 3, 'DigitalGoodsQuantityChange', [u64('goods'), i32('deltaQuantity')]),
  simple('dgsPurchase', 3, 4, 'DigitalGoodsPurchase', [u64('goods'), i32('quantity'), u64('priceXOL'), i32('deliveryDeadlineTimestamp')]),
  dgsDelivery,
  simple('dgsFeedback', 3, 6, 'DigitalGoodsFeedback', [u64('purchase')]),
  simple('dgsRefund', 3, 7, 'DigitalGoodsRefund', [u64('purchase'), u64('refundXOL')]),
  simple('leaseBalance', 4, 0, 'EffectiveBalanceLeasing', [u16('period')]),
  setPhasingOnlyControl,
  simple('issueCurrency', 5, 0, 'CurrencyIssuance', [
    text1('name'),
    text1('code'),
    text2('description', { fallback: '' }),
    u8('type'),
    u64('initialSupply', { fallback: '0' }),
    u64('reserveSupply', { fallback: '0' }),
    u64('maxSupply'),
    i32('issuanceHeight', { fallback: '0' }),
    u64('minReservePerUnitXOL', { fallback: '0' }),
    u8('minDifficulty', { fallback: '0' }),
    u8('maxDifficulty', { fallback: '0' }),
    u8('ruleset', { fallback: '0' }),
    u8('algorithm', { fallback: '0' }),
    u8('decimals', { fallback: '0' }),
  ]),
  simple('currencyReserveIncrease', 5, 1, 'ReserveIncrease', [u64('currency'), u64('amountPerUnitXOL')]),
  simple('currencyReserveClaim', 5, 2, 'ReserveClaim', [u64('currency'), u64('units')]),
  simple('transferCurrency', 5, 3, 'CurrencyTransfer', [u64('currency'), u64('units')]),
  simple('publishExchangeOffer', 5, 4, 'PublishExchangeOffer', [
    u64('currency'),
    u64('buyRateXOL'),
    u64('sellRateXOL'),
    u64('totalBuyLimit'),
    u64('totalSellLimit'),
    u64('initialBuySupply'),
    u64('initialSellSupply'),
    i32('expirationHeight'),
  ]),
  simple('currencyBuy', 5, 5, 'ExchangeBuy', [u64('currency'), u64('rateXOL'), u64('units')]),
  simple('currencySell', 5, 6, 'ExchangeSell', [u64('currency'), u64('rateXOL'), u64('units')]),
  simple('currencyMint', 5, 7, 'CurrencyMinting', [u64('currency'), u64('nonce'), u64('units'), u64('counter')]),
  simple('deleteCurrency', 5, 8, 'CurrencyDeletion', [u64('currency')]),
  uploadTaggedData,
  simple('extendTaggedData', 6, 1, 'TaggedDataExtend', [u64('transaction', { json: 'taggedData' })]),
  simple('shufflingCreate', 7, 0, 'ShufflingCreation', [
    u64('holding', { fallback: '0' }),
    u8('holdingType', { fallback: '0' }),
    u64('amount'),
    u8('participantCount'),
    u16('registrationPeriod'),
  ]),
];

export const layouts: ReadonlyMap<string, Layout> = new Map(LAYOUTS.map((l) => [l.requestType, l]));

const byType = new Map(LAYOUTS.map((l) => [`${l.type}:${l.subtype}`, l]));

export function layoutOf(type: number, subtype: number): Layout | undefined {
  return byType.get(`${type}:${subtype}`);
}
