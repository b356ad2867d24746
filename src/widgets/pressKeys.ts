import type { KeyboardEvent } from 'react';

/**
 * Key handling for an element drawn with the button role: Enter or Space runs `onPress`, as on a native
 * button (Space would otherwise scroll the page).
 */
export function pressKeys(onPress: () => void) {
  return {
    tabIndex: 0,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target !== e.currentTarget || e.repeat) return;
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onPress();
      }
    },
  };
}
