/*
 * Shows a searchable country list in a dialog and hands the tapped country back through a promise.
 * Typing updates the query state, the redraw filters the list by it, and a tap on a row closes the
 * dialog entry with that row's country.
 */
import { useState } from 'react';
import { appNavigator } from '@framework/navigator';
import { searchCountries, type Country } from '@utils/country_list';
import { TextController } from '@utils/text_controller';
import { AppColors } from '../constants/app_colors';
import { AppTextStyle } from '../constants/app_text_style';
import { AppSearchField } from './app_search_field';
import { AppVirtualList } from './app_virtual_list';
import { symmetricInsets } from './edge_insets';

/**
 * Used both for the row's style and for the list's fixed row height. The two must stay equal,
 * because the list is told that its rows all have this height.
 */
const ROW_HEIGHT = 49;

/**
 * The bottom line is counted within the row height through border-box. The name may shrink below
 * its text width (minWidth 0), so a long one ends in an ellipsis instead of pushing the dial code
 * out.
 */
function CountryRow({ country, onPick }: { readonly country: Country; readonly onPick: () => void }) {
  return (
    <button
      type="button"
      data-testid={`country-${country.code}`}
      onClick={onPick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        height: ROW_HEIGHT,
        boxSizing: 'border-box',
        padding: '0 20px',
        border: 'none',
        borderBottom: '1px solid #DBDFE980',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'start',
        ...AppTextStyle.byWeight(AppColors.black, 500, 14),
      }}
    >
      <span style={{ fontSize: 18, lineHeight: 1 }}>{country.flag}</span>
      <span
        style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {country.name}
      </span>
      <span>+{country.dialCode}</span>
    </button>
  );
}

function CountryPicker({ onPick }: { readonly onPick: (country: Country) => void }) {
  // The initializer function runs once per opened picker, so the field keeps the same controller
  // while each keystroke redraws this component.
  const [search] = useState(() => new TextController());
  const [query, setQuery] = useState('');
  const countries = searchCountries(query);
  // minHeight 0 lets the column and its list area shrink below their content, so a long list stays
  // inside the dialog.
  return (
    <div
      data-testid="country-picker"
      style={{
        flex: 1,
        minHeight: 0,
        margin: '40px 30px',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.white,
        borderRadius: 20,
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '10px 10px 0' }}>
        <AppSearchField
          controller={search}
          hint="searchDot"
          fillColor={AppColors.searchFill}
          contentPadding={symmetricInsets(0, 0)}
          onChanged={setQuery}
          testId="country-search"
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, marginTop: 20, display: 'flex', flexDirection: 'column' }}>
        <AppVirtualList
          items={countries}
          itemKey={(country) => country.code}
          renderItem={(country) => <CountryRow country={country} onPick={() => onPick(country)} />}
          rowHeight={ROW_HEIGHT}
          fixedRowHeight
        />
      </div>
    </div>
  );
}

/** The phone field's country picker; gives the tapped country, or nothing when closed otherwise. */
export function showCountryPicker(): Promise<Country | undefined> {
  // Callers must treat undefined as "nothing picked" and keep their present country.
  return appNavigator.showDialog<Country>(
    (entry) => <CountryPicker onPick={(country) => entry.close(country)} />,
    {
      name: 'countryPicker',
    },
  );
}
