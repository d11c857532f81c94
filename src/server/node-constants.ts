// The node's description of itself (`getConstants`) and the copy that ships with the client.
import builtIn from '../data/constants.json';

/** The node's properties of one transaction subtype. */
export interface SubtypeProperties {
  name: string;
  type: number;
  subtype: number;
  isPhasable: boolean;
  isPhasingSafe: boolean;
  mustHaveRecipient: boolean;
  canHaveRecipient: boolean;
  [key: string]: unknown;
}

/** The node's properties of one request type of its API. */
export interface RequestTypeProperties {
  allowRequiredBlockParameters?: boolean;
  requireFullClient?: boolean;
  requirePassword?: boolean;
  requireBlockchain?: boolean;
  requirePost?: boolean;
  enabled?: boolean;
  fileParameter?: string;
  [key: string]: unknown;
}

export interface ApiTagProperties {
  name?: string;
  enabled?: boolean;
  [key: string]: unknown;
}

/** A name-to-code enumeration; its member order is the node's and counts. */
export type CodeMap = Record<string, number>;

export interface NodeConstants {
  genesisAccountId: string;
  genesisBlockId?: string;
  epochBeginning?: number;
  maxPhasingDuration?: number;
  maxPrunableMessageLength?: number;
  maxTaggedDataDataLength?: number;
  maxBlockPayloadLength?: number;
  maxArbitraryMessageLength?: number;
  transactionTypes?: Record<string, { subtypes: Record<string, SubtypeProperties> }>;
  transactionSubTypes?: Record<string, SubtypeProperties>;
  requestTypes?: Record<string, RequestTypeProperties>;
  apiTags?: Record<string, ApiTagProperties>;
  votingModels?: CodeMap;
  minBalanceModels?: CodeMap;
  holdingTypes?: CodeMap;
  hashAlgorithms?: CodeMap;
  phasingHashAlgorithms?: CodeMap;
  mintingHashAlgorithms?: CodeMap;
  currencyTypes?: CodeMap;
  shufflingStages?: CodeMap;
  shufflingParticipantStates?: CodeMap;
  peerStates?: CodeMap;
  proxyNotForwardedRequests?: string[];
  disabledAPIs?: unknown[];
  disabledAPITags?: string[];
  [key: string]: unknown;
}

const builtInRecord: NodeConstants = builtIn;

/** A fresh copy of the built-in record, so that nothing the client does changes the shipped snapshot. */
export function getBuiltInConstants(): NodeConstants {
  return structuredClone(builtInRecord);
}
