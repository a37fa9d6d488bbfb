/**
 * The about page: the app's name and version, what it is, a link to the sibling app, where
 * the tide data come from, the two documents and the customer-service contacts.
 */
import { Settings } from '@/infra/config/settings';
import { AppConstants } from '@/infra/http';
import { Logger } from '@/infra/log/Logger';
import { Platform } from '@/platform';
import { RobelPlugin } from '@pkg/robel_plugin';
import { ZemGlobal } from '@/state/ZemGlobal';
import { TIDE_DATA_ATTRIBUTION, TIDE_DATA_SOURCE_TEXT } from '@/tide/offline';
import { assetUrl, IconFont, LightNavBar, Logo, LogoType, TideScaffold } from '@/ui';
import { Toast } from '@/ui/dialogs';
import { GLYPH_SERVICE_WECHAT } from './infoGlyphs';
import { LegalNotice } from './LegalNotice';
import './info.css';

/**
 * Passed to `Logger.debug` by `copy`, so a refused copy can be traced to this page in the log.
 */
const TAG = 'AboutusPage';

/** The build's notices of the third-party software, fonts and data it ships. */
const NOTICE_FILE = 'NOTICE.txt';

/**
 * Drawn inline rather than taken from the icon font. `currentColor` makes it follow the text
 * colour of the row around it, and its 18 pixels match the size given to the WeChat glyph in the
 * other contact row. It is hidden from screen readers because the address beside it carries the
 * meaning.
 */
const MailIcon = () => (
  <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 2.3V17h16V7.3l-8 5.2zM5.2 7 12 11.4 18.8 7z" />
  </svg>
);

/** Puts `text` on the clipboard and says so; a refused copy says that instead. */
async function copy(text: string, done: string): Promise<void> {
  // The block also covers `Platform.get()`, so a throw there ends in the same message as a refused
  // write. The click handler drops the promise with `void`, so an error let out of here would
  // reach nobody.
  try {
    // The wait is needed: without it the success toast would show before the write had ended, and
    // a rejected write would slip past the `catch`.
    await Platform.get().clipboard.setText(text);
    Toast.show(done);
  } catch (e) {
    Logger.debug(TAG, e);
    // A fixed text, whatever the error was; the error itself goes only to the debug log. Copying
    // by hand remains possible to ask for because the row keeps showing the value.
    Toast.error('复制失败,请手动复制');
  }
}

/**
 * The whole row is one button, so a tap on the icon, the value or the chip copies alike. The text
 * shown and the text copied are the same `value`, so they cannot drift apart.
 */
function ContactRow({
  icon,
  value,
  done,
  testId,
}: {
  icon: React.ReactNode;
  value: string;
  /**
   * The toast after a successful copy; each row passes its own, so the user reads which contact
   * was copied.
   */
  done: string;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="info-contact"
      data-testid={testId}
      onClick={() => void copy(value, done)}
    >
      {icon}
      <span> </span>
      <span className="info-contact__value">{value}</span>
      <span className="info-contact__chip">点击复制</span>
    </button>
  );
}

/**
 * Keeps no state of its own and reads the settings and package details while rendering. The
 * description's indents and line breaks are plain characters in its strings, so they show only
 * while the paragraph's style preserves white space.
 */
export function AboutusPage() {
  // One record feeds the heading, the version line and the description, so the name agrees in both
  // places. Version 1.2.0 with build number 34 would read "版本 1.2.0 (34)".
  const pkg = AppConstants.packageInfo;
  return (
    <TideScaffold
      showDivider
      navBar={<LightNavBar title="关于我们" />}
      body={
        <div className="info-page" data-page="AboutusPage">
          <div className="info-centre" style={{ height: 80 }}>
            <Logo type={LogoType.circular} size={80} />
          </div>
          <div className="info-about__name" data-testid="about-name">
            {pkg.appName}
          </div>
          <div className="info-about__version" data-testid="about-version">
            {`版本 ${pkg.version} (${pkg.buildNumber})`}
          </div>
          <div className="info-flex" />
          <p className="info-about__description" data-testid="about-description">
            {`  【${pkg.appName}】是Wavrel之精简版,支持查看中国沿海部分地区的实时任意点天文潮预测（经纬度范围为东经108°-东经125°，北纬16°-北纬42°）\n`}
            {'  如需全球范围的洋流、海浪、天文潮，海洋微生物等海洋大数据，可到各大应用商店下载使用'}
            <button type="button" className="info-link" onClick={() => void RobelPlugin.goMarketToDownload()}>
              【Wavrel】
            </button>
            {'App。'}
            {
              '\n    注1:本潮汐预报是天文潮预报，即根据日、月的运动规律，用潮汐调和常数计算，并加以海平面的订立，推算得出潮位的逐时逐分变化过程。'
            }
            {
              '\n    注2:天文潮预报不包括由于气象或其他因素造成的增减水变化，在特殊情况下，还应额外考虑台风、寒潮和洪水等因素。'
            }
          </p>
          {/* The data licence asks for this credit; its full text, and the link to the notices of
              everything third-party the app holds, unfold on a tap. */}
          <details className="info-about__credit" data-testid="about-data-credit">
            <summary>{TIDE_DATA_SOURCE_TEXT}</summary>
            {TIDE_DATA_ATTRIBUTION}
            <a className="info-about__notices" href={assetUrl(NOTICE_FILE)} target="_blank" rel="noopener">
              本应用所含第三方软件、字体与数据的版权与许可声明
            </a>
          </details>
          <div className="info-flex" />
          <div className="info-centre" style={{ fontSize: 14 }}>
            <button type="button" className="info-link" onClick={() => void ZemGlobal.openAgreementUrl()}>
              用户协议
            </button>
            <span style={{ whiteSpace: 'pre' }}> 和 </span>
            <button type="button" className="info-link" onClick={() => void ZemGlobal.openPolicyUrl()}>
              隐私协议
            </button>
          </div>
          <ContactRow
            testId="about-email"
            icon={<MailIcon />}
            value={Settings.serviceEmail}
            done="客服邮箱已复制"
          />
          <ContactRow
            testId="about-wechat"
            icon={<IconFont codePoint={GLYPH_SERVICE_WECHAT} size={18} />}
            value={Settings.serviceWechat}
            done="客服微信已复制"
          />
          <LegalNotice />
        </div>
      }
    />
  );
}
