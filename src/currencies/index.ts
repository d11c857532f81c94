// What start-up needs of the currencies: the currency types that transaction rows read. The area
// has no pages or dialogs of its own yet; it gets its `defineArea` with its first screen.
import './currency-types';
