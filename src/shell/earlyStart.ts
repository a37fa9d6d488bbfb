/**
 * The first thing the app's code runs (main.tsx imports it first, so it runs before the modules
 * of the views are evaluated): once the page's head has started the database worker (with full
 * consent stored and no new build waiting to take over), the tide file's open is posted to it,
 * so that the worker opens the file while the page builds its views, and the home shell's code
 * is asked for. Otherwise nothing starts here: without full consent the app opens no database,
 * and before a new build takes over it fetches nothing (the start-up starts the worker once it
 * knows, src/shell/startup.tsx).
 */
import { earlyWorkerStarted, startDatabaseEngine } from '@/infra/db';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { AgreementStatus } from '@/state/AgreementStatus';
import { TideOfflineSqlite } from '@/tide/offline';

if (SpUtil.peek(PrefKeys.agreement) === AgreementStatus.agree) {
  void earlyWorkerStarted()?.then((started) => {
    if (!started) return;
    startDatabaseEngine();
    TideOfflineSqlite.openEarly();
    // The same modules as the home builder's: asked for once, here sooner.
    void import('./ApplicationHome').catch(() => undefined);
    void import('./homeRegistries').catch(() => undefined);
  });
}
