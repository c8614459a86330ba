import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, type RefObject } from 'react';
import { interceptBack } from '../navigation/backRule';
import type { WebViewHandle } from '../platform/webView';

/** Whether the root stack's top scene is (or holds) the calling screen, whatever tab shows. */
function useOnTopOfStack(): () => boolean {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(() => {
    let root: NavigationProp<ParamListBase> = navigation;
    for (let up = root.getParent(); up; up = up.getParent()) root = up;
    return root.isFocused();
  }, [navigation]);
}

/**
 * Offers each back press to the page first while the page exists: it steps the page's own
 * history back while there is some. A hidden tab's page still takes it; a scene pushed on top
 * does not leave its press to a page the user cannot see.
 */
export function useWebPageBack(
  page: RefObject<WebViewHandle | null>,
  canGoBack: RefObject<boolean>,
): void {
  const onTop = useOnTopOfStack();
  useEffect(
    () =>
      interceptBack(() => {
        if (!canGoBack.current || !onTop()) return false;
        page.current?.goBack();
        return true;
      }),
    [page, canGoBack, onTop],
  );
}
