// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ProfileType } from '../models/profile_type';
import { AppData } from './app_data';
import { PackageColorsData } from './package_colors_data';

describe('AppData', () => {
  // The month names are not a literal list in AppData: they are formatted by date-fns with the
  // app's formatting locale, so this also pins which locale that is.
  it('formats in en_US, with the English month names', () => {
    expect(AppData.locale).toBe('en_US');
    expect(AppData.months).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
  });

  // Order counts here, since `toEqual` compares arrays position by position. The earning and
  // profile items use one icon for both states.
  it('offers the four durations and the four bar items', () => {
    expect(AppData.durationList).toEqual(['15 min', '30 min', '45 min', '60 min']);
    expect(AppData.barItems).toEqual([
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
  });

  // Each row pairs a type with its expected title, icon and colour, in menu order. The last row
  // casts a string that matches neither branch of `profileData`, which then gives an empty list
  // instead of throwing.
  it.each([
    [
      ProfileType.businessInfo,
      [
        ['services', 'assets/svg/my_service.svg', '#EBF3FF'],
        ['gallery', 'assets/svg/upload_reel.svg', '#FFE8E8'],
        ['slotManagement', 'assets/svg/slot.svg', '#FFE8F3'],
      ],
    ],
    [
      ProfileType.operations,
      [
        ['suggestSubcategory', 'assets/svg/my_category.svg', '#F2E6FF'],
        ['packages', 'assets/svg/packages.svg', '#EBF3FF'],
        ['ratings', 'assets/svg/my_ratting.svg', '#FFE8E8'],
        ['language', 'assets/svg/languages.svg', '#FFE8F3'],
      ],
    ],
    ['ProfileType.other' as ProfileType, []],
  ])('profileData(%s)', (type, rows) => {
    const items = AppData.profileData(type);
    expect(items.map(({ title, icon, backgroundColor }) => [title, icon, backgroundColor])).toEqual(rows);
  });

  // Built while the tests are collected, because `it.each` needs its rows before any test runs.
  // The tables give 8 + 3 + 4 = 15 paths; the wallet and the selected profile icon each occur
  // twice, so the Set leaves 13 tests.
  const tableIcons = [
    ...AppData.barItems.flatMap((item) => [item.selectedIcon, item.unselectedIcon]),
    ...AppData.profileData(ProfileType.businessInfo).map((item) => item.icon),
    ...AppData.profileData(ProfileType.operations).map((item) => item.icon),
  ];
  it.each([...new Set(tableIcons)])('ships the icon %s', (icon) => {
    // The path is resolved from this test's own folder: three levels up is the folder that holds
    // both `src` and `public`. Moving the test to another depth means changing the number of `../`
    // steps.
    expect(existsSync(fileURLToPath(new URL(`../../../public/${icon}`, import.meta.url)))).toBe(true);
  });

  it('hands out a fresh profile list on every call', () => {
    // Popping shortens only the list this call returned. Were the array shared, the next call
    // would give 3 items instead of 4.
    AppData.profileData(ProfileType.operations).pop();
    expect(AppData.profileData(ProfileType.operations)).toHaveLength(4);
  });
});

describe('PackageColorsData', () => {
  it('lists the five palettes pink, blue, yellow, purple, green, each built once', () => {
    const { colorList } = PackageColorsData;
    expect(colorList.map((palette) => palette.accentColor)).toEqual([
      '#FD4685',
      '#2D68FE',
      '#FE7F07',
      '#8B5CF6',
      '#22C55E',
    ]);
    // `toBe` compares identity, not content. `colorList` makes a new array at each read, but its
    // elements come from the same cached builders as the named getters, so the objects are the
    // same.
    expect(colorList[0]).toBe(PackageColorsData.pinkColorList);
    expect(colorList[4]).toBe(PackageColorsData.greenColorList);
    expect(PackageColorsData.colorList[2]).toBe(PackageColorsData.yellowColorList);
  });

  it.each([
    ['pinkColorList', ['#FFE2F3', '#FFF9FC'], '#FD4685', '#FEE7F1'],
    ['blueColorList', ['#DDE7FE', '#F9FBFF'], '#2D68FE', '#E3EBFF'],
    ['yellowColorList', ['#FFEFE2', '#FFFBF8'], '#FE7F07', '#FFEDDB'],
    ['purpleColorList', ['#F1E8FF', '#FCFAFF'], '#8B5CF6', '#E9DDFF'],
    ['greenColorList', ['#E4F9EC', '#F9FFFB'], '#22C55E', '#D8F5E4'],
  ] as const)('%s', (name, gradientColors, accentColor, borderColor) => {
    expect(PackageColorsData[name]).toEqual({ gradientColors, accentColor, borderColor });
  });

  // `Object.freeze` is shallow, so the gradient pair needs a freeze and a check of its own. Pink
  // can stand for the others because all five are made by the same `palette` function.
  it('keeps the shared palettes unchangeable', () => {
    expect(Object.isFrozen(PackageColorsData.pinkColorList)).toBe(true);
    expect(Object.isFrozen(PackageColorsData.pinkColorList.gradientColors)).toBe(true);
  });
});
