// Every tap that only loads what a screen shows (a picker's rows, a page of a list, a tab,
// a row's detail, the next part of a list), pressed twice with its reply held back and then
// once for each kind of fault (e2e/support/controlSweep.ts).
import { sweepControls } from './support/controlSweep';
import { SENDING_CONTROLS } from './support/screenControls';

sweepControls(
  SENDING_CONTROLS.filter((control) => control.loads),
  'taps that load',
);
