// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { StrictMode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { modalStore } from '@/ui/dialogs';
import { flush, dialogTestBed } from '@/ui/dialogs/testing';
import { AgreementPage } from './AgreementPage';
import { ConsentDialogs } from './consentDialogs';

const bed = dialogTestBed(Date.UTC(2026, 11, 21, 2));

describe('consent dialog of the basic mode', () => {
  it('answers true at once with full consent, showing nothing', async () => {
    await SpUtil.putInt(PrefKeys.agreement.key, 2);
    await expect(ConsentDialogs.showAgreementDialog()).resolves.toBe(true);
    expect(modalStore.get()).toHaveLength(0);
  });

  it('a tap outside the card is a refusal and stores nothing', async () => {
    await SpUtil.putInt(PrefKeys.agreement.key, 1);
    const answer = ConsentDialogs.showAgreementDialog();
    await flush();
    expect(screen.getByText('同意并开始使用此功能')).toBeTruthy();
    fireEvent.click(document.querySelector('.modal-mask')!);
    await expect(answer).resolves.toBe(false);
    expect(SpUtil.getInt(PrefKeys.agreement.key, 0)).toBe(1);
  });

  it('the back key closes it as a refusal', async () => {
    const answer = ConsentDialogs.showAgreementDialog();
    await flush();
    expect(bed.platform.backKey.press()).toBe(true);
    await expect(answer).resolves.toBe(false);
  });
});

describe('the consent page', () => {
  it('shows its dialog once, also when StrictMode mounts the page twice, and takes it along when it goes', async () => {
    const { unmount } = render(
      <StrictMode>
        <AgreementPage />
      </StrictMode>,
    );
    await flush();
    expect(modalStore.get()).toHaveLength(1);
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
    unmount();
    await flush();
    expect(modalStore.get()).toHaveLength(0);
  });
});
