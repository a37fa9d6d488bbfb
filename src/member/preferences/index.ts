/** The language and unit pages. */
export { LangSettingPage } from './LangSettingPage';
export { LangSettingModel, LANGUAGES } from './LangSettingModel';
export { UnitSettingPage, UNIT_ROWS } from './UnitSettingPage';
