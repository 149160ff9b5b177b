import { startupHooks } from '../app/startup_hooks';
import { sessionHooks } from '../utils/session_hooks';
import { FirebaseService } from './firebase_service';

/** Firebase comes up at start-up (the restored user known before anything asks) and goes with sign-out. */
export function wireFirebase(): void {
  startupHooks.initFirebase = () => FirebaseService.initialize();
  sessionHooks.firebaseLogout = () => FirebaseService.logout();
}
