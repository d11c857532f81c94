// What start-up needs of the exchange services: the funding hint of the new-account message.
// The area has no pages or dialogs of its own yet; it gets its `defineArea` with its first screen.
import './fund-account';
