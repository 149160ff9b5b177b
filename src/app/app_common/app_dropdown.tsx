/*
 * Draws a form field whose button opens an anchored menu of rows. The selection is kept in state
 * beside the value and list it was worked out from, and each render compares those two with the
 * current props: a pick lasts until the caller passes a different value or another array. The form
 * hook gets this effective selection rather than the raw `value`. The search text lives in a
 * controller that filters the rows and is cleared on each close. Row count, row height and search
 * bar together set the menu's height, so these numbers must agree with what is drawn.
 */
import { useRef, useState, type ReactNode } from 'react';
import { TextController } from '@utils/text_controller';
import { AppColors } from '../constants/app_colors';
import { AnchoredOverlay, type AnchorBox } from './anchored_overlay';
import { useAppFormField, type FieldValidator } from './app_form';
import { AppNoDataWidget } from './app_no_data_widget';
import { AppSearchField } from './app_search_field';
import { AppLabelText, AppText } from './app_text';
import { fieldBorderStyle, FieldHelperRow } from './app_text_field';
import { AppVirtualList } from './app_virtual_list';
import { filterItems, findEffectiveValue, itemsEqual, itemText } from './dropdown_rules';
import { useTextControllerValue } from './use_text_controller';
import './app_dropdown.css';

export interface AppDropdownProps<T> {
  /**
   * Null and undefined both mean no value. Passing an unchanged value does not undo a pick; to
   * reset the field, the value or the list has to change.
   */
  readonly value?: T | null;
  /** Translation key of the label; empty: no label. */
  readonly label: string;
  readonly hint: string;
  /**
   * Compared by identity. A caller that builds a new array on each render makes the selection
   * follow `value` each time, so keep the reference stable while the content is the same.
   */
  readonly items: readonly T[];
  /**
   * Runs for a pick only, after the menu was told to close. A selection that changes because of
   * new props is not reported.
   */
  readonly onChanged?: (item: T | undefined) => void;
  /**
   * Gets the effective selection, so a `value` that matches no item arrives here as it is shown:
   * nothing selected.
   */
  readonly validator?: FieldValidator<T | undefined>;
  readonly showShadow?: boolean;
  readonly fillColor?: string;
  readonly borderColor?: string;
  /**
   * Used beyond drawing: it also takes part in matching `value` to an item, in filtering and in
   * the row keys.
   */
  readonly itemLabel?: (item: T) => string;
  /**
   * Draws the row's content, and the closed field's too when `selectedItemBuilder` gives nothing.
   * A null or undefined result falls back to the plain label.
   */
  readonly itemBuilder?: (item: T) => ReactNode;
  readonly selectedItemBuilder?: (item: T) => ReactNode;
  readonly enableSearch?: boolean;
  /**
   * Also called with an empty string each time the menu closes, even if nothing was typed.
   */
  readonly onSearchChanged?: (text: string) => void;
  /** Used in place of `onSearchChanged` when that is not given. */
  readonly onSearch?: (text: string) => void;
  readonly onSearchSubmitted?: (text: string) => void;
  /**
   * Height of each row in pixels. The list treats rows as fixed in height, so content from
   * `itemBuilder` has to fit in it.
   */
  readonly itemHeight?: number;
  readonly showDivider?: boolean;
  /** False: the field shows its value but does not open. */
  readonly enabled?: boolean;
  readonly testId?: string;
}

const MENU_MAX_HEIGHT = 250;
/**
 * Counted in the menu's height and also set on the search bar itself; the two uses must stay equal
 * or the rows lose or gain space.
 */
const SEARCH_BAR_HEIGHT = 60;
/**
 * Height of the row shown in place of items, and also the least room the menu claims when the
 * window leaves little below the field.
 */
const EMPTY_ROW_HEIGHT = 140;

/**
 * The selection together with the props it came from. Keeping all three in one state object means
 * they change together and a stale pairing cannot arise.
 */
interface Selection<T> {
  readonly value: T | null | undefined;
  readonly items: readonly T[];
  readonly selected: T | undefined;
}

/**
 * Null and undefined count as the same absence, so a caller switching between them keeps the pick.
 * An absent value never equals a present one; two present values are left to `itemsEqual`.
 */
