/** Chinese names of lunar months and days, as the calendar views print them. */

let monthTexts: readonly string[] | undefined;
let dayTexts: readonly string[] | undefined;

export const CalendarConstants = {
  /** Month names, index month - 1; month 1 reads "春节" (the Spring Festival). */
  get LUNAR_MONTH_TEXT(): readonly string[] {
    monthTexts ??= Object.freeze([
      '春节',
      '二月',
      '三月',
      '四月',
      '五月',
      '六月',
      '七月',
      '八月',
      '九月',
      '十月',
      '冬月',
      '腊月',
    ]);
    return monthTexts;
  },

  /** Day names, index day - 1, from "初一" to "三十". */
  get LUNAR_DAY_TEXT(): readonly string[] {
    dayTexts ??= Object.freeze([
      '初一',
      '初二',
      '初三',
      '初四',
      '初五',
      '初六',
      '初七',
      '初八',
      '初九',
      '初十',
      '十一',
      '十二',
      '十三',
      '十四',
      '十五',
      '十六',
      '十七',
      '十八',
      '十九',
      '二十',
      '廿一',
      '廿二',
      '廿三',
      '廿四',
      '廿五',
      '廿六',
      '廿七',
      '廿八',
      '廿九',
      '三十',
    ]);
    return dayTexts;
  },
} as const;
