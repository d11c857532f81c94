// Members of this area register themselves on ZEB as their modules load.
import './text';
import './vyl-address';
import './converters';
import './secrets';
import './curve25519';
import './keys';
import './encryption';
import './decryption';
