// Every area, in load order: the shell's shared state first, then subsystems 1 to 3.
import './shell';
import './crypto';
import './util';
import './server';
import './forms';
import './transactions';
import './messaging';
