/**
 * Sends the account-appeal form to the build's appeal endpoint. A build without one has no
 * way to deliver an appeal: the page then points the member to customer service instead of
 * claiming a submission.
 */
import { Settings } from '@/infra/config/settings';
import { BaseUrl, VexoHttp } from '@/infra/http';

export interface AppealForm {
  readonly account: string;
  readonly reason: string;
  readonly contact: string;
  readonly description: string;
}

/** The endpoint of a setting: a path ("/...") on the member service, a full URL, or none for "". */
export function appealEndpoint(setting: string = Settings.appealUrl): string | undefined {
  const v = setting.trim();
  if (v === '') return undefined;
  return v.startsWith('/') ? `${BaseUrl.memberUrl}${v}` : v;
}

export type AppealOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'httpError' };

/** Posts the form as JSON, texts trimmed; a request without an answer rejects. */
export async function submitAppeal(url: string, form: AppealForm): Promise<AppealOutcome> {
  const r = await VexoHttp.getInstance().postBody(url, {
    account: form.account.trim(),
    reason: form.reason,
    contact: form.contact.trim(),
    description: form.description.trim(),
  });
  if (r.code === '200') return { kind: 'sent' };
  if (r.statusCode !== 200) return { kind: 'httpError' };
  return { kind: 'refused', message: r.message };
}
