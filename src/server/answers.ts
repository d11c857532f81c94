/**
 * The answer of each request type the client sends, in one map: `sendRequest('getAccount', ...)`
 * resolves to `AccountAnswer | RequestError`. Fields are as the node sends them (64-bit ids and
 * amounts decimal text, optional where the node may leave them out); a failure is never one of
 * these, it is a `RequestError` (`isErrorAnswer` tells them apart). A request type missing here
 * keeps the loose `RequestAnswer`.
 */
import type * as A from './answers/accounts';
import type * as E from './answers/assets';
import type * as B from './answers/booth';
import type * as M from './answers/currencies';
import type * as C from './answers/chain';
import type * as P from './answers/content';
import type * as T from './answers/created';
import type * as H from './answers/holdings';
import type * as W from './answers/holders';
import type * as V from './answers/polls';
import type * as R from './answers/records';
import type { RequestAnswer } from './request-types';

export type * from './answers/accounts';
export type * from './answers/assets';
export type * from './answers/booth';
export type * from './answers/currencies';
export type * from './answers/chain';
export type * from './answers/content';
export type * from './answers/created';
export type * from './answers/holdings';
export type * from './answers/holders';
export type * from './answers/polls';
export type * from './answers/records';

/** The request types that make a transaction through the form road or a screen of their own. */
type CreatingRequest =
  | 'approveTransaction'
  | 'buyAlias'
  | 'cancelAskOrder'
  | 'cancelBidOrder'
  | 'castVote'
  | 'createPoll'
  | 'currencyBuy'
  | 'currencyMint'
  | 'currencyReserveClaim'
  | 'currencyReserveIncrease'
  | 'currencySell'
  | 'deleteAccountProperty'
  | 'deleteAlias'
  | 'deleteAssetShares'
  | 'deleteCurrency'
  | 'dgsDelisting'
  | 'dgsDelivery'
  | 'dgsFeedback'
  | 'dgsListing'
  | 'dgsPriceChange'
  | 'dgsPurchase'
  | 'dgsQuantityChange'
  | 'dgsRefund'
  | 'dividendPayment'
  | 'extendTaggedData'
  | 'issueAsset'
  | 'issueCurrency'
  | 'leaseBalance'
  | 'placeAskOrder'
  | 'placeBidOrder'
  | 'publishExchangeOffer'
  | 'scheduleCurrencyBuy'
  | 'sellAlias'
  | 'sendMessage'
  | 'sendMoney'
  | 'setAccountInfo'
  | 'setAccountProperty'
  | 'setAlias'
  | 'setPhasingOnlyControl'
  | 'shufflingCreate'
  | 'transferAsset'
  | 'transferCurrency'
  | 'uploadTaggedData';

