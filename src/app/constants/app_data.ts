import { format } from 'date-fns';
import { ProfileType } from '../models/profile_type';
import { formattingDateLocale, formattingLocaleName } from '@utils/extensions/formatting_locale';

/** An entry of the bottom bar; `label` is a translation key, the icons asset paths. */
export interface BottomBarItem {
  readonly label: string;
  readonly selectedIcon: string;
  readonly unselectedIcon: string;
}

/** A profile menu entry; `title` is a translation key that also names the screen it opens. */
export interface ProfileItemModel {
  readonly title: string;
  readonly icon: string;
  /** Colour of the rounded square behind the icon. */
  readonly backgroundColor: string;
}

const barItems: readonly BottomBarItem[] = Object.freeze([
  {
    label: 'home',
    selectedIcon: 'assets/svg/home_selected.svg',
    unselectedIcon: 'assets/svg/home_unselected.svg',
  },
  {
    label: 'chats',
    selectedIcon: 'assets/svg/chat_selected.svg',
    unselectedIcon: 'assets/svg/chat_unselected.svg',
  },
  { label: 'earning', selectedIcon: 'assets/svg/wallet.svg', unselectedIcon: 'assets/svg/wallet.svg' },
  {
    label: 'profile',
    selectedIcon: 'assets/svg/profile_selected.svg',
    unselectedIcon: 'assets/svg/profile_selected.svg',
  },
]);

function businessInfoItems(): ProfileItemModel[] {
  return [
    { title: 'services', icon: 'assets/svg/my_service.svg', backgroundColor: '#EBF3FF' },
    { title: 'gallery', icon: 'assets/svg/upload_reel.svg', backgroundColor: '#FFE8E8' },
    { title: 'slotManagement', icon: 'assets/svg/slot.svg', backgroundColor: '#FFE8F3' },
  ];
}

function operationsItems(): ProfileItemModel[] {
  return [
    { title: 'suggestSubcategory', icon: 'assets/svg/my_category.svg', backgroundColor: '#F2E6FF' },
    { title: 'packages', icon: 'assets/svg/packages.svg', backgroundColor: '#EBF3FF' },
    { title: 'ratings', icon: 'assets/svg/my_ratting.svg', backgroundColor: '#FFE8E8' },
    { title: 'language', icon: 'assets/svg/languages.svg', backgroundColor: '#FFE8F3' },
  ];
}

/** The app's fixed tables. */
export const AppData = {
  /** Name of the date and number formatting locale ("en_US"). */
  get locale(): string {
    return formattingLocaleName();
  },

  /** The twelve month names, January first. */
  get months(): string[] {
    return Array.from({ length: 12 }, (_, month) =>
      format(new Date(2025, month, 1), 'MMMM', { locale: formattingDateLocale() }),
    );
  },

  durationList: Object.freeze(['15 min', '30 min', '45 min', '60 min']) as readonly string[],

  barItems,

  /** A fresh list on every call, so a screen may change its copy. */
  profileData(type: ProfileType): ProfileItemModel[] {
    if (type === ProfileType.businessInfo) return businessInfoItems();
    if (type === ProfileType.operations) return operationsItems();
    return [];
  },
};
