/*
 * Renders a single-line search box whose text lives in a `TextController` owned by the caller, not
 * in state of its own. Typing goes from the DOM input into the controller, the hook re-renders the
 * box with the controller's new value, and then the matching callback runs. Enter reports the
 * controller's text for submission, and the clear button, present only while there is text,
 * empties the controller first. Callers can therefore read the controller inside a callback and
 * find the new text there.
 */
import type { ChangeEvent, KeyboardEvent } from 'react';
import { tr } from '@localization/tr';
import type { TextController } from '@utils/text_controller';
import { AppColors } from '../constants/app_colors';
import { AppTextStyle } from '../constants/app_text_style';
import { AppImageAsset } from './app_image_asset';
import { outlineBorder } from './decorated_input_border';
import { symmetricInsets, type EdgeInsets } from './edge_insets';
import { useTextControllerValue } from './use_text_controller';
import './app_text_field.css';

export interface AppSearchFieldProps {
  readonly controller: TextController;
  /** Translation key of the hint. */
  readonly hint: string;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  /** Called after the clear button emptied the field (in place of `onChanged`). */
  readonly onClear?: () => void;
  readonly fillColor?: string;
  readonly contentPadding?: EdgeInsets;
  /** Height of the box; lists use the default, the dropdown's menu a smaller one. */
  readonly height?: number;
  readonly testId?: string;
}

/** The × of the clear button, 18 px. */
function ClearIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12 19 17.6 17.6 19 12 13.4 6.4 19 5 17.6 10.6 12 5 6.4Z"
        fill={AppColors.textMuted}
      />
    </svg>
  );
}

/** The search box of every list with a search. It filters nothing itself and keeps every blank. */
export function AppSearchField({
  controller,
  hint,
  onChanged,
  onSubmitted,
  onClear,
  fillColor = AppColors.white,
  contentPadding = symmetricInsets(18, 0),
  height = 48,
  testId,
}: AppSearchFieldProps) {
  // This value decides the input's text, its end padding and whether the clear button exists, so
  // all three change in the same render.
  const value = useTextControllerValue(controller);

  // Text and selection are written together so that the caret survives the round trip through the
  // controller. The DOM may report a null selection; the caret then falls to the end, so "abc"
  // gives start 3 and end 3. The controller is set before `onChanged` runs.
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    controller.setValue({
      text: input.value,
      selection: {
        start: input.selectionStart ?? input.value.length,
        end: input.selectionEnd ?? input.value.length,
      },
    });
    onChanged?.(input.value);
  };

  // An Enter that only confirms an input-method candidate arrives with `isComposing` set and must
  // not submit half-composed text. `preventDefault` keeps the browser from submitting a
  // surrounding form. The text is reported as it stands, even when empty.
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted?.(controller.text);
  };

  // Exactly one path reports the clearing: `onClear` if given, otherwise `onChanged` with an empty
  // string. With neither, the controller is still emptied.
  const clear = () => {
    controller.clear();
    if (onClear) onClear();
    else onChanged?.('');
  };

  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height,
        backgroundColor: fillColor,
        ...outlineBorder(10, AppColors.divider),
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          width: 36,
          height: 40,
          paddingLeft: 8,
          boxSizing: 'border-box',
          flexShrink: 0,
        }}
      >
        <AppImageAsset image="assets/svg/search.svg" width={20} height={20} color={AppColors.hint} />
      </span>
      <input
        className="app-field-input"
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        value={value.text}
        placeholder={tr(hint)}
        onChange={handleChange}
        onKeyDown={handleKeyDown}
        data-testid={testId}
        style={{
          ...AppTextStyle.byWeight(AppColors.black, 500, 15),
          lineHeight: 1.4,
          height: '100%',
          boxSizing: 'border-box',
          // the search icon takes the place of the start padding, the clear button that of the end padding
          padding: `${contentPadding.top}px ${value.text === '' ? contentPadding.right : 0}px ${contentPadding.bottom}px 0`,
        }}
      />
      {value.text !== '' && (
        <button
          type="button"
          data-testid={testId === undefined ? undefined : `${testId}-clear`}
          onClick={clear}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 36,
            height: 36,
            marginRight: 4,
            padding: 0,
            border: 'none',
            borderRadius: 18,
            background: 'transparent',
            flexShrink: 0,
            cursor: 'pointer',
          }}
        >
          <ClearIcon />
        </button>
      )}
    </div>
  );
}
