/** Small iOS-style alerts: sign out, sign-in required, location service off. */
import { RobelPlugin } from '@pkg/robel_plugin';
import { TokenHelper } from '@/state/models';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { BaseRouters } from '@/state/routes/paths';
import { showModal } from './modalStore';

interface AlertAction<T> {
  readonly label: string;
  readonly value: T;
}

/**
 * An alert that a tap outside does not close (the back key does, with null); completes with
 * the chosen action's value.
 */
export function showAlert<T>(title: string, content: string, actions: AlertAction<T>[]): Promise<T | null> {
  return showModal<T>(
    (close) => (
      <>
        <div className="alert-title" data-dialog-title="">
          {title}
        </div>
        <div className="alert-content">{content}</div>
        <div className="alert-actions">
          {actions.map((a) => (
            <button key={a.label} type="button" onClick={() => close(a.value)}>
              {a.label}
            </button>
          ))}
        </div>
      </>
    ),
    { dismissible: false, backDismissible: true, kind: 'alert', testId: 'alert-dialog' },
  );
}

export const BaseDialog = Object.freeze({
  showLogoutDialog(): void {
    void showAlert('退出登录', '确定退出登录吗?', [
      { label: '取消', value: false },
      { label: '退出登录', value: true },
    ]).then((yes) => {
      if (yes !== true) return;
      TokenHelper.loginOut();
      void AppRoutes.toIndex();
    });
  },

  showNeedLoginDialog(message: string): void {
    void showAlert('需要登录', message, [
      { label: '取消', value: false },
      { label: '去登录', value: true },
    ]).then((yes) => {
      if (yes === true) void AppRoutes.navigateTo(BaseRouters.loginPage, { replace: true });
    });
  },

  showUnEnableGpsDialog(): void {
    void showAlert('提示', '定位服务尚未打开，无法获取位置信息', [
      { label: '取消', value: false },
      { label: '确认', value: true },
    ]).then((yes) => {
      if (yes === true) void RobelPlugin.openLocationSourceSettings();
    });
  },
});
