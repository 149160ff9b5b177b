/*
 * Turns typing in an address field into place suggestions, and a picked suggestion into
 * coordinates. An edit goes to the parent at once and cancels the waiting timer; if the text is
 * not blank, a new timer starts, and when it fires the place service is asked and its answer fills
 * the box under the field. A search number kept in a ref ties these steps together: edits, picks
 * and unmounting raise it, so an answer carrying an older number is dropped. A pick writes the
 * suggestion's text, closes the box and looks up the location, which reaches the parent later.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FieldValidator } from '@app/app_common/app_form';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { CircularProgress } from '@app/app_common/app_progress';
import { AppLabelText, AppText } from '@app/app_common/app_text';
import { AppTextField } from '@app/app_common/app_text_field';
import { useTextControllerValue } from '@app/app_common/use_text_controller';
import { AppColors } from '@app/constants/app_colors';
import { timerScheduler, type CancelTimer, type Scheduler } from '@framework/scheduler';
import { translationFramework } from '@localization/translation_framework';
import type { PlaceApi, Suggestion } from '@services/place_api';
import type { CoordinatePair } from './coordinate_pair';
import { logs } from './logger';
import { TextController, valueWithCaretAtEnd } from './text_controller';

/** Typing that pauses this long asks for suggestions. */
export const SEARCH_PAUSE_MS = 400;
const BOX_LINE = 'rgba(219, 223, 233, 0.5)';

export interface AutocompleteSearchBarProps {
  readonly placeApi: PlaceApi;
  /**
   * Called when the location lookup of a pick resolves, so after `onChanged` has received the
   * picked text; a failed lookup is logged instead.
   */
  readonly onLocationSelected: (location: CoordinatePair) => void;
  /** Every change of the text, and once more after a pick. */
  readonly onChanged: (text: string) => void;
  readonly validator?: FieldValidator<string>;
  readonly hint: string;
  readonly label: string;
  /** The text to start with; a new one from the parent replaces the field's text. */
  readonly initialText: string;
  readonly scheduler?: Scheduler;
  /**
   * Also the stem for the test ids of the box (`-box`) and its rows (`-row`).
   */
  readonly testId?: string;
}

/**
 * An empty `suggestions` in the done phase means nothing was found, which the box shows
 * differently from a search still under way.
 */
type Found = { readonly phase: 'searching' } | { readonly phase: 'done'; readonly suggestions: Suggestion[] };

function currentLanguage(): string {
  return translationFramework.locale?.languageCode ?? 'en';
}

function SuggestionRow({
  suggestion,
  onPick,
  testId,
}: {
  readonly suggestion: Suggestion;
  readonly onPick: () => void;
  readonly testId: string;
}) {
  return (
    <div
      role="option"
      aria-selected={false}
      data-testid={testId}
      // keeps the focus in the field, so the box is still there when the tap ends
      onMouseDown={(event) => event.preventDefault()}
      onClick={onPick}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 14px', cursor: 'pointer' }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: 16,
          backgroundColor: 'rgba(30, 87, 234, 0.08)',
        }}
      >
        <AppImageAsset image="assets/svg/location.svg" width={16} height={16} color={AppColors.accent} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppText text={suggestion.mainText} fontSize={14} fontWeight={700} maxLines={1} />
        {suggestion.secondaryText !== '' && (
          <AppText
            text={suggestion.secondaryText}
            fontSize={12}
            color={AppColors.subtitleGrey}
            maxLines={1}
          />
        )}
      </div>
    </div>
  );
}

function SuggestionBox({
  found,
  onPick,
  testId,
}: {
  readonly found: Found;
  readonly onPick: (suggestion: Suggestion) => void;
  readonly testId: string;
}) {
  // Three cases: a spinner while searching, a message for an empty answer, otherwise one row per
  // suggestion.
  const content =
    found.phase === 'searching' ? (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
        <CircularProgress size={24} strokeWidth={3} color={AppColors.accent} />
      </div>
    ) : found.suggestions.length === 0 ? (
      <div style={{ padding: 14 }}>
        <AppText text="noAddressesFound" fontSize={14} color={AppColors.subtitleGrey} />
      </div>
    ) : (
      found.suggestions.map((suggestion, index) => (
        <div
          key={`${suggestion.placeId}-${index}`}
          style={{ borderTop: index === 0 ? undefined : `1px solid ${BOX_LINE}` }}
        >
          <SuggestionRow suggestion={suggestion} onPick={() => onPick(suggestion)} testId={`${testId}-row`} />
        </div>
      ))
    );
  // Positioned against the field's relative wrapper, so the box lies over what follows instead of
  // pushing it down; past 280 pixels it scrolls.
  return (
    <div
      role="listbox"
      data-testid={`${testId}-box`}
      data-keeps-focus=""
      style={{
        position: 'absolute',
        top: '100%',
        left: 0,
        right: 0,
        zIndex: 20,
        marginTop: 4,
        maxHeight: 280,
        overflowY: 'auto',
        backgroundColor: AppColors.white,
        borderRadius: 16,
        border: `1px solid ${BOX_LINE}`,
        boxShadow: '0 6px 20px rgba(0, 0, 0, 0.08)',
      }}
    >
      {content}
    </div>
  );
}

