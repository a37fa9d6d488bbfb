// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { DialogHelper } from './DialogHelper';
import { modalStore } from './modalStore';
import { flush, dialogTestBed } from './testing';

dialogTestBed(Date.UTC(2026, 11, 21, 2));

describe('confirmation dialog', () => {
  it('runs onConfirm only after "确认" closed it; "取消" never runs it', async () => {
    const onConfirm = vi.fn(() => expect(modalStore.get()).toHaveLength(0));
    DialogHelper.showConfirmDialog('标题', onConfirm, '内容');
    await flush();
    fireEvent.click(document.querySelector('.modal-mask')!);
    expect(modalStore.get()).toHaveLength(1);
    fireEvent.click(screen.getByText('取消'));
    await flush();
    expect(onConfirm).not.toHaveBeenCalled();
    DialogHelper.showConfirmDialog('标题', onConfirm, '内容');
    await flush();
    fireEvent.click(screen.getByText('确认'));
    await flush();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
