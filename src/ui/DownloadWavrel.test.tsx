// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setNativeHandler } from '@pkg/method_channel';
import { RobelPlugin } from '@pkg/robel_plugin';
import { mockColorScheme, type ColorSchemeControl } from '@/ui/theme/testing';
import { DownloadWavrel } from './DownloadWavrel';

let scheme: ColorSchemeControl;
const native = vi.fn();
beforeEach(() => {
  native.mockReset();
  setNativeHandler('robel_plugin', native);
  RobelPlugin.configure({ siblingPackageId: 'com.example.wavrel' });
});
afterEach(() => {
  cleanup();
  scheme.restore();
  setNativeHandler('robel_plugin', null);
});

const notesSrc = () => screen.getByTestId('wavrel-notes').getAttribute('src');

describe('DownloadWavrel', () => {
  it('shows the notes picture in the light theme and the dark one in the dark theme', () => {
    scheme = mockColorScheme('light');
    const { unmount } = render(<DownloadWavrel />);
    expect(notesSrc()).toBe('/assets/images/wavrel/notes.png');
    unmount();
    scheme.restore();
    scheme = mockColorScheme('dark');
    render(<DownloadWavrel />);
    expect(notesSrc()).toBe('/assets/images/wavrel/notes_dark.png');
  });

  it('opens the sibling app in the market only from the lower picture', async () => {
    scheme = mockColorScheme('light');
    render(<DownloadWavrel />);
    fireEvent.click(screen.getByTestId('wavrel-notes'));
    fireEvent.click(screen.getByTestId('download-wavrel'));
    await Promise.resolve();
    expect(native).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('wavrel-download').querySelector('img')!);
    await vi.waitFor(() => expect(native).toHaveBeenCalledTimes(1));
    expect(native).toHaveBeenCalledWith('go_market_to_download', { pageName: 'com.example.wavrel' });
  });
});
