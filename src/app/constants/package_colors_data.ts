/** Colours of one package card. */
export interface PackageColor {
  /** The card's background gradient, from first to second. */
  readonly gradientColors: readonly [string, string];
  /** Price and discount texts. */
  readonly accentColor: string;
  /** Border and divider. */
  readonly borderColor: string;
}

function palette(from: string, to: string, accentColor: string, borderColor: string): PackageColor {
  return Object.freeze({
    gradientColors: Object.freeze([from, to]) as readonly [string, string],
    accentColor,
    borderColor,
  });
}

function shared(build: () => PackageColor): () => PackageColor {
  let built: PackageColor | undefined;
  return () => (built ??= build());
}

const pink = shared(() => palette('#FFE2F3', '#FFF9FC', '#FD4685', '#FEE7F1'));
const blue = shared(() => palette('#DDE7FE', '#F9FBFF', '#2D68FE', '#E3EBFF'));
const yellow = shared(() => palette('#FFEFE2', '#FFFBF8', '#FE7F07', '#FFEDDB'));
const purple = shared(() => palette('#F1E8FF', '#FCFAFF', '#8B5CF6', '#E9DDFF'));
const green = shared(() => palette('#E4F9EC', '#F9FFFB', '#22C55E', '#D8F5E4'));

/** The palettes of the package cards; the card at position i takes `colorList[i % 5]`. */
export const PackageColorsData = {
  get pinkColorList(): PackageColor {
    return pink();
  },
  get blueColorList(): PackageColor {
    return blue();
  },
  get yellowColorList(): PackageColor {
    return yellow();
  },
  get purpleColorList(): PackageColor {
    return purple();
  },
  get greenColorList(): PackageColor {
    return green();
  },
  get colorList(): readonly PackageColor[] {
    return [pink(), blue(), yellow(), purple(), green()];
  },
};
