// Every handler file, registered once. Add one import line per new file.
import './info';
import './accounts';
import './blocks';
import './transactions';
import './offline';
import './dgs';
import './prunable';
import './passphrase';
import './token';
import './account-transactions';
import './peers';
import './node-tools';
import './proxy-peer';
import './holdings';
import './ledger';
import './asset-lookups';
import './assets';
