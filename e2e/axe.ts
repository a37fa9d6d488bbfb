/**
 * axe-core over a page: its serious and critical findings, less the contrasts of the colour
 * pairs that the app's drawings fix (the list below, each pair with what sets it).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  why: string;
}

interface FixedContrast {
  /** The text colour, "#RRGGBB". */
  readonly fg: string;
  /** The backgrounds it is drawn on, as axe sees them (see-through colours already mixed). */
  readonly on: readonly string[];
  /** What draws it so. */
  readonly by: string;
}

/**
 * Text colours under 4.5:1 on their backgrounds that the drawings of the app ask for. Any other
 * pair that axe finds too faint fails the test.
 */
export const FIXED_CONTRASTS: readonly FixedContrast[] = [
  {
    fg: '#AAAAAA',
    on: ['#FEFEFE', '#EEEEEE', '#F1F1F1', '#F6F6F6'],
    by: 'the light theme: secondary text (hint, display and secondary header styles) on the card and the background, and on the disabled colour at 80 % (the sheet header) and at 50 % (the drawer titles)',
  },
  {
    fg: '#999999',
    on: ['#4A4A4A', '#393939'],
    by: 'the dark theme: secondary text on the disabled colour at 80 % (the sheet header) and at 50 % (the drawer titles)',
  },
  {
    fg: '#00AAFF',
    on: ['#FEFEFE', '#EEEEEE', '#D8F1FE'],
    by: 'the themes: the brand colour of links, text buttons and the member id on the card and the background; the unit page: the selected option of its toggle buttons',
  },
  {
    fg: '#FEFEFE',
    on: ['#00AAFF', '#AAAAAA', '#FF6622'],
    by: 'the light theme: raised buttons and the app bar title (card colour on the brand); the about page: its copy chips on the secondary header colour; the saved-point list: "去添加" on the secondary colour',
  },
  {
    fg: '#E0E0E0',
    on: ['#00AAFF', '#FF6622'],
    by: 'the dark theme: raised buttons (main colour on the brand); the saved-point list: "去添加" on the secondary colour',
  },
  {
    fg: '#FFFFFF',
    on: ['#00AAFF', '#4CAF50', '#D8D8D8', '#448AFF', '#2196F3', '#FF3333'],
    by: 'white on the brand: the station chips, the point editor actions, the appeal button and the tide table badges, also on green; the account centre: "点击复制" on the divider colour; the second consent dialog: "同意协议进入" on blue accent; the consent dialog: "同意" on blue; the error toast: on red at 80 %',
  },
  { fg: '#FF6622', on: ['#FEFEFE'], by: 'the no-tide-data view: its text in the accent colour' },
  {
    fg: '#FFA37A',
    on: ['#FEFEFE'],
    by: 'the station list: the selected province in the secondary colour at 60 %',
  },
  {
    fg: '#A54920',
    on: ['#1E1E1E'],
    by: 'the station list: the selected province in the secondary colour at 60 % (dark)',
  },
  {
    fg: '#FF0000',
    on: ['#FEFEFE', '#1E1E1E'],
    by: 'red texts: "取消" of the confirmation and add-point dialogs, "删除" of the point deletion, "取消" of the account deletion, the update prompt',
  },
  { fg: '#007AFF', on: ['#FEFEFE', '#1E1E1E'], by: 'the iOS-like alerts: their actions' },
  { fg: '#808080', on: ['#FEFEFE', '#1E1E1E'], by: 'the rating prompt: "残忍拒绝" in grey' },
  {
    fg: '#448AFF',
    on: ['#FEFEFE', '#D9E7FE', '#26344B'],
    by: 'the consent dialog: its links in blue accent; the second consent dialog: "基本功能模式访问" on blue accent at 0.2',
  },
  {
    fg: '#727272',
    on: ['#1E1E1E'],
    by: 'the privacy centre: the grey #727272 of its subtitles and statuses',
  },
];

const upper = (c: unknown) => String(c).toUpperCase();

/** Whether a contrast finding's colours are a fixed pair. */
function fixedPair(data: unknown): boolean {
  const d = data as { fgColor?: string; bgColor?: string } | null;
  if (!d?.fgColor || !d.bgColor) return false;
  return FIXED_CONTRASTS.some((f) => f.fg === upper(d.fgColor) && f.on.includes(upper(d.bgColor)));
}

/** The serious and critical findings on the page, less the accepted contrasts of fixed colours. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // axe runs on the page's timers: a paused clock is stepped, a millisecond at a time, until it is done.
  let done = false;
  const run = new AxeBuilder({ page }).analyze().finally(() => (done = true));
  while (!done) await Promise.race([run, page.clock.runFor(1)]).catch(() => undefined);
  const result = await run;
  const out: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && node.any.some((c) => fixedPair(c.data))) continue;
      const why = [...node.any, ...node.all, ...node.none].map((c) => c.message).join('; ');
      out.push({ rule: v.id, impact: v.impact, target: node.target.join(' '), why });
    }
  }
  return out;
}
