// What start-up needs of the asset exchange: its state, emptied on an account switch, and the
// sizing of its sidebar. The area has no pages or dialogs of its own yet; it gets its
// `defineArea` with its first screen.
import './sidebar-position';
import './exchange-state';
