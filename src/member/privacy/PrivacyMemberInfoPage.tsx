/**
 * The member information the app holds: the signed-in member, the saved points and the
 * location history. The table shows at once and again when each read answers; a read that
 * fails (always in the basic mode, where the app database is closed) counts as no data.
 */
import { useEffect, useState } from 'react';
import { Logger } from '@/infra/log/Logger';
import { AppModels, useModel, type UserState } from '@/state/models';
import { hasFullConsent } from '@/state/AgreementStatus';
import { LightNavBar, ScrollStop, TideScaffold } from '@/ui';
import { InfoTable } from './privacyParts';
import { memberInfoRows, type VisitedPlace } from './privacyTables';
import { PrivacySources } from './privacySources';

const TAG = 'PrivacyMemberInfoPage';

interface Reads {
  readonly savedPointCount: number;
  readonly locations: readonly VisitedPlace[];
}

/** The table of one member (or of nobody); a new member gets a new table and new reads. */
function MemberInfoTable({ user }: { user: UserState }) {
  const memberId = user.memberId ?? null;
  const [reads, setReads] = useState<Reads>({ savedPointCount: 0, locations: [] });

  useEffect(() => {
    let live = true;
    PrivacySources.findCollectionPoints(memberId).then(
      (points) => {
        if (live && Array.isArray(points)) setReads((r) => ({ ...r, savedPointCount: points.length }));
      },
      (e: unknown) => Logger.debug(TAG, e),
    );
    PrivacySources.getLocationList().then(
      (list) => {
        if (live && Array.isArray(list)) setReads((r) => ({ ...r, locations: list }));
      },
      (e: unknown) => Logger.debug(TAG, e),
    );
    return () => {
      live = false;
    };
  }, [memberId]);

  const rows = memberInfoRows({
    fullConsent: hasFullConsent(),
    ...(user.memberId !== undefined ? { memberId: user.memberId } : {}),
    ...(user.nickName !== undefined ? { nickName: user.nickName } : {}),
    ...(user.mobile !== undefined ? { mobile: user.mobile } : {}),
    savedPointCount: reads.savedPointCount,
    locations: reads.locations,
  });
  return <InfoTable rows={rows} testId="member-info-table" />;
}

export function PrivacyMemberInfoPage() {
  const user = useModel(AppModels.user);
  return (
    <TideScaffold
      navBar={<LightNavBar title="用户信息" />}
      body={
        <ScrollStop className="privacy-scroll" data-page="PrivacyMemberInfoPage">
          <MemberInfoTable key={String(user.memberId ?? 'guest')} user={user} />
        </ScrollStop>
      }
    />
  );
}
