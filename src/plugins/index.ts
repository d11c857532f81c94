// What start-up needs of the plugins: the list the node serves, read at start-up. The area has no
// pages or dialogs of its own yet; it gets its `defineArea` with its first screen.
import './plugins';
