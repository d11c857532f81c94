// Every area, in load order: the shell's shared state first, then the keys and cryptography, the utilities and the request road.
import './shell';
import './crypto';
import './util';
import './server';
import './forms';
import './transactions';
import './messaging';
import './marketplace';
import './assets';
import './currencies';
import './voting';
import './plugins';
import './exchange';
import './ui';
