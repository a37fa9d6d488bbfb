/** The mainland mobile-number test of the verification-code forms. */

/** 11 digits behind an accepted prefix: 13x, 145, 147, 150–153, 155–159, 166, 170, 171, 173, 175–178, 18x, 191, 198, 199. */
const MOBILE = /^((13[0-9])|(14[57])|(15[0-35-9])|(16[6])|(17[01356-8])|(18[0-9])|(19[189]))\d{8}$/;

export const RegexUtil = Object.freeze({
  /** False for an empty text; otherwise whether the whole text is a mainland mobile number. */
  matches(text: string): boolean {
    if (typeof text !== 'string' || text === '') return false;
    return MOBILE.test(text);
  },
});
