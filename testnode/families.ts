// The families of transactions the test chain knows beyond payments and messages: loading
// this module registers what each one does, as the client's areas add themselves to ZEB.
import './account-properties';
import './account-settings';
import './aliases';
import './assets';
import './exchange';
import './marketplace';
import './phasing';
import './polls';
import './shufflings';
import './tagged-data';
