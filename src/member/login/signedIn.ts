/**
 * What follows every successful sign-in once the member record is loaded (password sign-in,
 * the sign-in after registration, WeChat and QQ): the points saved on the phone before the
 * sign-in are merged into the member's set and the member's server list is pulled. Started
 * without waiting; its own failures must not undo the sign-in.
 */
import { Logger } from '@/infra/log/Logger';
import type { UserModel } from '@/state/models';
import { ZemCollectionPointService } from '../points/ZemCollectionPointService';

export function onMemberSignedIn(user: UserModel): void {
  Logger.debug('SignIn', `member ${user.memberId ?? '-'} signed in`);
  ZemCollectionPointService.uploadOldPointByMember(user).catch((e: unknown) =>
    Logger.debug('SignIn', `收藏点合并失败:${String(e)}`),
  );
}
