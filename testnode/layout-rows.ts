// The attachment rows with their own rules: variable lists, nested phasing blocks and
// encrypted goods, each written and read by hand.
import { fromHex, textBytes, toHex } from './bytes';
import { incorrect, missing } from './errors';
import { collectField, hex32, i32, type Layout, u8, u64, text2 } from './layout-fields';
import { collectPhasingParams, type PhasingParams, phasingParamsJson, readPhasingParams, writePhasingParams } from './phasing-params';

export const createPoll: Layout = {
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

export const castVote: Layout = {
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

export const approveTransaction: Layout = {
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

export const dgsDelivery: Layout = {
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

export const setPhasingOnlyControl: Layout = {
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
