import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { palette } from '../../config/theme_tokens';
import type { PageName } from './pages';

// One import for every page: on the web it becomes one bundle fetched after the splash paints.
const loadPages = () => import('./pages');

/** Starts fetching the pages (the splash calls it while it plays); a failure surfaces on use. */
export function preloadPages(): void {
  loadPages().catch(() => undefined);
}

/** A route's screen, rendered once the pages have loaded, on the plain page background until then. */
export function lazyPage(name: PageName): ComponentType {
  const Page = lazy(async () => {
    const { pages, PageRoot } = await loadPages();
    const Screen: ComponentType = pages[name];
    return {
      default: function LoadedPage() {
        return (
          <PageRoot>
            <Screen />
          </PageRoot>
        );
      },
    };
  });
  return function LazyPage() {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Page />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: palette.background } });
