/**
 * The nick-name card of the account centre: "昵称", the display name and an arrow. A tap
 * opens the editor in a bottom sheet, starting from the name the card shows.
 */
import { useEffect, useState } from 'react';
import { Popup } from 'antd-mobile';
import { Platform } from '@/platform';
import { AppModels, useModel } from '@/state/models';
import { EditProfileNickName } from './EditProfileNickName';
import { ArrowRight } from './SettingCell';
import './settings.css';

export function MyProfile() {
  useModel(AppModels.user);
  const shown = AppModels.user.showNickName;
  // The name the editor starts from, fixed when the sheet opens; null while it is closed.
  const [editing, setEditing] = useState<string | null>(null);
  const open = editing !== null;

  useEffect(() => {
    if (!open) return;
    // The back key closes the sheet first.
    return Platform.get().backKey.push(() => {
      setEditing(null);
      return true;
    });
  }, [open]);

  return (
    <div className="my-profile" data-testid="my-profile">
      <button type="button" className="my-profile__row" onClick={() => setEditing(shown)}>
        <span>昵称</span>
        <span className="settings-space" />
        <span className="my-profile__name" data-testid="profile-name">
          {shown}
        </span>
        <ArrowRight size={25} />
      </button>
      <Popup
        visible={open}
        onMaskClick={() => setEditing(null)}
        destroyOnClose
        bodyStyle={{
          height: 'calc(100% - env(safe-area-inset-top, 0px))',
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          overflow: 'hidden',
        }}
      >
        {editing !== null ? (
          <EditProfileNickName initialName={editing} onClose={() => setEditing(null)} />
        ) : null}
      </Popup>
    </div>
  );
}
