/*
 * Passes the list a platform `RefreshControl` through the `children` function, leaving the drag to
 * the system; texts, subtitle and header style are not read here.
 */
import { RefreshControl } from 'react-native';
import { THEME_COLOR } from '../look';
import type { PullRefreshProps } from './pullRefreshTypes';

/** Android pulls with the platform's own refresh control. */
export function PullRefresh({ refreshing, onRefresh, enabled = true, children }: PullRefreshProps) {
  return (
    <>
      {children({
        refreshControl: (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            enabled={enabled}
            colors={[THEME_COLOR]}
          />
        ),
      })}
    </>
  );
}
