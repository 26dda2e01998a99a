// Every control that commits, saves or searches, pressed twice with its reply held back and
// then once for each kind of fault (e2e/support/controlSweep.ts); the taps that only load
// run beside it in e2e/tapSweep.test.ts.
import { sweepControls } from './support/controlSweep';
import { SENDING_CONTROLS } from './support/screenControls';

sweepControls(
  SENDING_CONTROLS.filter((control) => !control.loads),
  'sending controls',
);
