/** Name of the platform channel of the Android utility plugin. */
export const ROBEL_CHANNEL = 'robel_plugin';
