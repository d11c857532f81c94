// The checks of the bytes a node prepares and the signing on the device, as one chunk: they come
// once the lock screen shows, not with it (`transactionChecks` in ./transaction-checks.ts brings them).
import './attachment-checks';

export { TransactionByteLayout, verifyTransactionBytes } from './byte-layout';
export { verifyAndSignTransactionBytes } from './sign-transaction';
export { broadcastAnswerMatches } from './signed-result';
export { readUnsignedTransaction } from './unsigned-transaction';
