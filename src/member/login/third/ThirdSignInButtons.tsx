/**
 * The WeChat and QQ buttons under "或者采用以下方式登录": each shows only while its app is
 * installed (tested when the button appears and whenever the app comes back to the
 * foreground). A tap needs the agreement tick, then shows the spinner and starts the
 * authorisation. Coming back from the other app closes the spinner 2 seconds later, whatever
 * the flow did, so an answer the flow drops never leaves the page blocked.
 */
import { useEffect, useState } from 'react';
import { Logger } from '@/infra/log/Logger';
import { Platform } from '@/platform';
import { ZemGlobal } from '@/state/ZemGlobal';
import { IconFont } from '@/ui';
import { Loading } from '@/ui/dialogs';
import { AGREEMENT_FIRST, MemberMessages } from '../../api/messages';
import { ThirdLoginService, type OnSignIn } from './ThirdLoginService';

export const WECHAT_GLYPH = 58977;
export const QQ_GLYPH = 58906;
/** How long after the return to the foreground the spinner closes. */
export const RESUME_CLOSE_MS = 2000;

export interface ThirdSignInProps {
  /** The agreement box is ticked. */
  readonly agreed: boolean;
  readonly onSignIn: OnSignIn;
}

interface ButtonKind {
  readonly label: string;
  readonly testId: string;
  readonly glyph: number;
  readonly isSupported: () => Promise<boolean>;
  readonly start: (onSignIn: OnSignIn) => Promise<void>;
}

const WECHAT: ButtonKind = {
  label: '微信登录',
  testId: 'wechat-sign-in',
  glyph: WECHAT_GLYPH,
  isSupported: () => ZemGlobal.isSupportWechat(),
  start: (onSignIn) => ThirdLoginService.getWechatUserInfo(onSignIn),
};

const QQ: ButtonKind = {
  label: 'QQ登录',
  testId: 'qq-sign-in',
  glyph: QQ_GLYPH,
  isSupported: () => ZemGlobal.isSupportQQ(),
  start: (onSignIn) => ThirdLoginService.getQQUserInfo(onSignIn),
};

function ThirdSignInButton({ kind, agreed, onSignIn }: ThirdSignInProps & { kind: ButtonKind }) {
  const [supported, setSupported] = useState(false);

  useEffect(() => {
    let live = true;
    const test = () =>
      void kind.isSupported().then((ok) => {
        if (live) setSupported(ok);
      });
    test();
    const off = Platform.get().lifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      test();
      Platform.get().clock.setTimeout(() => Loading.dismiss(), RESUME_CLOSE_MS);
    });
    return () => {
      live = false;
      off();
    };
  }, [kind]);

  if (!supported) return null;

  const onTap = () => {
    if (!agreed) {
      MemberMessages.systemToast(AGREEMENT_FIRST);
      return;
    }
    void Loading.show('loading...');
    kind.start(onSignIn).catch((e: unknown) => {
      Logger.debug('ThirdSignIn', `stopped: ${e instanceof Error ? e.name : 'error'}`);
      Loading.dismiss();
    });
  };

  return (
    <button
      type="button"
      className="member-third-button"
      aria-label={kind.label}
      data-testid={kind.testId}
      onClick={onTap}
    >
      <IconFont codePoint={kind.glyph} size={26} />
    </button>
  );
}

export function WechatSignInWidget(props: ThirdSignInProps) {
  return <ThirdSignInButton kind={WECHAT} {...props} />;
}

export function QQSignInWidget(props: ThirdSignInProps) {
  return <ThirdSignInButton kind={QQ} {...props} />;
}
