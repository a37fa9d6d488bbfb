/**
 * What follows every successful sign-in once the member record is loaded (password sign-in,
 * the sign-in after registration; WeChat and QQ later): the one place where the points saved
 * on the phone before the sign-in are to be merged into the member's set. Started without
 * waiting; its own failures must not undo the sign-in.
 */
import { Logger } from '@/infra/log/Logger';
import type { UserModel } from '@/state/models';

export function onMemberSignedIn(user: UserModel): void {
  // Saved points are not kept yet; their merge (uploadOldPointByMember) goes here.
  Logger.debug('SignIn', `member ${user.memberId ?? '-'} signed in`);
}
