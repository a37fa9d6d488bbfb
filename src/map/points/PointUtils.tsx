/**
 * The add-point dialog: asks for the name of a point to save at a given position, refuses an
 * empty name and a second point of the same owner within the same 7-character geohash cell.
 */
import { useState } from 'react';
import { encodeGeohash } from '@/infra/geo/GeoHasher';
import { Logger } from '@/infra/log/Logger';
import { ZemCollectionPointService } from '@/member';
import { AppModels } from '@/state/models';
import { showModal, Toast } from '@/ui/dialogs';
import { PointNameField } from './PointNameField';
import './points.css';

export const DUPLICATE_TEXT = '该名称已存在或该地点已添加';
export const SAVE_FAILED_TEXT = '收藏点保存失败,请稍后重试';

/**
 * Starts a save and resolves once the point is stored on the phone, without waiting for the
 * member service. Rejects when the local write fails (full storage), or with
 * `PointDeletedError` for an edit of a point deleted meanwhile (unless `asNew`): the caller
 * keeps what was typed. A failure after the local write is only logged; the point is kept.
 */
export function startSave(
  map: Record<string, string | number>,
  options: { asNew?: boolean } = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    // Once stored, the promise has resolved: a later failure cannot reject it.
    ZemCollectionPointService.saveCollectionPoint(map, AppModels.user, {
      onStored: resolve,
      asNew: options.asNew,
    }).catch((e: unknown) => {
      Logger.debug('PointUtils', `保存收藏点失败:${String(e)}`);
      reject(e instanceof Error ? e : new Error(String(e)));
    });
  });
}

const owner = () => (AppModels.user.isLogin ? (AppModels.user.memberId ?? null) : null);

function AddPointDialog({
  name,
  lat,
  lng,
  close,
}: {
  name: string;
  lat: number;
  lng: number;
  close: () => void;
}) {
  const [text, setText] = useState(name);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busy) return;
    if (text.trim() === '') {
      Toast.show('请输入收藏点名称！');
      return;
    }
    setBusy(true);
    const geohash = encodeGeohash(lng, lat, 12);
    try {
      const id = await ZemCollectionPointService.checkCollectionPointExists(geohash, 0, owner());
      if (id >= 1) {
        Toast.show(DUPLICATE_TEXT);
        return;
      }
    } catch (e) {
      // The table could not be read: nothing is stored, the dialog stays with the name.
      Logger.debug('PointUtils', `查询收藏点失败:${String(e)}`);
      Toast.error(SAVE_FAILED_TEXT);
      setBusy(false);
      return;
    }
    try {
      await startSave({ name: text, extJson: '', geohash });
      close();
      Toast.show('保存成功！');
    } catch {
      // Not stored: the dialog stays with the name as typed.
      Toast.error(SAVE_FAILED_TEXT);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="add-point" data-testid="add-point-dialog">
      <div className="add-point__title" data-dialog-title="">
        添加收藏点
      </div>
      <div className="add-point__body">
        <PointNameField
          testId="add-point-name"
          surface="var(--dialog-bg)"
          textColor="var(--text-headline-large-color)"
          value={text}
          onChange={setText}
        />
      </div>
      <div className="add-point__actions">
        <button type="button" className="add-point__cancel" onClick={close}>
          取消
        </button>
        <button type="button" className="add-point__ok" onClick={() => void confirm()}>
          确定
        </button>
      </div>
    </div>
  );
}

export const PointUtils = Object.freeze({
  /** Shows the dialog for a point at (lat, lng), WGS-84 degrees, proposing `name`; returns at once. */
  showAddPointDialog(name: string, lat: number, lng: number): void {
    void showModal<null>(
      (close) => <AddPointDialog name={name} lat={lat} lng={lng} close={() => close(null)} />,
      { dismissible: false },
    );
  },
});
