// The account controls' screens: the mandatory approval dialog.
import './dialogs/mandatory-approval';
