// Pages pushed with a view of their own (the phone detail of a master-detail list, a tapped panel): the
// route names the page by id and the view waits here until the tab's stack shows it.
import type { ReactNode } from 'react';

export interface PushedPage {
  title: string;
  view: ReactNode;
  /** Shared tag of the app bar that morphs between the two pages. */
  morphTag?: string;
  /** The view is a whole page with an app bar of its own, shown as it is. */
  ownPage?: boolean;
}

const pages = new Map<string, PushedPage>();
let next = 1;

export function registerPage(page: PushedPage): string {
  const id = String(next++);
  pages.set(id, page);
  return id;
}

export function pushedPage(id: string | undefined): PushedPage | undefined {
  return id === undefined ? undefined : pages.get(id);
}
