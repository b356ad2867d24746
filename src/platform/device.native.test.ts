/*
 * Runs the native device services against mocked Capacitor plugins. The mocks write their calls
 * into one shared list, so a test can check both the arguments and the order of what reached a
 * plugin. Two switches make the browser and the app launcher fail or decline, and the keyboard
 * mock keeps its listeners so that a test can fire them by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: unknown[][] = [];
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setStyle: async (o: unknown) => void calls.push(['setStyle', o]),
    setBackgroundColor: async (o: unknown) => void calls.push(['setBackgroundColor', o]),
  },
}));
// ImpactStyle is left out, and the services read it only inside mediumImpact; a test of that
// method needs it added here.
vi.mock('@capacitor/haptics', () => ({
  Haptics: {
    selectionStart: async () => void calls.push(['selectionStart']),
    selectionChanged: async () => void calls.push(['selectionChanged']),
    selectionEnd: async () => void calls.push(['selectionEnd']),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ name: 'Wattlegrid', id: 'com.wattlegrid.app', version: '1.4.0', build: '7' }),
  },
}));
let browserFails = false;
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: async (o: unknown) => {
      // The throw comes before the push, so a failed open leaves the call list empty.
      if (browserFails) throw new Error('No browser');
      calls.push(['open', o]);
    },
  },
}));
/**
 * Covers the three outcomes of a launch: completed true, completed false, and a rejected call. The
 * first two are recorded, the last is not.
 */
let launcher: 'takes' | 'none' | 'fails' = 'takes';
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async (o: unknown) => {
      if (launcher === 'fails') throw new Error('Must provide a url to open');
      calls.push(['launch', o]);
      return { completed: launcher === 'takes' };
    },
  },
}));
const keyboardListeners = new Map<string, (info?: { keyboardHeight: number }) => void>();
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: async (name: string, fn: (info?: { keyboardHeight: number }) => void) => {
      keyboardListeners.set(name, fn);
      return { remove: async () => void keyboardListeners.delete(name) };
    },
  },
}));

/**
 * Imported here, after the mocks' shared variables are set up, because vi.mock is hoisted above
 * them and its factories run once the mocked modules are first loaded.
 */
const { nativeAppInfo, nativeDeviceUi } = await import('./device.native');

beforeEach(() => {
  // Emptied in place, since the mocks hold on to this same array.
  calls.length = 0;
  browserFails = false;
  launcher = 'takes';
});

describe('the device services on Android', () => {
  // Capacitor names its styles after the background, so light icons are its Dark style.
  it.each([
    ['light-icons', 'DARK'],
    ['dark-icons', 'LIGHT'],
  ] as const)('draws %s with the %s style over a see-through bar', async (style, capacitorStyle) => {
    await nativeDeviceUi.setStatusBarStyle(style);
    expect(calls).toEqual([
      ['setStyle', { style: capacitorStyle }],
      ['setBackgroundColor', { color: '#03000000' }],
    ]);
  });

  it('ticks inside a selection, as Android requires', async () => {
    await nativeDeviceUi.selectionClick();
    expect(calls).toEqual([['selectionStart'], ['selectionChanged'], ['selectionEnd']]);
  });

  it('reads the version from the installed package', async () => {
    expect(await nativeAppInfo.versionInfo()).toEqual({ version: '1.4.0', buildNumber: '7' });
  });

  it.each([
    [false, true, [['open', { url: 'https://example.org/' }]]],
    [true, false, []],
  ])('opens a link in the browser (failing: %s) and says whether it did', async (fails, opened, seen) => {
    browserFails = fails;
    expect(await nativeDeviceUi.openUrl('https://example.org/')).toBe(opened);
    expect(calls).toEqual(seen);
  });

  it.each([
    ['takes', true],
    ['none', false],
    ['fails', false],
  ] as const)('hands an address to an app (%s) and says whether one took it', async (how, taken) => {
    launcher = how;
    expect(await nativeDeviceUi.openInApp('market://details?id=a.b')).toBe(taken);
    expect(calls).toEqual(how === 'fails' ? [] : [['launch', { url: 'market://details?id=a.b' }]]);
  });

  it('reports the keyboard height as the keyboard shows, 0 as it hides, and stops when unsubscribed', async () => {
    const heights: number[] = [];
    const stop = nativeDeviceUi.onKeyboardInset((h) => heights.push(h));
    // Subscribing has already reported 0, before any keyboard event; that is the first entry
    // expected below.
    await Promise.resolve();
    keyboardListeners.get('keyboardWillShow')!({ keyboardHeight: 291 });
    keyboardListeners.get('keyboardWillHide')!();
    expect(heights).toEqual([0, 291, 0]);
    stop();
    // Unsubscribing removes the listeners through the promises addListener gave, so they go a
    // little after stop() returns and the test has to wait.
    await vi.waitFor(() => expect(keyboardListeners.size).toBe(0));
  });
});
