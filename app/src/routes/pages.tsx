import type { ReactNode } from 'react';
import { HomePage } from '../screens/home/home_page';
import { PlaceholderPage } from '../screens/placeholder/placeholder_page';
import type { PageEntry } from './app_router';

/** Builds the page of a route from its arguments. */
export function pageFor(entry: PageEntry): ReactNode {
  const { route } = entry;
  switch (route.name) {
    case 'HomeRoute':
      return <HomePage />;
    default:
      return <PlaceholderPage name={route.name} />;
  }
}
