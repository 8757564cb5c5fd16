import { createContext, useContext } from 'react';

type HomeShell = { readonly switchTab: (index: number) => void };

/** Given by the home screen; tests of a tab screen give their own to stand in for the shell. */
export const HomeShellContext = createContext<HomeShell | null>(null);

/** The enclosing home shell, for tab screens that open another tab. */
export function useHomeShell(): HomeShell {
  const shell = useContext(HomeShellContext);
  if (!shell) throw new Error('useHomeShell must be used inside HomeScreen');
  return shell;
}
