// The Bootstrap components the wallet uses, each with its data attributes ("modal", "tab",
// "dropdown"). The build and the tests resolve Bootstrap's bundle to this module (see
// vite.config.ts), so the seven components no screen uses stay out of the start-up chunk.
import type * as Typed from 'bootstrap/dist/js/bootstrap.esm.js';
import 'bootstrap/js/src/dropdown.js';
import ModalComponent from 'bootstrap/js/src/modal.js';
import PopoverComponent from 'bootstrap/js/src/popover.js';
import TabComponent from 'bootstrap/js/src/tab.js';
import TooltipComponent from 'bootstrap/js/src/tooltip.js';

export const Modal = ModalComponent as typeof Typed.Modal;
export const Popover = PopoverComponent as typeof Typed.Popover;
export const Tab = TabComponent as typeof Typed.Tab;
export const Tooltip = TooltipComponent as typeof Typed.Tooltip;
