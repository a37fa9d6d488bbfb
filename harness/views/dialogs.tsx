/**
 * Harness page of the small shared dialogs: buttons that open the three alerts and the
 * confirmation dialog, and a line that counts the confirmations.
 */
import { useState } from 'react';
import { installScreenUnits, installTheme } from '@/ui/theme';
import { BaseDialog, DialogHelper, ModalHost } from '@/ui/dialogs';

installTheme();
installScreenUnits();

export default function Dialogs() {
  const [confirmed, setConfirmed] = useState(0);
  const open: [string, () => void][] = [
    ['logout', () => BaseDialog.showLogoutDialog()],
    ['need-login', () => BaseDialog.showNeedLoginDialog('请先登录')],
    ['gps-off', () => BaseDialog.showUnEnableGpsDialog()],
    ['confirm', () => DialogHelper.showConfirmDialog('提示', () => setConfirmed((n) => n + 1), '确认吗？')],
  ];
  return (
    <div style={{ padding: 16 }}>
      {open.map(([id, show]) => (
        <button key={id} type="button" data-testid={`open-${id}`} onClick={show}>
          {id}
        </button>
      ))}
      <p data-testid="confirmed">{confirmed}</p>
      <ModalHost />
    </div>
  );
}
