// What start-up needs of the polls: their cache, emptied on an account switch. The area has no
// pages or dialogs of its own yet; it gets its `defineArea` with its first screen.
import './polls-state';
