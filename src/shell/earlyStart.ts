/**
 * The first thing the page runs (main.tsx imports it first, so it runs before the modules of
 * the views are evaluated): with full consent stored, the database worker starts and the tide
 * file's open is posted, so that the worker loads its engine while the page builds its views,
 * and the home shell's code is asked for. Without full consent nothing starts here (the basic
 * mode and the consent page open no database).
 */
import { startDatabaseEngine } from '@/infra/db';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { AgreementStatus } from '@/state/AgreementStatus';
import { TideOfflineSqlite } from '@/tide/offline';

if (SpUtil.peek(PrefKeys.agreement) === AgreementStatus.agree) {
  startDatabaseEngine();
  TideOfflineSqlite.openEarly();
  // The same modules as the home builder's: asked for once, here sooner.
  void import('./ApplicationHome').catch(() => undefined);
  void import('./homeRegistries').catch(() => undefined);
}
