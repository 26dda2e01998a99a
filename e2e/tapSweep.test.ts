// Every tap that only loads what a screen shows (a picker's rows, a page of a list, a tab,
// a row's detail, the next part of a list), pressed twice with its reply held back and then
// once for each kind of fault (e2e/support/controlSweep.ts); and each picker whose code
// comes with a tap, opened again after that code failed to arrive.
import { sweepControls } from './support/controlSweep';
import { PICKER_CHUNKS, SENDING_CONTROLS } from './support/screenControls';

sweepControls(
  SENDING_CONTROLS.filter((control) => control.loads),
  'taps that load',
  PICKER_CHUNKS,
);
