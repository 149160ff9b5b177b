import { Suspense } from 'react';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import { AppData, type BottomBarItem } from '@app/constants/app_data';
import { lazyPage, type LazyPage } from '@framework/lazy_page';
import { AppUtils } from '@utils/app_utils';
import { ExitSnackbar } from './exit_snackbar';
import { BottomBarPage, type UserBottomBarController } from './user_bottom_bar_controller';
import './user_bottom_bar.css';

const BAR_HEIGHT = 68;
const CENTRE_LIFT = 34;
const UNSELECTED = '#B1B1B1';

/** The bar's pages in page order, each its own chunk. */
export const bottomBarPages: readonly LazyPage[] = [
  lazyPage(
    () => import('../home_screen/home_screen'),
    ({ HomeScreen }) => HomeScreen,
  ),
  lazyPage(
    () => import('@screen/chat_screen/chat_screen'),
    ({ ChatScreen }) => ChatScreen,
  ),
  lazyPage(
    () => import('../appointments_screen/appointments_screen'),
    ({ AppointmentsScreen }) => AppointmentsScreen,
  ),
  lazyPage(
    () => import('../earning_screen/earning_screen'),
    ({ EarningScreen }) => EarningScreen,
  ),
  lazyPage(
    () => import('../profile_screen/profile_screen'),
    ({ ProfileScreen }) => ProfileScreen,
  ),
];

/**
 * What a first entry of each page would wait for, in the order a provider is likely to need it:
 * the pages, then the parts they load once drawn (the inbox's swipe action, the earnings chart).
 */
export const bottomBarPreloads: readonly (() => Promise<unknown>)[] = [
  ...bottomBarPages.slice(1).map((page) => () => page.preload()),
  () => import('@screen/chat_screen/swipe_elements'),
  () => import('../earning_screen/earning_line_chart'),
];

/** Tabs 0 and 1 open pages 0 and 1; tabs 2 and 3 open earnings and profile, past the centre button. */
function pageOfTab(tab: number): number {
  return tab < 2 ? tab : tab + 1;
}

function Tab({
  item,
  tab,
  controller,
}: {
  readonly item: BottomBarItem;
  readonly tab: number;
  readonly controller: UserBottomBarController;
}) {
  const page = pageOfTab(tab);
  const selected = controller.currentPage === page;
  return (
    <button
      type="button"
      className="bottom-bar-tab"
      data-testid={`bottom-bar-tab-${page}`}
      aria-selected={selected}
      onClick={() => controller.changePage(page)}
    >
      <span className="bottom-bar-tab-content">
        {selected ? (
          <AppImageAsset image={item.selectedIcon} width={24} height={24} />
        ) : (
          <AppImageAsset image={item.unselectedIcon} width={24} height={24} color={UNSELECTED} />
        )}
        <AppText
          text={item.label}
          fontSize={12}
          fontWeight={500}
          color={selected ? AppColors.accent : UNSELECTED}
        />
      </span>
    </button>
  );
}

/** The page's parts: the current page above, the white bar with its raised centre button below. */
export function UserBottomBarBody({ controller }: { readonly controller: UserBottomBarController }) {
  const Page = bottomBarPages[controller.currentPage] ?? bottomBarPages[BottomBarPage.home];
  return (
    <div className="bottom-bar-page" data-testid="user-bottom-bar" data-page={controller.currentPage}>
      <div className="bottom-bar-body">
        {/* only the current page is built, anew on every entry; the bar stays while its chunk loads */}
        <Suspense fallback={null}>
          <Page key={controller.currentPage} />
        </Suspense>
      </div>
      <Bar controller={controller} />
      <ExitSnackbar />
    </div>
  );
}

function Bar({ controller }: { readonly controller: UserBottomBarController }) {
  const bottomPadding = AppUtils.bottomPadding;
  const tabs = AppData.barItems.map((item, tab) => (
    <Tab key={item.label} item={item} tab={tab} controller={controller} />
  ));
  return (
    <div className="bottom-bar-stack">
      <nav
        className="bottom-bar"
        style={{ height: BAR_HEIGHT + bottomPadding, paddingBottom: bottomPadding }}
      >
        {tabs.slice(0, 2)}
        <span className="bottom-bar-centre-gap" />
        {tabs.slice(2)}
      </nav>
      <button
        type="button"
        className="bottom-bar-centre"
        data-testid={`bottom-bar-tab-${BottomBarPage.appointments}`}
        aria-selected={controller.currentPage === BottomBarPage.appointments}
        style={{ bottom: CENTRE_LIFT + bottomPadding }}
        onClick={() => controller.changePage(BottomBarPage.appointments)}
      >
        <span className="bottom-bar-centre-fill">
          <AppImageAsset image="assets/svg/calendar_bottom.svg" width={24} height={24} />
        </span>
      </button>
    </div>
  );
}
