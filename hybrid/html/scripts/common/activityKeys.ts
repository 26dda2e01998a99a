// The keys of the store activity and feedback pages, with their forms. A module of their
// own: the sales keys ride with the order pages, which must not carry these.
import { jsonKey } from './storage';

// The group activities offered by the chooser and the one chosen there (both short-lived),
// and the photos held by the activity form (base64 without header). Read them through
// shared/activityForm.ts, which checks what it reads.
export const activeListInfo = jsonKey<unknown>('activeListInfo', 'session');
export const activeListInfoItem = jsonKey<unknown>('activeListInfoItem', 'session');
export const localImageArr = jsonKey<unknown>('localImageArr');
/** The opinion row tapped in the feedback list, for its view. */
export const commentItemData = jsonKey<unknown>('commentItemData', 'session');
