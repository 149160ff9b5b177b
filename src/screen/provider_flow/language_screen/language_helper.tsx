/*
 * Draws the language picker from a single controller that owns the rows, the paging state and the
 * chosen code; the components here keep no state of their own. The page stacks an app bar, a
 * content area and a save bar, and the content area switches between a shimmer, an empty notice
 * and the virtual list. Scrolling, pull-to-refresh, row taps and save all go back to the
 * controller, so a change shows only once the parent renders again.
 */
import { memo } from 'react';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppBottomBar } from '@app/app_common/app_bottom_bar';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppNoDataWidget, AppPaginationLoading } from '@app/app_common/app_no_data_widget';
import { AppSelectionIndicator } from '@app/app_common/app_service_common_fields';
import { AppText } from '@app/app_common/app_text';
import { AppVirtualList } from '@app/app_common/app_virtual_list';
import { AppColors } from '@app/constants/app_colors';
import type { LanguageData } from '@app/models/language_response_model';
import type { LanguageController } from './language_controller';
import './language_screen.css';

const SHIMMER_ROWS = 15;
/** A row's card: 12 + 32 + 12 and its borders. */
const ROW_HEIGHT = 58;
const ROW_GAP = 10;
/**
 * The end padding is this less one gap, 14 - 10 = 4, which adds up to 14 only with a gap counted
 * after the last row. A gap larger than the inset would turn that padding negative.
 */
const LIST_INSET = 14;

/**
 * Row height is passed as fixed, so a change to the card's height in the CSS has to be matched in
 * ROW_HEIGHT. A language without an id is keyed by its position, and its key then changes if a
 * refresh moves it.
 */
function LanguageList({ controller }: { readonly controller: LanguageController }) {
  return (
    <AppVirtualList
      items={controller.languages}
      itemKey={(language, index) => language.id ?? `${index}`}
      renderItem={(language) => <LanguageRow controller={controller} language={language} />}
      rowHeight={ROW_HEIGHT}
      fixedRowHeight
      gap={ROW_GAP}
      paddingStart={LIST_INSET}
      paddingEnd={LIST_INSET - ROW_GAP}
      className="language-list"
      testId="language-list"
      onRefresh={() => controller.fetchData(true)}
      onEndReached={({ offset, maxScrollExtent }) =>
        void controller.scrollListener({ pixels: offset, maxScrollExtent })
      }
      footer={controller.isLoadingMore && <AppPaginationLoading padding="4px 0 14px" />}
    />
  );
}

/** The language picker's parts. */
export function LanguageBody({ controller }: { readonly controller: LanguageController }) {
  // Depends on the rows alone, not on isLoading: with no rows there is nothing to save and the bar
  // is left out.
  const hasRows = controller.languages.length > 0;
  return (
    <div className="language-page">
      <AppAppBar title="language" showBack />
      <div className="language-body">
        <AppGradientBackground>
          <LanguageContent controller={controller} />
        </AppGradientBackground>
      </div>
      {hasRows && (
        <AppBottomBar
          text="save"
          isDisabled={!controller.isDataChanged}
          onTap={() => void controller.saveLanguage()}
        />
      )}
    </div>
  );
}

/**
 * Loading is tested before emptiness, since a first load also has no rows and would otherwise show
 * the empty notice.
 */
function LanguageContent({ controller }: { readonly controller: LanguageController }) {
  if (controller.isLoading) return <LanguageShimmer />;
  if (controller.languages.length === 0) {
    return (
      <AppNoDataWidget
        image="assets/images/no_language.png"
        imageWidth={220}
        title="noLanguagesFound"
        subtitle="noLanguagesSubtitle"
        onRefresh={() => controller.fetchData(true)}
      />
    );
  }
  return <LanguageList controller={controller} />;
}

/**
 * Takes no props, so memo keeps the placeholder rows from rendering again when the controller
 * redraws the page.
 */
const LanguageShimmer = memo(function LanguageShimmer() {
  return (
    <div className="language-shimmer" data-testid="language-shimmer">
      {Array.from({ length: SHIMMER_ROWS }, (_, index) => (
        <div key={index} className="language-card">
          <span className="language-shimmer-block" style={{ width: 32, height: 32, borderRadius: 16 }} />
          <span className="language-shimmer-block" style={{ width: 110, height: 15, borderRadius: 4 }} />
          <span style={{ flex: 1 }} />
          <span className="language-shimmer-block" style={{ width: 20, height: 20, borderRadius: 10 }} />
        </div>
      ))}
    </div>
  );
});

export function LanguageRow({
  controller,
  language,
}: {
  readonly controller: LanguageController;
  readonly language: LanguageData;
}) {
  const code = language.languageCode ?? 'en';
  // Compares the raw code, not the 'en' fallback: with 'en' selected, a row that has no code stays
  // unmarked.
  const isSelected = language.languageCode === controller.selectedCode;
  return (
    <button
      type="button"
      className="language-card language-row"
      data-testid={`language-row-${code}`}
      aria-pressed={isSelected}
      onClick={() => controller.selectLanguage(code)}
    >
      <span className="language-icon">
        <AppImageAsset image={language.languageIcon ?? ''} width={36} height={36} fit="cover" />
      </span>
      <AppText
        text={language.languageTitle ?? ''}
        fontSize={15}
        fontWeight={500}
        color={AppColors.textPrimary}
        maxLines={1}
        style={{ flex: 1 }}
      />
      <AppSelectionIndicator isSelected={isSelected} />
    </button>
  );
}
