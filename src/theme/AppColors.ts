// The app's colour set, as 32-bit ARGB numbers (alpha in the top byte).

export const appColorNames = [
  'backgroundColor',
  'backgroundColorDark',
  'buttonColor',
  'buttonColorContrast',
  'danger',
  'dividerColor',
  'onPrimaryColor',
  'onPrimaryColorExtreme',
  'primary',
  'primaryColor',
  'primaryColorVariant',
  'scaffoldColor',
  'scaffoldColorLight',
  'secondaryColor',
  'subdued',
  'success',
  'surface',
  'surfaceLight',
  'surfaceShadow',
  'textColor',
] as const;

export type AppColorName = (typeof appColorNames)[number];
/**
 * Requires a value for every name, so a name added to the list makes the compiler ask for it in
 * both built-in sets and as a field of the class.
 */
export type AppColorValues = Record<AppColorName, number>;

export class AppColors implements AppColorValues {
  /**
   * The `!` is needed on these fields because the constructor fills them in a loop over the names,
   * which the compiler cannot follow as assignments.
   */
  readonly backgroundColor!: number;
  readonly backgroundColorDark!: number;
  readonly buttonColor!: number;
  readonly buttonColorContrast!: number;
  readonly danger!: number;
  readonly dividerColor!: number;
  readonly onPrimaryColor!: number;
  readonly onPrimaryColorExtreme!: number;
  readonly primary!: number;
  readonly primaryColor!: number;
  readonly primaryColorVariant!: number;
  readonly scaffoldColor!: number;
  readonly scaffoldColorLight!: number;
  readonly secondaryColor!: number;
  readonly subdued!: number;
  readonly success!: number;
  readonly surface!: number;
  readonly surfaceLight!: number;
  readonly surfaceShadow!: number;
  readonly textColor!: number;

  constructor(values: AppColorValues) {
    // `>>> 0` brings each value into the unsigned 32-bit range, so a negative result of a bit
    // operation equals the same colour written as a literal: -1 becomes 0xffffffff.
    for (const name of appColorNames) (this as Record<AppColorName, number>)[name] = values[name] >>> 0;
    // Must come after the loop, as a frozen object takes no more assignments. Freezing matters
    // because the light and dark sets are shared by all their readers.
    Object.freeze(this);
  }

  /**
   * Filled on the first read of the matching getter and kept, so later reads give the same
   * instance and can be compared by identity.
   */
  private static _light?: AppColors;
  private static _dark?: AppColors;

  static get light(): AppColors {
    // `subdued` repeats `onPrimaryColor` with alpha 0x99 (60 %). It is written out rather than
    // computed, so the two must be changed together, here and in the dark set.
    return (AppColors._light ??= new AppColors({
      backgroundColor: 0xfffafafa,
      backgroundColorDark: 0xfff5f5f5,
      buttonColor: 0xff2196f3,
      buttonColorContrast: 0xff1976d2,
      danger: 0xfff44336,
      dividerColor: 0xffeeeeee,
      onPrimaryColor: 0xff0d47a1,
      onPrimaryColorExtreme: 0xff000000,
      primary: 0xff2196f3,
      primaryColor: 0xffe3f2fd,
      primaryColorVariant: 0xffbbdefb,
      scaffoldColor: 0xffeeeeee,
      scaffoldColorLight: 0xfffcfcfc,
      secondaryColor: 0xfff44336,
      subdued: 0x990d47a1,
      success: 0xff43a047,
      surface: 0xfffafafa,
      surfaceLight: 0xffffffff,
      surfaceShadow: 0x331e88e5,
      textColor: 0xff223355,
    }));
  }

