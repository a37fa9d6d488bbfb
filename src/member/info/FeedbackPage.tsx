/** Feedback: the picture of the feedback WeChat group and the official accounts. */
import { assetUrl, LightNavBar, TideScaffold } from '@/ui';
import { LegalNotice } from './LegalNotice';
import './info.css';

/**
 * Relative asset path, not a finished address: it has to pass through `assetUrl` before it can
 * serve as an image source.
 */
export const FEEDBACK_IMAGE = 'assets/images/feedback_wechat_group.png';

/**
 * Keeps no state and loads nothing but the picture. The QQ line depends on `whiteSpace: 'pre'`:
 * its label starts with four spaces, and `padEnd(12)` adds eight spaces to the four characters of
 * 'QQ账号'. Normal white-space handling would collapse both runs and shift the centred line.
 */
export function FeedbackPage() {
  const nothing = () => undefined;
  // `firstSize={14}` enlarges the first line of the legal notice from its default of 12; the
  // second line takes no size from here.
  return (
    <TideScaffold
      showDivider
      navBar={<LightNavBar title="反馈与建议" />}
      body={
        <div className="info-page info-page--top" data-page="FeedbackPage">
          <div className="info-centre">
            <img
              src={assetUrl(FEEDBACK_IMAGE)}
              alt="反馈微信群"
              width={120}
              height={120}
              style={{ borderRadius: 8, objectFit: 'cover' }}
            />
          </div>
          <div className="info-centre" style={{ marginTop: 8 }}>
            反馈微信群(采纳有奖)
          </div>
          <div className="info-centre" style={{ marginTop: 8 }}>
            <button type="button" className="info-tap" onClick={nothing}>
              微博官方号：
            </button>
            <button type="button" className="info-tap" onClick={nothing}>
              @微博账号
            </button>
          </div>
          <div className="info-centre" style={{ marginTop: 8, whiteSpace: 'pre' }}>
            <button type="button" className="info-tap" style={{ letterSpacing: 2 }} onClick={nothing}>
              {'    客服QQ：'}
            </button>
            <button type="button" className="info-tap" onClick={nothing}>
              {'QQ账号'.padEnd(12)}
            </button>
          </div>
          <div className="info-flex" />
          <LegalNotice firstSize={14} />
        </div>
      }
    />
  );
}
