import { createElement } from 'react';
import { registerPage } from '../functions/pushedPages';
import { t } from '../i18n';

/** Pushes the backup and restore page onto the More tab's stack; the page loads when first opened. */
export async function openDataImportExport(push: (path: string) => void): Promise<void> {
  const { DataImportExport } = await import('./DataImportExport');
  const id = registerPage({
    title: t().label.importExport,
    view: createElement(DataImportExport),
    morphTag: 'More',
    ownPage: true,
  });
  push(`/tabs/more/page/${id}`);
}
