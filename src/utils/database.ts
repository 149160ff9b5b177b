import { Get } from '../framework/controller_registry';
import { AppNavigation } from '../app/route/app_navigation';
import { PrefKeys, PrefService } from '../services/pref_service';
import { Loading } from './loading';
import { logs } from './logger';
import { sessionHooks } from './session_hooks';

/** The stored account record as JSON; the provider account model takes its place when it lands. */
export type StoredUserRecord = { id?: string } & Record<string, unknown>;

const NULL_TEXT = 'null';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function userFromJson(json: Record<string, unknown>): StoredUserRecord {
  return json;
}

function userToJson(user: StoredUserRecord): Record<string, unknown> {
  return user;
}

function decodeStoredUser(text: string): StoredUserRecord | undefined {
  try {
    const decoded: unknown = JSON.parse(text);
    return isRecord(decoded) ? userFromJson(decoded) : undefined;
  } catch (error) {
    // an interrupted write must not keep the app from starting signed out
    logs(`Database.getUserDetails: unreadable record: ${String(error)}`);
    return undefined;
  }
}

function hasId(user: StoredUserRecord | undefined): boolean {
  return typeof user?.id === 'string' && user.id !== '';
}

/** Keeps a preference across sign-out, when it holds something. */
function keepValue(key: string, value: string | undefined): void {
  if (value) void PrefService.instance.setString(key, value);
}

/** The session store: the signed-in provider's account record, and sign-out. */
export const Database = {
  /** The stored account record, parsed anew at every call; nothing when none is stored. */
  getUserDetails(): StoredUserRecord | undefined {
    const text = PrefService.instance.getString(PrefKeys.userDetails);
    if (!text || text === NULL_TEXT) return undefined;
    return decodeStoredUser(text);
  },

  /** Stores the record (or "null"), then starts the socket for a record with an id. */
  async onSetUserDetails(user: StoredUserRecord | undefined): Promise<void> {
    const text = user ? JSON.stringify(userToJson(user)) : NULL_TEXT;
    await PrefService.instance.setString(PrefKeys.userDetails, text);
    if (hasId(user)) void sessionHooks.socketInit();
  },

  /** Signs out and opens sign-in on an empty stack; returns at once, the device writes follow. */
  logOut(): void {
    Loading.dismissNow();
    sessionHooks.firebaseLogout().catch((error: unknown) => logs(`Firebase logout failed: ${String(error)}`));
    sessionHooks.socketDisconnect();
    const prefs = PrefService.instance;
    const countryCode = prefs.getString(PrefKeys.countryCode);
    const language = prefs.getString(PrefKeys.language);
    void prefs.clear();
    keepValue(PrefKeys.countryCode, countryCode);
    keepValue(PrefKeys.language, language);
    Get.deleteAll();
    AppNavigation.onLogInScreen();
  },
};