function sameValue<T>(a: T | null | undefined, b: T | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined)
    return (a ?? undefined) === (b ?? undefined);
  return itemsEqual(a, b);
}

function ArrowDown() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41Z" fill={AppColors.textPrimary} />
    </svg>
  );
}

function EmptyRow({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <div style={{ height: EMPTY_ROW_HEIGHT }} data-testid="dropdown-empty">
      <AppNoDataWidget
        title={title}
        subtitle={subtitle}
        height={EMPTY_ROW_HEIGHT}
        titleSize={15}
        subtitleSize={12}
      />
    </div>
  );
}

/** A pick-from-a-list form field, with an optional search box above its rows. */
export function AppDropdown<T>(props: AppDropdownProps<T>) {
  const {
    value,
    label,
    hint,
    items,
    onChanged,
    validator,
    showShadow = false,
    fillColor = AppColors.white,
    borderColor,
    itemLabel,
    itemBuilder,
    selectedItemBuilder,
    enableSearch = false,
    onSearchChanged,
    onSearch,
    onSearchSubmitted,
    itemHeight = 46,
    showDivider = false,
    enabled = true,
    testId = 'dropdown',
  } = props;
  // The initializer runs once, so one controller serves the field across all openings of the menu.
  const [searchController] = useState(() => new TextController());
  const search = useTextControllerValue(searchController).text;
  const [state, setState] = useState<Selection<T>>(() => ({
    value,
    items,
    selected: findEffectiveValue(value, items, itemLabel),
  }));
  let selected = state.selected;
  // Example: after a pick with `value` undefined, a redraw with the same array skips this block,
  // while a copied array enters it and drops the pick.
  if (!(sameValue(state.value, value) && state.items === items)) {
    // new parameters: the selection follows the caller's value again
    selected = findEffectiveValue(value, items, itemLabel);
    // Setting state during render makes React run the component again before anything is painted.
    // Storing the new props is what lets the check above pass on that run; the local `selected` is
    // updated as well so the rest of this pass agrees with it.
    setState({ value, items, selected });
  }
  // Must come after the block above, so that the form validates the selection being drawn and not
  // the one from the previous props.
  const { errorText, fieldRef } = useAppFormField<T | undefined>(selected, validator);
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  const reportSearch = onSearchChanged ?? onSearch;

  // Shared by a pick and by a dismissal. Clearing the controller here makes the next opening start
  // with the full list.
  const close = () => {
    setOpen(false);
    searchController.clear();
    reportSearch?.('');
  };
  // Stores the pick beside the current props, so the next comparison holds and the pick survives
  // even if the caller never passes it back. The search callback gets its empty string before
  // `onChanged` runs.
  const pick = (item: T) => {
    setState({ value, items, selected: item });
    close();
    onChanged?.(item);
  };

  // Looks at the full list and not at the filtered rows; otherwise a search without matches would
  // remove the box needed to correct it.
  const showSearch = enableSearch && items.length > 0;
  const rows = filterItems(items, search, itemLabel);
  // the rows' list fills the menu, so the menu is given the height its content needs
  const contentHeight =
    (showSearch ? SEARCH_BAR_HEIGHT : 0) + (rows.length === 0 ? EMPTY_ROW_HEIGHT : rows.length * itemHeight);
  // Three rows of 46 with search need 60 + 138 = 198, and twenty rows are capped at 250. With the
  // field's bottom at 700 in an 800-high window, 92 is left, which is raised to 140; the height is
  // then 140 at most and longer content has to scroll.
  const place = (box: AnchorBox) => ({
    top: box.bottom - 2,
    left: box.left,
    width: box.width,
    height: Math.min(
      contentHeight,
      MENU_MAX_HEIGHT,
      Math.max(EMPTY_ROW_HEIGHT, window.innerHeight - box.bottom - 8),
    ),
    display: 'flex',
  });

  // The closed field tries `selectedItemBuilder`, then `itemBuilder`, then the plain label. Row
  // keys start with the index, so two items with the same label still get distinct keys. The empty
  // view checks `items` before `rows`, which separates a list without data from a search without
  // matches. Dividers count the filtered rows, so the last visible row has none.
  return (
    <div ref={fieldRef} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {label !== '' && (
        <div style={{ marginBottom: 8 }}>
          <AppLabelText label={label} />
        </div>
      )}
      <button
        ref={anchor}
        type="button"
        data-testid={testId}
        aria-expanded={open}
        disabled={!enabled}
        onClick={() => setOpen(true)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          boxSizing: 'border-box',
          padding: 16,
          margin: 0,
          cursor: enabled ? 'pointer' : 'default',
          opacity: enabled ? 1 : 0.6,
          textAlign: 'left',
          backgroundColor: fillColor,
          WebkitTapHighlightColor: 'transparent',
          ...fieldBorderStyle({
            radius: 12,
            showShadow,
            focused: open,
            hasError: errorText !== undefined,
            borderColor,
          }),
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          {selected === undefined ? (
            <AppText
              text={hint}
              fontSize={14}
              fontWeight={500}
              color={AppColors.hintOnDropdown}
              maxLines={1}
            />
          ) : (
            (selectedItemBuilder?.(selected) ??
            itemBuilder?.(selected) ?? (
              <AppText
                text={itemText(selected, itemLabel)}
                fontSize={15}
                fontWeight={500}
                color={AppColors.textPrimary}
                maxLines={1}
              />
            ))
          )}
        </div>
        <ArrowDown />
      </button>
      <FieldHelperRow errorText={errorText} inset={16} />
      {open && enabled && (
        <AnchoredOverlay anchor={anchor} onDismiss={close} place={place} testId={`${testId}-menu`}>
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              minHeight: 0,
              backgroundColor: AppColors.white,
              borderRadius: 12,
              boxShadow: '0 1px 5px rgba(0, 0, 0, 0.2)',
              overflow: 'hidden',
            }}
          >
            {showSearch && (
              <div
                style={{
                  height: SEARCH_BAR_HEIGHT,
                  padding: '0 12px',
                  display: 'flex',
                  alignItems: 'center',
                  flexShrink: 0,
                }}
              >
                <div style={{ flex: 1 }}>
                  <AppSearchField
                    controller={searchController}
                    hint="searchDot"
                    height={40}
                    fillColor={AppColors.searchFill}
                    contentPadding={{ top: 4, bottom: 4, left: 0, right: 0 }}
                    onChanged={reportSearch}
                    onSubmitted={onSearchSubmitted}
                    testId={`${testId}-search`}
                  />
                </div>
              </div>
            )}
            <div className="dropdown-rows" role="listbox">
              <AppVirtualList
                items={rows}
                itemKey={(item, index) => `${index}-${itemText(item, itemLabel)}`}
                rowHeight={itemHeight}
                fixedRowHeight
                state={
                  items.length === 0 ? (
                    <EmptyRow title="noDataFound" subtitle="noDataFoundSubtitle" />
                  ) : rows.length === 0 ? (
                    <EmptyRow title="noSearchFound" subtitle="noSearchFoundSubtitle" />
                  ) : undefined
                }
                renderItem={(item, index) => (
                  <div
                    role="option"
                    aria-selected={selected !== undefined && itemsEqual(selected, item)}
                    data-testid={`${testId}-item`}
                    onClick={() => pick(item)}
                    style={{
                      height: itemHeight,
                      boxSizing: 'border-box',
                      padding: '0 14px',
                      display: 'flex',
                      alignItems: 'center',
                      cursor: 'pointer',
                      borderBottom:
                        showDivider && index < rows.length - 1 ? `1px solid ${AppColors.border}` : undefined,
                    }}
                  >
                    <div style={{ flex: 1, minWidth: 0 }}>
                      {itemBuilder?.(item) ?? (
                        <AppText
                          text={itemText(item, itemLabel)}
                          fontSize={15}
                          fontWeight={400}
                          color={AppColors.textPrimary}
                          maxLines={1}
                        />
                      )}
                    </div>
                  </div>
                )}
              />
            </div>
          </div>
        </AnchoredOverlay>
      )}
    </div>
  );
}