  static get dark(): AppColors {
    return (AppColors._dark ??= new AppColors({
      backgroundColor: 0xff0c1b2e,
      backgroundColorDark: 0xff081423,
      buttonColor: 0xff2196f3,
      buttonColorContrast: 0xff64b5f6,
      danger: 0xfff44336,
      dividerColor: 0x3382b1ff,
      onPrimaryColor: 0xffeceff1,
      onPrimaryColorExtreme: 0xffffffff,
      primary: 0xff2196f3,
      primaryColor: 0xff223355,
      primaryColorVariant: 0xff121a2e,
      scaffoldColor: 0xff0e1e32,
      scaffoldColorLight: 0xff0f2136,
      secondaryColor: 0xffff9800,
      subdued: 0x99eceff1,
      success: 0xff4caf50,
      surface: 0xff192940,
      surfaceLight: 0xff20324c,
      surfaceShadow: 0xff263238,
      textColor: 0xfffafafa,
    }));
  }

  /** The set between this one and `other` at `t`; used while the theme animates. */
  lerp(other: unknown, t: number): AppColors {
    // Null, a plain object or any other value gives this very set back, whatever `t` is.
    if (!(other instanceof AppColors)) return this;
    const values = {} as AppColorValues;
    for (const name of appColorNames) values[name] = lerpColor(this[name], other[name], t);
    // A new instance even at `t` = 0 or 1, so compare the result with `equals`, not `===`.
    return new AppColors(values);
  }

  equals(other: unknown): boolean {
    return other instanceof AppColors && appColorNames.every((name) => this[name] === other[name]);
  }

  hashCode(): number {
    let h = 0x4170_6343; // the type's own seed
    // `Math.imul` and `| 0` keep the running value within 32 bits, where plain multiplication
    // would lose low bits. The order of the names is fixed, so equal sets give equal hashes;
    // different sets may still collide.
    for (const name of appColorNames) h = (Math.imul(h, 31) + this[name]) | 0;
    return h >>> 0;
  }
}

function channel(argb: number, shift: number): number {
  // The mask drops the channels above the wanted one: 0xff2196f3 shifted by 16 is 0xff21, which
  // leaves 0x21, or 33.
  return (argb >>> shift) & 0xff;
}

/** Channel-wise interpolation, each channel truncated toward zero and clamped to 0..255. */
export function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  // Alpha first, then red, green and blue, the order in which the bytes are appended to `out`.
  for (const shift of [24, 16, 8, 0]) {
    const ca = channel(a, shift);
    // The clamp matters when `t` lies outside 0..1: from 250 to 25 at `t` = 2 gives -200, which
    // becomes 0 instead of borrowing from the next channel.
    const v = Math.min(255, Math.max(0, Math.trunc(ca + (channel(b, shift) - ca) * t)));
    // Multiplying instead of shifting keeps `out` positive; `<< 8` would turn an alpha of 128 or
    // more into a negative number.
    out = out * 256 + v;
  }
  return out >>> 0;
}

/** The colour at `percent` % opacity: alpha round(255 × N / 100). */
export function withOpacity(argb: number, percent: number): number {
  const alpha = Math.round((255 * percent) / 100);
  // Replaces the alpha the colour had rather than scaling it. `percent` has to stay within 0..100:
  // 101 rounds to 258, and the shift would keep only 2 of that. `>>> 0` undoes the sign that an
  // alpha from 128 up sets.
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** CSS form of an ARGB colour. */
export function cssColor(argb: number): string {
  const a = channel(argb, 24);
  const rgb = `${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}`;
  // The unary plus strips trailing zeros: 153 / 255 is "0.600" as text and is written as 0.6.
  return a === 255 ? `rgb(${rgb})` : `rgba(${rgb}, ${+(a / 255).toFixed(3)})`;
}

/** "r, g, b" as Ionic's *-rgb variables want it. */
export function cssRgbTriplet(argb: number): string {
  // Alpha is dropped, so a translucent colour gives the same triplet as its opaque form.
  return `${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}`;
}

export type Brightness = 'light' | 'dark';

/** The muted fill of the search box: black or white at 20 %. */
export function buttonSubdued(brightness: Brightness): number {
  return withOpacity(brightness === 'light' ? 0xff000000 : 0xffffffff, 20);
}
