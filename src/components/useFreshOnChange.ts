import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { changeStore, type Resource } from '../service/changes';

/**
 * Calls `refresh` when the screen is shown while its resource has changed since it last looked:
 * a list under a pushed scene fetches again when that scene has changed what it shows.
 */
export function useFreshOnChange(resource: Resource, refresh: () => void): void {
  const stamp = useStore(changeStore, (s) => s[resource]);
  const focused = useIsFocused();
  const seen = useRef(stamp);
  const latest = useRef(refresh);
  latest.current = refresh;
  useEffect(() => {
    if (!focused || seen.current === stamp) return;
    seen.current = stamp;
    latest.current();
  }, [focused, stamp]);
}