export type Answers = { [K in CreatingRequest]: T.CreatedTransactionAnswer } & {
  // accounts
  getAccount: A.AccountAnswer;
  getBalance: R.BalanceAnswer;
  getAccountPublicKey: A.AccountPublicKeyAnswer;
  getAccountId: A.AccountIdAnswer;
  getPhasingOnlyControl: A.PhasingOnlyControlAnswer;
  getAccountCurrencies: A.AccountCurrenciesAnswer;
  getAccountBlockCount: A.AccountBlockCountAnswer;
  getAccountLedger: A.AccountLedgerAnswer;
  getAccountLedgerEntry: A.LedgerEntry;
  getAccountPhasedTransactionCount: A.PhasedTransactionCountAnswer;
  getForging: A.ForgingAnswer;
  startForging: A.StartForgingAnswer;
  stopForging: A.StopForgingAnswer;
  startFundingMonitor: A.FundingMonitorAnswer;
  decodeToken: A.TokenAnswer;
  // the chain and the node
  getBlockchainStatus: C.BlockchainStatusAnswer;
  getState: C.StateAnswer;
  getConstants: C.ConstantsAnswer;
  getPlugins: C.PluginsAnswer;
  getTime: C.TimeAnswer;
  getBlock: C.BlockAnswer;
  getBlocks: C.BlocksAnswer;
  getAccountBlocks: C.BlocksAnswer;
  getTransaction: C.TransactionAnswer;
  getBlockchainTransactions: R.TransactionsAnswer;
  getUnconfirmedTransactions: C.UnconfirmedTransactionsAnswer;
  getScheduledTransactions: C.ScheduledTransactionsAnswer;
  deleteScheduledTransaction: C.DeletedScheduledTransactionAnswer;
  getPeers: C.PeersAnswer;
  getPeer: C.PeerAnswer;
  addPeer: C.AddPeerAnswer;
  blacklistPeer: R.DoneAnswer;
  setAPIProxyPeer: C.ApiProxyPeerAnswer;
  blacklistAPIProxyPeer: R.DoneAnswer;
  getNextBlockGenerators: C.NextBlockGeneratorsAnswer;
  markHost: C.HallmarkAnswer;
  decodeHallmark: C.DecodedHallmarkAnswer;
  hash: C.HashAnswer;
  luceneReindex: R.DoneAnswer;
  scan: R.DoneAnswer;
  // holdings
  getAsset: H.AssetAnswer;
  getAssets: H.AssetsAnswer;
  getAssetsByIssuer: H.AssetsByIssuerAnswer;
  getCurrency: H.CurrencyAnswer;
  getAllCurrencies: M.CurrenciesAnswer;
  searchCurrencies: M.CurrenciesAnswer;
  getCurrencyTransfers: M.CurrencyTransfersAnswer;
  getCurrencyPhasedTransactions: H.PhasedTransactionsAnswer;
  getAssetAccounts: W.AssetAccountsAnswer;
  getCurrencyAccounts: W.CurrencyAccountsAnswer;
  getCurrencyFounders: W.CurrencyFoundersAnswer;
  getTrades: H.TradesAnswer;
  getLastTrades: H.TradesAnswer;
  getOrderTrades: H.TradesAnswer;
  getLastExchanges: H.ExchangesAnswer;
  getExchangesByOffer: H.ExchangesAnswer;
  getExchanges: B.BoothExchangesAnswer;
  getAccountProperties: B.AccountPropertiesAnswer;
  getBuyOffers: B.ExchangeOffersAnswer;
  getSellOffers: B.ExchangeOffersAnswer;
  getExpectedBuyOffers: B.ExchangeOffersAnswer;
  getExpectedSellOffers: B.ExchangeOffersAnswer;
  getAccountExchangeRequests: B.ExchangeRequestsAnswer;
  getExpectedExchangeRequests: B.ExchangeRequestsAnswer;
  getAvailableToBuy: B.AvailableAnswer;
  getAvailableToSell: B.AvailableAnswer;
  getExchangesByExchangeRequest: H.ExchangesAnswer;
  getOffer: H.OfferAnswer;
  getShuffling: H.ShufflingAnswer;
  getAllShufflings: H.ShufflingsAnswer;
  getAccountShufflings: H.ShufflingsAnswer;
  getShufflingParticipants: H.ShufflingParticipantsAnswer;
  getShufflers: H.ShufflersAnswer;
  startShuffler: H.StartShufflerAnswer;
  getPhasingPoll: H.PhasingPollAnswer;
  getPhasingPollVote: H.PhasingPollVoteAnswer;
  getAccountPhasedTransactions: H.PhasedTransactionsAnswer;
  getVoterPhasedTransactions: H.PhasedTransactionsAnswer;
  // the asset exchange's books and the account's assets
  getAskOrders: E.AskOrdersAnswer;
  getBidOrders: E.BidOrdersAnswer;
  getExpectedAskOrders: E.AskOrdersAnswer;
  getExpectedBidOrders: E.BidOrdersAnswer;
  getAccountCurrentAskOrders: E.AskOrdersAnswer;
  getAccountCurrentBidOrders: E.BidOrdersAnswer;
  getAssetTransfers: E.AssetTransfersAnswer;
  getAssetDeletes: E.AssetDeletesAnswer;
  getAccountAssets: E.AccountAssetsAnswer;
  getAssetPhasedTransactions: H.PhasedTransactionsAnswer;
  getAssetDividends: E.AssetDividendsAnswer;
  // polls
  getPolls: V.PollsAnswer;
  getPollVote: V.PollVoteAnswer;
  getPoll: V.PollAnswer;
  getPollResult: V.PollResultAnswer;
  getPollVotes: V.PollVotesAnswer;
  // what accounts publish
  getAlias: P.AliasAnswer;
  getAliases: P.AliasesAnswer;
  getAliasCount: P.AliasCountAnswer;
  getPrunableMessage: P.PrunableMessageAnswer;
  readMessage: P.ReadMessageAnswer;
  decryptFrom: P.DecryptedAnswer;
  getTaggedData: P.TaggedDataAnswer;
  getAllTaggedData: P.TaggedDataListAnswer;
  getAccountTaggedData: P.TaggedDataListAnswer;
  searchTaggedData: P.TaggedDataListAnswer;
  getDataTags: P.DataTagsAnswer;
  getDGSGood: P.GoodsAnswer;
  getDGSGoods: P.GoodsListAnswer;
  searchDGSGoods: P.GoodsListAnswer;
  getDGSGoodsCount: P.GoodsCountAnswer;
  getDGSTags: P.DgsTagsAnswer;
  getDGSTagCount: P.TagCountAnswer;
  getDGSPurchase: P.PurchaseAnswer;
  getDGSPurchases: P.PurchasesAnswer;
  getDGSGoodsPurchases: P.PurchasesAnswer;
  getDGSPendingPurchases: P.PurchasesAnswer;
  getDGSPurchaseCount: P.PurchaseCountAnswer;
  // transactions made elsewhere
  broadcastTransaction: T.BroadcastAnswer;
  sendTransaction: T.BroadcastAnswer;
  signTransaction: T.SignedTransactionAnswer;
  parseTransaction: T.ParsedTransactionAnswer;
  calculateFullHash: T.FullHashAnswer;
};

/**
 * The answer of a request type: a type of the map, also with a page tail (`getPeers+dialog`);
 * any other type, or a type only known as text, has the loose `RequestAnswer`.
 */
export type AnswerOf<T extends string> = T extends keyof Answers
  ? Answers[T]
  : T extends `${infer K}+${string}`
    ? K extends keyof Answers
      ? Answers[K]
      : RequestAnswer
    : RequestAnswer;
