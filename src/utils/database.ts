import { isJsonMap, type JsonValue } from '@app/api/json_reader';
import { Get } from '@framework/controller_registry';
import { UserData } from '@app/models/user_data';
import { PrefKeys, PrefService } from '@services/pref_service';
import { Loading } from './loading';
import { logs } from './logger';
import { sessionHooks } from './session_hooks';

const NULL_TEXT = 'null';

function decodeStoredUser(text: string): UserData | undefined {
  try {
    const decoded = JSON.parse(text) as JsonValue;
    return isJsonMap(decoded) ? UserData.fromJson(decoded) : undefined;
  } catch (error) {
    // an interrupted write, or a record of another shape, must not keep the app from starting signed out
    logs(`Database.getUserDetails: unreadable record: ${String(error)}`);
    return undefined;
  }
}

function hasId(user: UserData | undefined): boolean {
  return typeof user?.id === 'string' && user.id !== '';
}

/** The last record read or written, with the stored text it stands for. */
let remembered: { readonly text: string; readonly user: UserData | undefined } | undefined;

/** Keeps a preference across sign-out, when it holds something. */
function keepValue(key: string, value: string | undefined): void {
  if (value) PrefService.instance.setString(key, value).catch(logFailure(`keeping ${key}`));
}

/** Device writes run on after the call returns: a failure is logged rather than lost. */
function logFailure(step: string): (error: unknown) => void {
  return (error) => logs(`Database: ${step} failed: ${String(error)}`);
}

/** The session store: the signed-in provider's account record, and sign-out. */
export const Database = {
  /**
   * The stored account record; nothing when none is stored. It is parsed once and kept while the
   * stored text stays the same, so a caller that changes it stores it with `onSetUserDetails`.
   */
  getUserDetails(): UserData | undefined {
    const text = PrefService.instance.getString(PrefKeys.userDetails);
    if (!text || text === NULL_TEXT) return undefined;
    if (remembered?.text !== text) remembered = { text, user: decodeStoredUser(text) };
    return remembered.user;
  },

  /** Stores the record (or "null"), then starts the socket for a record with an id. */
  async onSetUserDetails(user: UserData | undefined): Promise<void> {
    const text = user ? JSON.stringify(user.toJson()) : NULL_TEXT;
    remembered = { text, user };
    await PrefService.instance.setString(PrefKeys.userDetails, text);
    if (hasId(user)) Promise.resolve(sessionHooks.socketInit()).catch(logFailure('opening the socket'));
  },

  /** Signs out and opens sign-in on an empty stack; returns at once, the device writes follow. */
  logOut(): void {
    Loading.dismissNow();
    sessionHooks.firebaseLogout().catch((error: unknown) => logs(`Firebase logout failed: ${String(error)}`));
    sessionHooks.socketDisconnect();
    remembered = undefined;
    const prefs = PrefService.instance;
    const countryCode = prefs.getString(PrefKeys.countryCode);
    const language = prefs.getString(PrefKeys.language);
    prefs.clear().catch(logFailure('clearing the preferences'));
    keepValue(PrefKeys.countryCode, countryCode);
    keepValue(PrefKeys.language, language);
    Get.deleteAll();
    sessionHooks.openSignIn();
  },
};
