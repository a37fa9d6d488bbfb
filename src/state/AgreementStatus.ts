/**
 * The consent state. The preference "AGREEMENT_1" holds its index: 0 nothing chosen yet,
 * 1 the basic mode, 2 full consent.
 */
import { PrefKeys, SpUtil } from '@/infra/prefs';

export enum AgreementStatus {
  no = 0,
  tourist = 1,
  agree = 2,
}

const VALUES = [AgreementStatus.no, AgreementStatus.tourist, AgreementStatus.agree] as const;

/** The state of a stored index; an index this app never writes counts as nothing chosen. */
export function agreementFromIndex(index: number): AgreementStatus {
  return VALUES[index] ?? AgreementStatus.no;
}

/** "AgreementStatus.agree" and so on. */
export function agreementText(s: AgreementStatus): string {
  return `AgreementStatus.${AgreementStatus[s]}`;
}

/** The stored consent state, read now (nothing chosen before the store is open). */
export function storedAgreement(): AgreementStatus {
  return agreementFromIndex(SpUtil.read(PrefKeys.agreement));
}

export const hasFullConsent = (): boolean => storedAgreement() === AgreementStatus.agree;
