// The two themes as data: colour scheme, colour set, and the CSS variables that carry them to Ionic and
// to our own styles (theme.css reads the --wg-* variables).
import {
  AppColors,
  appColorNames,
  cssColor,
  cssRgbTriplet,
  lerpColor,
  withOpacity,
  type AppColorName,
  type Brightness,
} from './AppColors';

/**
 * Colours are ARGB numbers with the alpha in the top byte, so opaque black is 0xff000000 and not
 * 0.
 */
export interface ColorScheme {
  brightness: Brightness;
  primary: number;
  onPrimary: number;
  secondary: number;
  onSecondary: number;
  error: number;
  onError: number;
  surface: number;
  onSurface: number;
  background: number;
  onBackground: number;
}

/**
 * Surface and primary share one colour of the set, while the text colours on surface and
 * background depend on the brightness alone.
 */
function scheme(brightness: Brightness, c: AppColors): ColorScheme {
  const dark = brightness === 'dark';
  return {
    brightness,
    primary: c.primaryColor,
    onPrimary: c.onPrimaryColor,
    secondary: c.secondaryColor,
    onSecondary: 0xff000000,
    error: c.danger,
    onError: dark ? 0xff000000 : 0xffffffff,
    surface: c.primaryColor,
    onSurface: dark ? 0xffffffff : 0xff000000,
    background: dark ? 0xff121212 : 0xffffffff,
    onBackground: dark ? 0xffffffff : 0xff000000,
  };
}

/**
 * The keys match the Brightness values, so callers can index this object with the current
 * brightness. Each read builds a new scheme, so two reads are never the same object.
 */
export const _AppColorsScheme = {
  get light(): ColorScheme {
    return scheme('light', AppColors.light);
  },
  get dark(): ColorScheme {
    return scheme('dark', AppColors.dark);
  },
};

export interface Theme {
  brightness: Brightness;
  scheme: ColorScheme;
  /** The theme's only extension: its colour set. */
  colors: AppColors;
}

/**
 * Each read also builds a new theme; compare themes by brightness, not by reference. ThemeProvider
 * reads one per change and keeps it for the whole animation.
 */
export const AppTheme = {
  get light(): Theme {
    return { brightness: 'light', scheme: _AppColorsScheme.light, colors: AppColors.light };
  },
  get dark(): Theme {
    return { brightness: 'dark', scheme: _AppColorsScheme.dark, colors: AppColors.dark };
  },
};

/**
 * Puts a hyphen before each capital, so buttonColorContrast becomes button-color-contrast; a name
 * starting with a capital would gain a leading hyphen.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase());
}

/** The CSS variable that carries one colour of the set, e.g. `--wg-button-color`. */
export function colorVar(name: AppColorName): string {
  return `--wg-${kebab(name)}`;
}

/**
 * Variables for a theme drawn in `colors` (the theme's own set, or an in-between set while the
 * frame animates from one theme to the other).
 */
export function themeVariables(theme: Theme, colors: AppColors = theme.colors): Record<string, string> {
  // During an animation ThemeProvider passes the target theme with in-between colours. Whatever
  // hangs on this flag or on theme.scheme, such as font weight, padding and the on-surface colour,
  // switches on the first frame; only values taken from `colors` move gradually.
  const dark = theme.brightness === 'dark';
  // The dark page uses a different member of the set than the light one. Both the app's own page
  // variable and Ionic's background take this value, so they cannot drift apart.
  const page = dark ? colors.backgroundColor : colors.scaffoldColor;
  const on = colors.onPrimaryColor;
  const vars: Record<string, string> = {};
  // Every colour of the set gets its variable first; the assignments below come later and would
  // win if a name were the same.
  for (const name of appColorNames) vars[colorVar(name)] = cssColor(colors[name]);
  // Ionic needs the -rgb triplets beside the plain colours because it builds translucent shades
  // from them; each pair must come from the same value.
  Object.assign(vars, {
    '--wg-page-background': cssColor(page),
    '--wg-on-surface': cssColor(theme.scheme.onSurface),
    '--wg-on-surface-40': cssColor(withOpacity(theme.scheme.onSurface, 40)),
    '--wg-subtitle-color': cssColor(withOpacity(on, 55)),
    '--wg-toolbar-foreground': cssColor(dark ? on : colors.buttonColor),
    '--wg-list-title-weight': dark ? '600' : '500',
    '--wg-list-padding-block': dark ? '2px' : '0px',
    '--wg-field-label': cssColor(withOpacity(on, dark ? 60 : 65)),
    '--wg-field-hint': cssColor(withOpacity(on, 40)),
    '--wg-field-icon': cssColor(withOpacity(on, 60)),
    '--wg-field-fill': cssColor(dark ? colors.primaryColor : 0x80ffffff),
    '--wg-field-border': cssColor(withOpacity(on, dark ? 10 : 15)),
    '--wg-field-error-border': cssColor(withOpacity(on, 70)),
    '--wg-tab-active': cssColor(colors.buttonColorContrast),
    '--wg-tab-inactive': cssColor(withOpacity(colors.buttonColorContrast, 40)),
    '--ion-background-color': cssColor(page),
    '--ion-background-color-rgb': cssRgbTriplet(page),
    '--ion-text-color': cssColor(on),
    '--ion-text-color-rgb': cssRgbTriplet(on),
    '--ion-toolbar-background': cssColor(colors.backgroundColor),
    '--ion-toolbar-color': cssColor(dark ? on : colors.buttonColor),
    '--ion-tab-bar-background': cssColor(colors.backgroundColor),
    '--ion-tab-bar-color': cssColor(withOpacity(colors.buttonColorContrast, 40)),
    '--ion-tab-bar-color-selected': cssColor(colors.buttonColorContrast),
    '--ion-item-background': cssColor(colors.surface),
    '--ion-item-color': cssColor(on),
    '--ion-card-background': cssColor(colors.surface),
    '--ion-border-color': cssColor(colors.dividerColor),
    '--ion-placeholder-color': cssColor(withOpacity(on, 40)),
  });
  // Ionic's primary is the button colour, not the scheme's primary, which is the surface colour
  // here.
  Object.assign(vars, ionColor('primary', colors.buttonColor), ionColor('success', colors.success));
  Object.assign(vars, ionColor('danger', colors.danger));
  return vars;
}

/**
 * Builds the six variables Ionic reads for one named colour. The shade goes 12% towards black and
 * the tint 10% towards white: mixed evenly per channel, 125 becomes 110 and 138. The contrast
 * stays white whatever the colour, so a pale `argb` would leave its text hard to read.
 */
function ionColor(name: string, argb: number): Record<string, string> {
  const shade = lerpColor(argb, 0xff000000, 0.12);
  const tint = lerpColor(argb, 0xffffffff, 0.1);
  return {
    [`--ion-color-${name}`]: cssColor(argb),
    [`--ion-color-${name}-rgb`]: cssRgbTriplet(argb),
    [`--ion-color-${name}-contrast`]: '#ffffff',
    [`--ion-color-${name}-contrast-rgb`]: '255, 255, 255',
    [`--ion-color-${name}-shade`]: cssColor(shade),
    [`--ion-color-${name}-tint`]: cssColor(tint),
  };
}
