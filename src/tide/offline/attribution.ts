/**
 * Where the offline tide constants come from, for the places where the app names its data (the
 * no-tide-data view, the about page). The stations' data are licensed CC BY 4.0, which asks that
 * this credit be shown with them; the same text ships beside the database
 * (assets/data/china_tide.NOTICE.txt) and in its "data_source" table.
 */

/** The credit of the constants, exactly as their publisher asks for it (English). */
export const TIDE_DATA_ATTRIBUTION =
  'Neaps tide database (https://github.com/openwatersio/tide-database). Source: Hart-Davis, M., ' +
  'Dettmering, D., Seitz, F. (2025), TICON-4: TIdal CONstants based on GESLA-4 sea-level records, ' +
  'SEANOE, https://doi.org/10.17882/109129. Licensed CC BY 4.0 ' +
  '(https://creativecommons.org/licenses/by/4.0/). Modified: see ' +
  'https://github.com/openwatersio/tide-database#modifications-to-source-data';

/** A short Chinese line to put before the credit. */
export const TIDE_DATA_SOURCE_TEXT =
  '潮汐调和常数来自验潮站实测资料(Neaps 潮汐数据库,TICON-4),按 CC BY 4.0 许可使用';
