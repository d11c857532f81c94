// The template runtime as the precompiled templates use it: importing it brings the client's
// helpers too, so a template that arrives later never runs before `when` and `i18n` exist, and
// the lock screen, which draws no template, comes without the runtime.
import Handlebars from 'handlebars/runtime';
import './simple-view';

export default Handlebars;
