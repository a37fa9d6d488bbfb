/**
 * The nick-name editor of the bottom sheet: one field of at most 32 characters and "保存".
 * A save sends the text as typed, once however often "保存" is tapped; whatever the service
 * answers, the member record is reloaded and the sheet closes. Only a request without an
 * answer keeps the sheet open, with the red toast.
 */
import { useRef, useState } from 'react';
import { Logger } from '@/infra/log/Logger';
import { AppModels } from '@/state/models';
import { Toast } from '@/ui/dialogs';
import { MemberBaseApi } from '../api/MemberBaseApi';
import './settings.css';

export const NICK_NAME_MAX = 32;
export const SAVE_FAILED = '出错了,请稍后再试|Some errors have occurred,try again later! ';

/** Reloads the member record without waiting; its failure is only logged. */
export function refreshMember(tag: string): Promise<unknown> {
  return MemberBaseApi.getMemberInfo(AppModels.user).catch((e: unknown) =>
    Logger.debug(tag, `member record not reloaded: ${e instanceof Error ? e.name : 'error'}`),
  );
}

export interface EditProfileNickNameProps {
  initialName: string;
  /** Closes the sheet. */
  onClose: () => void;
}

export function EditProfileNickName({ initialName, onClose }: EditProfileNickNameProps) {
  const [name, setName] = useState(initialName);
  const [saving, setSaving] = useState(false);
  // The guard itself: a second tap in the same frame sees it before the re-render.
  const savingRef = useRef(false);

  const save = () => {
    if (savingRef.current) return;
    if (name === '') return;
    savingRef.current = true;
    setSaving(true);
    MemberBaseApi.updateNickName(name).then(
      () => {
        void refreshMember('EditProfileNickName');
        savingRef.current = false;
        setSaving(false);
        onClose();
      },
      (e: unknown) => {
        Logger.debug('EditProfileNickName', `save failed: ${e instanceof Error ? e.name : 'error'}`);
        savingRef.current = false;
        setSaving(false);
        Toast.error(SAVE_FAILED);
      },
    );
  };

  return (
    <div className="nick-editor" data-testid="nick-editor" data-saving={saving}>
      <div className="nick-editor__bar">
        <span className="nick-editor__title">设置昵称</span>
        <button type="button" className="nick-editor__save" onClick={save} data-testid="nick-save">
          保存
        </button>
      </div>
      <div className="nick-editor__body">
        <label className="nick-editor__field" data-testid="nick-field">
          <input
            type="text"
            value={name}
            // The sheet opens to type a name: the keyboard comes up at once.
            autoFocus
            aria-label="昵称"
            data-testid="nick-input"
            onFocus={(e) => {
              const end = e.currentTarget.value.length;
              e.currentTarget.setSelectionRange(end, end);
            }}
            // At most 32 characters (code points, so an emoji counts once); more are not taken.
            onChange={(e) => setName([...e.target.value].slice(0, NICK_NAME_MAX).join(''))}
          />
        </label>
        {/* The counter stands under the field, at its end. */}
        <span className="nick-editor__counter" data-testid="nick-counter">
          {[...name].length}/{NICK_NAME_MAX}
        </span>
      </div>
    </div>
  );
}
