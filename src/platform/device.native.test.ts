import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: unknown[][] = [];
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setStyle: async (o: unknown) => void calls.push(['setStyle', o]),
    setBackgroundColor: async (o: unknown) => void calls.push(['setBackgroundColor', o]),
  },
}));
vi.mock('@capacitor/haptics', () => ({
  Haptics: {
    selectionStart: async () => void calls.push(['selectionStart']),
    selectionChanged: async () => void calls.push(['selectionChanged']),
    selectionEnd: async () => void calls.push(['selectionEnd']),
  },
}));
vi.mock('@capacitor/app', () => ({ App: {} }));

const { nativeDeviceUi } = await import('./device.native');

beforeEach(() => {
  calls.length = 0;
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
});
