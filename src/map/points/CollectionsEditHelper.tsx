/** The delete confirmation of a saved point, used by the point editor and the saved-point list. */
import { ZemCollectionPointService, type PointUser } from '@/member';
import { Logger } from '@/infra/log/Logger';
import { showModal } from '@/ui/dialogs';
import './points.css';

export const CollectionsEditHelper = Object.freeze({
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
