/**
 * The promotion card of the sibling marine-forecast app: its notes picture (the dark one
 * under the dark theme) over its download picture, which opens the sibling app's market page.
 * The card's texts are in the pictures.
 */
import { RobelPlugin } from '@pkg/robel_plugin';
import { useTheme } from '@/ui/theme';
import { assetUrl } from './assets';
import './frames.css';

export const WAVREL_NOTES = 'assets/images/wavrel/notes.png';
export const WAVREL_NOTES_DARK = 'assets/images/wavrel/notes_dark.png';
export const WAVREL_DOWNLOAD = 'assets/images/wavrel/andorid_download.png';

export function DownloadWavrel() {
  const dark = useTheme().colorScheme.brightness === 'dark';
  return (
    <div className="download-wavrel" data-testid="download-wavrel">
      <img
        className="download-wavrel__notes"
        src={assetUrl(dark ? WAVREL_NOTES_DARK : WAVREL_NOTES)}
        alt=""
        data-testid="wavrel-notes"
      />
      <button
        type="button"
        className="download-wavrel__download"
        aria-label="下载"
        data-testid="wavrel-download"
        onClick={() => void RobelPlugin.goMarketToDownload()}
      >
        <img src={assetUrl(WAVREL_DOWNLOAD)} alt="" />
      </button>
    </div>
  );
}
