// Imported by main.ts before the framework and the views: evaluating and mounting them is
// most of the page's start, and the portal's first replies can travel meanwhile.
import { sendPortalCallsAtStart } from './views/portalCalls';

sendPortalCallsAtStart();
