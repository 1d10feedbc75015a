import { KXEventBus } from '../eventBus/KXEventBus';
import { SharedPreferencesLoginInfo } from './SharedPreferencesLoginInfo';
import { SingletonManager } from './SingletonManager';

let installed: { cancel(): void } | undefined;

/**
 * When the service says the sign-in is no longer valid, the stored login, its
 * password, the user's record and the current robot go at once, whichever page
 * is showing, so nothing of the previous user is left for the next sign-in to
 * read or to judge a command on.
 */
export function installSessionGuard(): void {
  installed ??= KXEventBus.notification_login_again.on('map', () => {
    SingletonManager.forgetCurrentRobot();
    SharedPreferencesLoginInfo.cleanLoginInfo().catch((error: unknown) => console.warn('clearing the sign-in failed', error));
  });
}
