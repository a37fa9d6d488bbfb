/**
 * For the stand-ins' tests: the agent and signature headers that the app sends from the device
 * `deviceId` at `ms`, worked out here on their own rather than by the routes' check.
 */
import { createHash } from 'node:crypto';
import { testSettings } from './routes/memberAuth';

export function signedHeaders(deviceId: string, ms = Date.now()): Record<string, string> {
  const md5 = createHash('md5')
    .update(`${testSettings.packageName}${testSettings.signText}${deviceId}${ms}`)
    .digest('hex');
  return {
    'x-user-agent': `p/1/1/null Android/13 b/m zh-CN 1080.0*1920.0 ${deviceId}`,
    'if-none-match': `${ms.toString(16)}-${md5}`,
  };
}
