import { createElement } from 'react';
import { showModalScreen } from '../../functions/sheets';
import { CloudStorage } from '../CloudStorage';

/** Shows the conflict screen (loaded when first needed); resolves once it has closed. */
export async function openSyncConflictScreen(): Promise<void> {
  const { SyncConflictScreen } = await import('./SyncConflictScreen');
  await new Promise<void>((resolve) =>
    showModalScreen(createElement(SyncConflictScreen, { onClosed: resolve })),
  );
}

/** From start-up on, a cloud copy with fewer fixtures asks the user through the conflict screen. */
export function registerSyncConflictScreen(): void {
  CloudStorage.conflictScreen = openSyncConflictScreen;
}
