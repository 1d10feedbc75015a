import { reaction } from 'mobx';
import { useEffect, type ReactNode } from 'react';
import { navigation } from '../route/navigation';
import { useRouteEntry } from '../route/RouteContext';
import { debugPrint } from './debugPrint';

function FocusDetector({ tag, children }: { tag: string; children: ReactNode }) {
  const entry = useRouteEntry();
  useEffect(() => {
    const disposers: (() => void)[] = [];
    if (entry) {
      // Focus: this page is the top of the stack, nothing over it.
      disposers.push(
        reaction(
          () => navigation.current === entry,
          (focused) => debugPrint(tag + (focused ? '——viewDidAppear' : '——viewDidDisappear')),
          { fireImmediately: true },
        ),
      );
      // Visibility: this page is the top page, perhaps under a dialog.
      disposers.push(
        reaction(
          () => navigation.currentPage === entry,
          (visible) => debugPrint(tag + (visible ? '——onVisibilityGained' : '——onVisibilityLost')),
          { fireImmediately: true },
        ),
      );
    }
    const onForeground = () => debugPrint(tag + (document.visibilityState === 'visible' ? '——onForegroundGained' : '——onForegroundLost'));
    document.addEventListener('visibilitychange', onForeground);
    disposers.push(() => document.removeEventListener('visibilitychange', onForeground));
    return () => disposers.forEach((d) => d());
  }, [entry, tag]);
  return <>{children}</>;
}

/** Wraps a page's content to write its focus, visibility and foreground changes to the debug output. */
export function KXFocusDetector(tag: string, child: ReactNode) {
  return <FocusDetector tag={tag}>{child}</FocusDetector>;
}
