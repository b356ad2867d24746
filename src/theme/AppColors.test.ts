/*
 * Pins the colour arithmetic and the theme variables derived from it to exact values. The first
 * group covers blending, equality, hashing, opacity and CSS output of colour sets. The second
 * follows those colours through `themeVariables`, so changing a colour in either set can fail
 * checks in both groups.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, appColorNames, buttonSubdued, cssColor, withOpacity } from './AppColors';
import { AppTheme, themeVariables } from './theme';

/**
 * Padded to eight digits because `toString(16)` drops leading zeros, which would hide a low alpha.
 */
const hex = (n: number) => n.toString(16).toUpperCase().padStart(8, '0');

describe('AppColors', () => {
  it('interpolates channel by channel, truncating', () => {
    // Light 0xFFFAFAFA and dark 0xFF192940 meet halfway: red 250 and 25 give 137.5, cut to 137
    // (89); green 145.5 becomes 145 (91); blue is exactly 157 (9D). Rounding would give 8A and 92
    // instead.
    expect(hex(AppColors.light.lerp(AppColors.dark, 0.5).surface)).toBe('FF89919D');
  });

  it('gives the ends at t = 0 and 1 and itself for anything that is not a colour set', () => {
    expect(AppColors.light.lerp(AppColors.dark, 0).equals(AppColors.light)).toBe(true);
    expect(AppColors.light.lerp(AppColors.dark, 1).equals(AppColors.dark)).toBe(true);
    expect(AppColors.light.lerp({ surface: 0 }, 0.5)).toBe(AppColors.light);
    expect(AppColors.light.lerp(null, 0.5)).toBe(AppColors.light);
  });

  it('compares all twenty colours, also the ones no screen reads', () => {
    const copy = new AppColors({ ...AppColors.light });
    expect(copy.equals(AppColors.light)).toBe(true);
    expect(copy.hashCode()).toBe(AppColors.light.hashCode());
    expect(appColorNames).toHaveLength(20);
    for (const name of appColorNames) {
      // Flips the lowest blue bit, the smallest possible difference. `^` yields a signed number,
      // negative for an opaque colour, which the constructor turns back into an unsigned one.
      const other = new AppColors({ ...AppColors.light, [name]: AppColors.light[name] ^ 1 });
      expect(other.equals(AppColors.light), name).toBe(false);
    }
    // The spread copies the values but not the prototype, so the result fails the `instanceof`
    // test despite equal colours.
    expect(AppColors.light.equals({ ...AppColors.light })).toBe(false);
  });

  it('keeps subdued at 60 % of the main text colour', () => {
    for (const set of [AppColors.light, AppColors.dark]) {
      expect(set.subdued).toBe(withOpacity(set.onPrimaryColor, 60));
    }
  });

  it.each([
    ['light', 0x33000000],
    ['dark', 0x33ffffff],
  ] as const)('buttonSubdued of the %s scheme is %s', (brightness, argb) => {
    expect(buttonSubdued(brightness)).toBe(argb);
  });

  it('writes ARGB as CSS colours', () => {
    expect(cssColor(0xff2196f3)).toBe('rgb(33, 150, 243)');
    expect(cssColor(0x990d47a1)).toBe('rgba(13, 71, 161, 0.6)');
  });
});

describe('AppTheme', () => {
  it('paints pages in scaffoldColor when light and backgroundColor when dark', () => {
    expect(themeVariables(AppTheme.light)['--ion-background-color']).toBe(cssColor(0xffeeeeee));
    expect(themeVariables(AppTheme.dark)['--ion-background-color']).toBe(cssColor(0xff0c1b2e));
    expect(themeVariables(AppTheme.dark)['--wg-scaffold-color']).toBe(cssColor(0xff0e1e32));
  });

  it('colours the tab bar items in buttonColorContrast, the inactive ones at 40 %', () => {
    const v = themeVariables(AppTheme.dark);
    expect(v['--ion-tab-bar-color-selected']).toBe(cssColor(0xff64b5f6));
    // 40 % of 255 is 102, or 0x66, in the alpha byte; the other three bytes match the selected
    // colour.
    expect(v['--ion-tab-bar-color']).toBe(cssColor(0x6664b5f6));
    expect(v['--ion-tab-bar-background']).toBe(cssColor(0xff0c1b2e));
  });

  it('builds a fresh theme on each read with its colour set attached', () => {
    // The theme object differs between reads, yet the colour set inside it is the one shared
    // instance.
    expect(AppTheme.light).not.toBe(AppTheme.light);
    expect(AppTheme.light.colors).toBe(AppColors.light);
    expect(AppTheme.dark.scheme.onError).toBe(0xff000000);
    expect(AppTheme.light.scheme.onError).toBe(0xffffffff);
  });
});
