/*
 * Checks how a consent choice passes between the preferences and the model, whether it is made
 * here or in another tab. Each test first opens the preferences over an in-memory backend and only
 * then builds its own model, because a model reads the stored consent while it is constructed. The
 * backend stays at hand so that a test can look at what was written or play the part of the other
 * tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, PreferenceWriteError, SpUtil } from '@/infra/prefs';
import { AgreementStatus } from './AgreementStatus';
import { CurrentPackageModel } from './CurrentPackageModel';

/**
 * Returns the plain backend even when writes are refused, so a test can see that nothing reached
 * its entries.
 */
async function openPrefs(initial: Record<string, string> = {}, refuseWrites = false) {
  const b = memoryBackend(initial);
  const store = refuseWrites
    ? { ...b, write: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')) }
    : b;
  SpUtil.resetForTest(() => store);
  await SpUtil.init();
  return b;
}

afterEach(() => SpUtil.resetForTest());

describe('the consent choice under full storage', () => {
  it('a choice that storage refused holds for this process and fails the call for its caller', async () => {
    const b = await openPrefs({}, true);
    const model = new CurrentPackageModel();
    const heard = vi.fn();
    model.subscribe(heard);
    const call = model.setAgreement(AgreementStatus.tourist);
    await expect(call).rejects.toBeInstanceOf(PreferenceWriteError);
    await expect(call).rejects.toThrow(/AGREEMENT_1.*QuotaExceededError/);
    expect(model.agreementStatus).toBe(AgreementStatus.tourist);
    // setAgreement replaces the state quietly and calls notify() once, before it waits for the
    // outcome of the write, so a refused write still gives exactly one notice.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(b.entries.has('AGREEMENT_1')).toBe(false);
  });

  it('a stored choice completes the call', async () => {
    const b = await openPrefs();
    await new CurrentPackageModel().setAgreement(AgreementStatus.tourist);
    expect(b.entries.get('AGREEMENT_1')).toBe('i:1');
  });
});

describe('consent changed in another tab', () => {
  it('a withdrawal there ends the full mode here, once', async () => {
    const b = await openPrefs({ AGREEMENT_1: 'i:2' });
    const model = new CurrentPackageModel();
    const withdrawn = vi.fn();
    const stop = model.followOtherTab(withdrawn);
    b.fromOtherTab('DEVICE_ID', null);
    expect(withdrawn).not.toHaveBeenCalled();
    b.fromOtherTab('AGREEMENT_1', 'i:1');
    expect(withdrawn).toHaveBeenCalledTimes(1);
    expect(model.agreementStatus).toBe(AgreementStatus.tourist);
    // The store follows too: features that read the consent now see the basic mode.
    expect(SpUtil.getInt('AGREEMENT_1')).toBe(1);
    // The model already holds 1, so the new state equals the old one and the callback is not
    // reached a second time.
    b.fromOtherTab('AGREEMENT_1', 'i:1');
    expect(withdrawn).toHaveBeenCalledTimes(1);
    stop();
  });

  it('consent given elsewhere does not end a tab in the basic mode', async () => {
    const b = await openPrefs({ AGREEMENT_1: 'i:1' });
    const model = new CurrentPackageModel();
    const withdrawn = vi.fn();
    model.followOtherTab(withdrawn);
    // A change from 1 to 2 is no withdrawal, so followOtherTab leaves the model's state as it was.
    b.fromOtherTab('AGREEMENT_1', 'i:2');
    expect(withdrawn).not.toHaveBeenCalled();
    expect(model.agreementStatus).toBe(AgreementStatus.tourist);
  });
});
