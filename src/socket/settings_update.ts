/*
 * Turns the loosely typed map of a settings update into writes to the shared platform settings and
 * the app's currency. The payload is first reduced to one map; an ordered table of rules is then
 * walked, and each rule receives the first usable value among its keys. Numeric rules go through
 * the value's text, so numbers and numeric texts are treated alike. A setting whose keys are
 * absent keeps its value, which makes partial updates possible.
 */
import { isJsonMap, textForm, type JsonMap, type JsonValue } from '@app/api/json_reader';
import { platformSettings, type PlatformSettings } from '@app/settings/platform_settings';
import { Currency } from '@app/models/setting_response_model';
import { AppUtils } from '@utils/app_utils';
import { logs } from '@utils/logger';

/**
 * Anchored at both ends because parseInt alone would read "30.5" as 30. A sign is allowed, so "-1"
 * passes.
 */
const WHOLE_NUMBER = /^[+-]?\d+$/;
/**
 * Takes "12.5", ".5", "12." and "1e3". The test is needed before Number, which would turn an empty
 * text into 0.
 */
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Maps each numeric field to its own name and the others to never, which drops out of the union. A
 * numeric rule therefore cannot be given a text field.
 */
type NumericSetting = {
  [K in keyof PlatformSettings]: PlatformSettings[K] extends number ? K : never;
}[keyof PlatformSettings];
type TextSetting = {
  [K in keyof PlatformSettings]: PlatformSettings[K] extends string ? K : never;
}[keyof PlatformSettings];

/** The value's text as a whole number ("30" and 30 apply; 30.5 and "30.0" do not). */
function parseWhole(value: JsonValue): number | undefined {
  const text = textForm(value) ?? '';
  return WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : undefined;
}

function parseDecimal(value: JsonValue): number | undefined {
  const text = textForm(value) ?? '';
  return DECIMAL_NUMBER.test(text) ? Number(text) : undefined;
}

interface SettingRule {
  /** Alternatives in order; the first with a value other than null is applied. */
  keys: readonly string[];
  /**
   * Called only with a value that is neither null nor undefined.
   */
  apply(value: JsonValue): void;
}

/**
 * The label appears only in the log; without one, the setting's name is used.
 */
function numberRule(
  keys: string | readonly string[],
  setting: NumericSetting,
  parse: (value: JsonValue) => number | undefined,
  label: string = setting,
): SettingRule {
  return {
    keys: typeof keys === 'string' ? [keys] : keys,
    apply(value) {
      const parsed = parse(value);
      // Leaves before the write and the log, so a value such as "ten" keeps the old setting and
      // leaves no trace.
      if (parsed === undefined) return;
      platformSettings[setting] = parsed;
      logs(`Setting Updated => ${label}: ${parsed}`);
    },
  };
}

function intRule(keys: string | readonly string[], setting: NumericSetting, label?: string): SettingRule {
  return numberRule(keys, setting, parseWhole, label);
}

/**
 * Has no skip for unreadable values: a value without a text form is stored as an empty text. The
 * number 42 is stored as "42". Nothing is logged.
 */
function textRule(key: string, setting: TextSetting): SettingRule {
  return {
    keys: [key],
    apply(value) {
      platformSettings[setting] = textForm(value) ?? '';
    },
  };
}

/** A currency record or a bare symbol; a bad record is logged and the other keys still apply. */
function applyCurrency(value: JsonValue): void {
  try {
    if (isJsonMap(value)) {
      // The record is read completely before anything is set, so a failure here leaves both symbol
      // and code as they were.
      const currency = Currency.fromJson(value);
      AppUtils.setCurrency(currency.symbol, currency.currencyCode);
      logs(`Setting Updated => Currency updated: ${AppUtils.currencySymbol}`);
    } else if (typeof value === 'string' && value !== '') {
      AppUtils.setCurrency(value);
    }
  } catch (error) {
    logs(`Setting Updated => Error parsing currency: ${String(error)}`);
  }
}

/**
 * An empty text counts as absent, so it cannot blank the symbol or the code.
 */
function nonEmptyText(value: JsonValue, apply: (text: string) => void): void {
  const text = textForm(value);
  if (text) apply(text);
}

/**
 * Cuts toward zero: "199.9" gives 199 and -3.7 gives -3, where rounding down would give -4.
 */
const truncatedDecimal = (value: JsonValue): number | undefined => {
  const parsed = parseDecimal(value);
  return parsed === undefined ? undefined : Math.trunc(parsed);
};

const isEnabledFlag = (value: JsonValue): boolean => value === true || value === 1 || value === 'true';

/** Applied in this order; every other key of the update is ignored. */
const SETTING_RULES: readonly SettingRule[] = [
  { keys: ['currency'], apply: applyCurrency },
  {
    keys: ['currencySymbol'],
    apply: (value) => nonEmptyText(value, (symbol) => AppUtils.setCurrency(symbol)),
  },
  {
    keys: ['currencyCode'],
    // The undefined symbol leaves the current one in place, so only the code changes.
    apply: (value) => nonEmptyText(value, (code) => AppUtils.setCurrency(undefined, code)),
  },
  intRule('maxServicesPerPackage', 'maxServicesPerPackage'),
  intRule('maxShortVideoDurationSeconds', 'maxShortVideoDurationSeconds', 'maxVideoDurationSeconds'),
  intRule('slotIntervalMinutes', 'slotIntervalMinutes'),
  intRule('maxBookingDaysAhead', 'maxBookingDaysAhead'),
  numberRule('platformCommissionPercent', 'platformCommissionPercent', parseDecimal),
  numberRule(['minimumWithdrawalAmount', 'minWithdrawalAmount'], 'minWithdrawAmount', truncatedDecimal),
  intRule(['maxWithdrawalLimit', 'maximumWithdrawalLimit', 'maxWithdrawalAmount'], 'maxWithdrawalLimit'),
  intRule('maxPinnedMessages', 'maxPinnedMessages', 'pinLimit'),
  intRule('flaggedConversationMessageLimit', 'flaggedConversationMessageLimit'),
  textRule('agoraAppId', 'agoraAppId'),
  textRule('livekitUrl', 'livekitServerUrl'),
  {
    keys: ['isLivekitEnabled'],
    apply: (value) => {
      // Written whenever the key has a value. Anything not recognised as enabled, such as the text
      // "1", selects 0 instead of being skipped.
      platformSettings.selectedLiveSdk = isEnabledFlag(value) ? 1 : 0;
    },
  },
];

function firstPresent(settings: JsonMap, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = settings[key];
    // Compared with null and undefined rather than by truthiness, because false, 0 and an empty
    // text are real values: a false flag must still reach its rule.
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** Writes the keys of a `settingUpdated` map into the settings values; an unreadable value is skipped. */
export function applySettingsUpdate(settings: JsonMap): void {
  for (const rule of SETTING_RULES) {
    const value = firstPresent(settings, rule.keys);
    if (value !== undefined) rule.apply(value);
  }
}

/** The settings of a `settingUpdated` payload: its non-null "data", else the payload; only a map counts. */
export function settingsMapOf(payload: unknown): JsonMap | undefined {
  if (!isJsonMap(payload)) return undefined;
  // Only a missing or null "data" falls back to the payload. Any other value that is not a map
  // makes the result undefined, even if the payload itself holds settings.
  const settings = payload.data ?? payload;
  return isJsonMap(settings) ? { ...settings } : undefined;
}
