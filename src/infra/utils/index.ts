/** App-wide utilities: dates, units, text masking, the mobile-number test, numbers, colours. */
export { DateUtil } from './DateUtil';
export { UnitUtil } from './UnitUtil';
export { TextUtil } from './TextUtil';
export { RegexUtil } from './RegexUtil';
export { NumUtil } from './NumUtil';
export { setOpacity, colorExtension } from './color';
