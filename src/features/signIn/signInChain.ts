// The route parameters the multi-factor chain carries from the login screen
// to the code entry: the sign-in reply's members, the login id as typed and
// the device info string of the sign-in.
import type { SignInChainParams } from '../../app/routes';

type ReplyMembers = Omit<SignInChainParams, 'username' | 'device_info'>;

/** `from` is the sign-in reply, or the parameters of the chain's previous step. */
export function signInChain(
  from: Readonly<Partial<Record<keyof ReplyMembers, unknown>>>,
  username: string,
  deviceInfo: string,
): SignInChainParams {
  return {
    user_id: from.user_id,
    username,
    level_id: from.level_id,
    locale: from.locale,
    organisation_id: from.organisation_id,
    group_id: from.group_id,
    user_timezone: from.user_timezone,
    email: from.email,
    email_verified: from.email_verified,
    mobile: from.mobile,
    mobile_verified: from.mobile_verified,
    soft_token: from.soft_token,
    multi_factor_type: from.multi_factor_type,
    device_info: deviceInfo,
  };
}
