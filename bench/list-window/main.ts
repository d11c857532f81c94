// The client with one more page: a list page for the page-window bench, never shipped.
import './bench-list-page';
import '../../src/main';
