import { createElement } from 'react';
import { showModalScreen } from '../../functions/sheets';
import { CloudStorage, type ConflictReason } from '../CloudStorage';

/** Shows the conflict screen (loaded when first needed); resolves once it has closed. */
export async function openSyncConflictScreen(reason: ConflictReason = 'fewer-fixtures'): Promise<void> {
  const { SyncConflictScreen } = await import('./SyncConflictScreen');
  await new Promise<void>((resolve) =>
    showModalScreen(createElement(SyncConflictScreen, { reason, onClosed: resolve })),
  );
}

/** From start-up on, a copy the engine cannot take or leave by itself asks the user through the conflict screen. */
export function registerSyncConflictScreen(): void {
  CloudStorage.conflictScreen = openSyncConflictScreen;
}
