import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { deviceUi } from '../platform/device';
import type { AppColors, Brightness } from './AppColors';
import { AppTheme, themeVariables, type Theme } from './theme';

/** How long the frame takes to move from one theme to the other. */
export const themeAnimationMs = 200;

interface ThemeState {
  theme: Theme;
  /** The colour set in force: the theme's own, or an in-between set while the change animates. */
  colors: AppColors;
}

const ThemeContext = createContext<ThemeState | null>(null);

const darkQuery = '(prefers-color-scheme: dark)';

function deviceBrightness(): Brightness {
  return window.matchMedia?.(darkQuery).matches ? 'dark' : 'light';
}

function themeFor(b: Brightness): Theme {
  return b === 'dark' ? AppTheme.dark : AppTheme.light;
}

function apply(theme: Theme, colors: AppColors): void {
  const root = document.documentElement;
  for (const [name, value] of Object.entries(themeVariables(theme, colors)))
    root.style.setProperty(name, value);
  root.classList.toggle('wg-dark', theme.brightness === 'dark');
  root.style.colorScheme = theme.brightness;
}

/** Follows the device's light or dark setting and installs the matching theme. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<ThemeState>(() => {
    const theme = themeFor(deviceBrightness());
    apply(theme, theme.colors);
    return { theme, colors: theme.colors };
  });
  const shown = useRef(state);
  useEffect(() => {
    shown.current = state;
  }, [state]);

  useEffect(() => {
    const mq = window.matchMedia?.(darkQuery);
    if (!mq) return;
    let frame = 0;
    const onChange = () => {
      cancelAnimationFrame(frame);
      const to = themeFor(mq.matches ? 'dark' : 'light');
      const from = shown.current.colors;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / themeAnimationMs);
        const colors = t >= 1 ? to.colors : from.lerp(to.colors, t);
        apply(to, colors);
        setState({ theme: to, colors });
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    };
    mq.addEventListener('change', onChange);
    return () => {
      cancelAnimationFrame(frame);
      mq.removeEventListener('change', onChange);
    };
  }, []);

  const brightness = state.theme.brightness;
  useEffect(() => {
    // Icons must contrast with the bar: dark icons on the light theme, light ones on the dark theme.
    void deviceUi()
      .setStatusBarStyle(brightness === 'dark' ? 'light-icons' : 'dark-icons')
      .catch(() => undefined);
  }, [brightness]);

  return <ThemeContext.Provider value={state}>{children}</ThemeContext.Provider>;
}

function useThemeState(): ThemeState {
  const state = useContext(ThemeContext);
  if (!state) throw new Error('No theme in force: render inside <ThemeProvider>.');
  return state;
}

/** The colour set of the theme in force; read colours from it (`useAppColors().surface`). */
export function useAppColors(): AppColors {
  return useThemeState().colors;
}

export function useBrightness(): Brightness {
  return useThemeState().theme.brightness;
}
