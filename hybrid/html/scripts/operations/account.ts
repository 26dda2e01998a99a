// The operations of sign-in, the homes and settings, each with its handler and its
// attributes in the server's order. Senders import them from here.
import { HANDLERS, operation } from '../common/requestBody';

/** The password sign-in: the token comes back as `result`. */
export const LoginMobileJSON = operation('LoginMobileJSON', ['UserCode', 'Password', 'Domain', 'IpAddress'], HANDLERS.login);

/** The user's company, counters, lists and permissions; asked at sign-in and by the homes. */
export const GetUserInfoTevCK = operation('GetUserInfoTevCK', ['UID']);

/** Declares today a day without sales. */
export const GetXSKH = operation('GetXSKH', []);

export const ChangePassword = operation('ChangePassword', ['UserCode', 'OldPassword', 'NewPassword'], HANDLERS.command);
