/** Sun and moon cards of the bottom sheet and the sun and moon table page. */
export { HomeSunWidget, type HomeSunWidgetProps } from './HomeSunWidget';
export { HomeMoonWidget, type HomeMoonWidgetProps } from './HomeMoonWidget';
export { SunMoonTextWidget, type SunMoonTextWidgetProps } from './SunMoonTextWidget';
export { SunMoonDivider } from './SunMoonDivider';
export { SunMoonTable, sunMoonTableDays, type SunMoonTableProps } from './SunMoonTable';
export { SUN_MOON_GLYPHS } from './glyphs';
export { SunMoonTableRow, TableCellDivider, type SunMoonTableRowProps } from './SunMoonTableRow';