/**
 * The address field: as the provider types, it offers Places suggestions; a pick puts the address
 * text in the field and reports the place's coordinates. Only the answer to the latest pause counts.
 */
export function AutocompleteSearchBar({
  placeApi,
  onLocationSelected,
  onChanged,
  validator,
  hint,
  label,
  initialText,
  scheduler = timerScheduler,
  testId = 'address-search',
}: AutocompleteSearchBarProps) {
  // The initializer runs for the first render only, so one controller serves the component's whole
  // life; later values of `initialText` come in through the layout effect below.
  const [controller] = useState(() => new TextController(initialText));
  const text = useTextControllerValue(controller).text;
  const [focused, setFocused] = useState(false);
  const [found, setFound] = useState<Found>({ phase: 'searching' });
  const [boxClosed, setBoxClosed] = useState(false);
  const pending = useRef<CancelTimer | undefined>(undefined);
  // Number of the newest search. It is a ref because callbacks from earlier renders must compare
  // against the current value.
  const latestSearch = useRef(0);
  const shownInitial = useRef(initialText);

  useLayoutEffect(() => {
    // Compares with the last text the parent passed, not with the field, so a re-render with an
    // unchanged `initialText` does not overwrite what was typed since.
    if (initialText === shownInitial.current) return;
    shownInitial.current = initialText;
    // A parent that feeds `onChanged` back as `initialText` passes the text already in the field;
    // skipping that case keeps the caret where the user is typing.
    if (controller.text !== initialText) controller.setValue(valueWithCaretAtEnd(initialText));
  }, [controller, initialText]);

  useEffect(
    () => () => {
      // On unmount, a waiting timer is cancelled and the raised number makes an answer still on
      // its way fail its check.
      pending.current?.();
      latestSearch.current += 1;
      controller.dispose();
    },
    [controller],
  );

  const search = (typed: string) => {
    pending.current?.();
    // Raised before the blank check, so clearing the field also drops the answer to a request
    // already sent.
    const id = ++latestSearch.current;
    if (typed.trim() === '') return;
    // Set before the pause starts, so suggestions for the earlier text give way to the spinner at
    // once.
    setFound({ phase: 'searching' });
    pending.current = scheduler.after(SEARCH_PAUSE_MS, () => {
      void placeApi.search(typed, currentLanguage()).then((suggestions) => {
        // If search 1 answers after search 2 has begun, 1 no longer equals 2 and the late list is
        // ignored.
        if (id === latestSearch.current) setFound({ phase: 'done', suggestions });
      });
    });
  };

  const changed = (typed: string) => {
    // A pick closes the box; the next edit opens it again.
    setBoxClosed(false);
    onChanged(typed);
    search(typed);
  };

  const pick = (suggestion: Suggestion) => {
    // Stops a search still waiting out its pause, and the next line voids one already sent, so
    // neither can change the list after the pick.
    pending.current?.();
    latestSearch.current += 1;
    controller.setValue(valueWithCaretAtEnd(suggestion.text));
    onChanged(suggestion.text);
    setBoxClosed(true);
    placeApi.getLocation(suggestion.placeId).then(onLocationSelected, (error: unknown) => {
      logs(`getLocation error: ${String(error)}`);
    });
  };

  // Blur hides the box without setting `boxClosed`, so returning to the field shows it again
  // unless a pick closed it.
  const showBox = focused && !boxClosed && text.trim() !== '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ marginBottom: 8 }}>
        <AppLabelText label={label} />
      </div>
      <div style={{ position: 'relative' }} onFocus={() => setFocused(true)} onBlur={() => setFocused(false)}>
        <AppTextField
          controller={controller}
          hint={hint}
          keyboardType="text"
          textInputAction="next"
          validator={validator}
          onChanged={changed}
          testId={testId}
        />
        {showBox && <SuggestionBox found={found} onPick={pick} testId={testId} />}
      </div>
    </div>
  );
}
