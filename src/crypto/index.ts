// Members of this area register themselves on ZEB as their modules load.
import { ZEB } from '../zeb';
import './text';
import './vyl-address';
import './converters';
import './secrets';
import './curve25519';
import './keys';
import './decryption';

// The ciphers and the compression come with the first message read or written, not with the start
// page: until then each asynchronous member loads them and hands over, and once loaded their own
// members replace these (the synchronous ones exist from then on).
type Ciphers = typeof import('./encryption');
const ciphers = (): Promise<Ciphers> => import('./encryption');
const getSharedKeyWithAccount = async (...args: Parameters<Ciphers['getSharedKeyWithAccount']>) =>
  (await ciphers()).getSharedKeyWithAccount(...args);
const getEncryptionKeys = async (...args: Parameters<Ciphers['getEncryptionKeys']>) => (await ciphers()).getEncryptionKeys(...args);
const encryptNote = async (...args: Parameters<Ciphers['encryptNote']>) => (await ciphers()).encryptNote(...args);
const encryptMessage = async (...args: Parameters<Ciphers['encryptMessage']>) => (await ciphers()).encryptMessage(...args);
const decryptNote = async (...args: Parameters<Ciphers['decryptNote']>) => (await ciphers()).decryptNote(...args);
const encryptFile = async (...args: Parameters<Ciphers['encryptFile']>) => (await ciphers()).encryptFile(...args);

Object.assign(ZEB, { getSharedKeyWithAccount, getEncryptionKeys, encryptNote, encryptMessage, decryptNote, encryptFile });
