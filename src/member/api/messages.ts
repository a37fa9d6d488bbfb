/**
 * Where the member flows show their messages: the loading overlay's toast (text alone) and
 * error (with an error mark), each for 2 seconds and in place of what the overlay showed,
 * and the platform's short system toast. Start-up installs the app's overlay; until then (and
 * in Node tests) a message becomes a log line: these texts never carry a secret.
 */
import { Logger } from '@/infra/log/Logger';

export interface MemberMessageSink {
  toast(text: string): void;
  error(text: string): void;
  systemToast(text: string): void;
}

const logged: MemberMessageSink = {
  toast: (t) => Logger.debug('Toast', t),
  error: (t) => Logger.debug('Toast.error', t),
  systemToast: (t) => Logger.debug('SystemToast', t),
};

let sink: MemberMessageSink = logged;

export const MemberMessages = Object.freeze({
  toast: (text: string) => sink.toast(text),
  error: (text: string) => sink.error(text),
  systemToast: (text: string) => sink.systemToast(text),
  /** Sends every message to `next` until the returned function restores the previous sink. */
  install(next: MemberMessageSink): () => void {
    const prev = sink;
    sink = next;
    return () => {
      sink = prev;
    };
  },
});

/** Texts shared by the member flows. */
export const NETWORK_FAILED = '网络请求失败,请稍后再试!';
export const WRONG_SMS_CODE = '短信验证码错误!';
export const AGREEMENT_FIRST = '如同意协议，请先勾选后再点击。';
export const SIGNED_IN = '登录成功';
