/**
 * The delete confirmation of a saved point, used by the point editor and the saved-point list,
 * and the question the editor asks when its point was deleted meanwhile (in another tab).
 */
import { ZemCollectionPointService, type PointUser } from '@/member';
import { Logger } from '@/infra/log/Logger';
import { showModal } from '@/ui/dialogs';
import './points.css';

export const DELETED_ELSEWHERE_TEXT = '该收藏点已在其他页面删除,是否作为新收藏点保存?';
export const SAVE_AS_NEW_TEXT = '保存为新收藏点';

export const CollectionsEditHelper = Object.freeze({
  /**
   * Tells that the point being saved was deleted elsewhere and asks whether to save it as a
   * new point: true for yes; false for "取消", the back key or a tap outside.
   */
  async askSaveAsNew(): Promise<boolean> {
    const yes = await showModal<boolean>(
      (close) => (
        <div className="point-confirm">
          <div className="point-confirm__title" />
          <div className="point-confirm__content" data-dialog-title="">
            {DELETED_ELSEWHERE_TEXT}
          </div>
          <div className="point-confirm__actions">
            <button type="button" onClick={() => close(false)}>
              取消
            </button>
            <button type="button" className="point-confirm__save" onClick={() => close(true)}>
              {SAVE_AS_NEW_TEXT}
            </button>
          </div>
        </div>
      ),
      { testId: 'point-deleted-dialog' },
    );
    return yes === true;
  },

  /**
   * Asks, then deletes the point with row id `id` for `user`; `onDeleted` follows the deletion.
   * Settles when the dialog is closed and, after a yes, the deletion is done or has failed.
   */
  showConfirmDialog(user: PointUser, id: number | null | undefined, onDeleted: () => void): Promise<void> {
    if (id === null || id === undefined) return Promise.resolve();
    return showModal<boolean>(
      (close) => (
        <div className="point-confirm">
          <div className="point-confirm__title" />
          <div className="point-confirm__content" data-dialog-title="">
            是否确认删除收藏点?
          </div>
          <div className="point-confirm__actions">
            <button type="button" className="point-confirm__delete" onClick={() => close(true)}>
              确定删除
            </button>
            <button type="button" onClick={() => close(false)}>
              取消
            </button>
          </div>
        </div>
      ),
      { testId: 'point-delete-dialog' },
    ).then(async (yes) => {
      if (yes !== true) return;
      await ZemCollectionPointService.deleteCollectionPoints(id, user, onDeleted).catch((e: unknown) =>
        Logger.debug('CollectionsEditHelper', `删除收藏点失败:${String(e)}`),
      );
    });
  },
});
