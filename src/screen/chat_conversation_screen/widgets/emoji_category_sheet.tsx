/*
 * Shows an emoji picker in a bottom sheet, with a shimmer in its place until it is ready. The
 * sheet first renders the shimmer alone; after a short delay it mounts the lazily imported picker,
 * and the same shimmer serves as the Suspense fallback while that import is still running. A
 * chosen emoji closes the sheet and then goes to the caller's callback.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { AppBottomSheet } from '@app/app_common/app_bottom_sheet';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { useEntry } from '@framework/navigator';
import { EmojiWarmUp } from '@utils/emoji_warm_up';
import './emoji_category_sheet.css';

/** The sheet opens with its placeholder; the picker replaces it this long after. */
export const PICKER_DELAY_MS = 280;
/**
 * One circle for each of the nine categories the picker is given below.
 */
const CATEGORY_CIRCLES = 9;
/**
 * Eight per row, like the picker's `columns`, over six rows.
 */
const GRID_CIRCLES = 8 * 6;

/**
 * The import starts when this component is first rendered, not when the sheet's module loads.
 * Being at module level, the lazy component keeps its result, so opening the sheet again does not
 * repeat the import.
 */
const EmojiPicker = lazy(async () => {
  const picker = await import('emoji-picker-react');
  const { EmojiStyle, SuggestionMode, Categories } = picker;
  const categories = [
    { category: Categories.SUGGESTED, name: 'Recent' },
    { category: Categories.SMILEYS_PEOPLE, name: 'Smileys & People' },
    { category: Categories.ANIMALS_NATURE, name: 'Animals & Nature' },
    { category: Categories.FOOD_DRINK, name: 'Food & Drink' },
    { category: Categories.TRAVEL_PLACES, name: 'Travel & Places' },
    { category: Categories.ACTIVITIES, name: 'Activities' },
    { category: Categories.OBJECTS, name: 'Objects' },
    { category: Categories.SYMBOLS, name: 'Symbols' },
    { category: Categories.FLAGS, name: 'Flags' },
  ];
  // Defined inside the loader because it needs the imported module. The loader's result is kept,
  // so the component's identity stays the same between renders and the picker is not remounted.
  function Picker({ onSelected }: { readonly onSelected: (emoji: string) => void }) {
    return (
      <picker.default
        emojiStyle={EmojiStyle.NATIVE}
        suggestedEmojisMode={SuggestionMode.RECENT}
        categories={categories}
        searchDisabled
        previewConfig={{ showPreview: false }}
        columns={8}
        width="100%"
        height="100%"
        lazyLoadEmojis
        onEmojiClick={(emoji) => onSelected(emoji.emoji)}
      />
    );
  }
  return { default: Picker };
});

/** Shaped like the picker: the category bar, a divider, and a grid that does not scroll. */
export function EmojiPickerShimmer() {
  return (
    <div className="emoji-shimmer" data-testid="emoji-shimmer">
      <div className="emoji-shimmer-bar">
        {Array.from({ length: CATEGORY_CIRCLES }, (_, index) => (
          <AppShimmer key={index} width={24} height={24} radius="50%" />
        ))}
      </div>
      <div className="emoji-shimmer-divider" />
      <div className="emoji-shimmer-grid">
        {Array.from({ length: GRID_CIRCLES }, (_, index) => (
          <AppShimmer key={index} width={28} height={28} radius="50%" />
        ))}
      </div>
    </div>
  );
}

export function EmojiCategorySheet({ onSelected }: { readonly onSelected: (emoji: string) => void }) {
  const sheet = useEntry();
  const [showPicker, setShowPicker] = useState(false);
  useEffect(() => {
    EmojiWarmUp.start();
    const timer = setTimeout(() => setShowPicker(true), PICKER_DELAY_MS);
    // A sheet closed before the delay is over must not set state afterwards.
    return () => clearTimeout(timer);
  }, []);
  const choose = (emoji: string) => {
    // The close is requested before the callback runs, so whatever the callback does starts after
    // that request.
    sheet.close();
    onSelected(emoji);
  };
  return (
    <div className="emoji-sheet" data-testid="emoji-sheet">
      <span className="emoji-sheet-handle" />
      <div className="emoji-sheet-body">
        {showPicker ? (
          <Suspense fallback={<EmojiPickerShimmer />}>
            <EmojiPicker onSelected={choose} />
          </Suspense>
        ) : (
          <EmojiPickerShimmer />
        )}
      </div>
    </div>
  );
}

/** The full emoji set as a sheet; `onSelected` runs after the sheet has closed. */
export function showEmojiCategorySheet(onSelected: (emoji: string) => void): Promise<void> {
  return AppBottomSheet.bottomSheet(<EmojiCategorySheet onSelected={onSelected} />, { name: 'emojiSheet' });
}
