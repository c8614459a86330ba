import { useEffect, useReducer } from 'react';
import { Toast } from '../../components/toast/toastStore';
import { hotUpdate, type HotUpdateClient } from '../../platform/hotUpdate';
import {
  FailureNotice,
  INITIAL_UPDATE_STATE,
  updateReducer,
  type UpdateDialogState,
  type UpdateEvent,
} from './updateState';

/** Seconds the failure notice stays: it is read once the dialog has gone. */
const NOTICE_SECONDS = 3;

/**
 * The hot update of the home tab: asks once, when the tab is created, whether a newer package
 * exists, and if so brings it in with the dialog showing. A failed check is ignored (the next
 * creation asks again); a failure while the dialog blocks the app closes it and says why.
 */
export function useHotUpdate(
  client: HotUpdateClient = hotUpdate,
  { shown = true }: { shown?: boolean } = {},
): UpdateDialogState {
  const [state, dispatch] = useReducer(updateReducer, INITIAL_UPDATE_STATE);
  useEffect(() => {
    if (!shown) return;
    const stop = new AbortController();
    const send = (event: UpdateEvent) => {
      if (!stop.signal.aborted) dispatch(event);
    };
    // Whether the dialog blocks the app now (told by the statuses, not by the last render).
    let blocking = false;
    client
      .check()
      .then((available) => {
        if (!available) return send({ type: 'noUpdate' });
        return client.sync(
          {
            onStatus(status) {
              if (status.kind === 'failed' && blocking && !stop.signal.aborted) {
                Toast.fail(FailureNotice[status.reason], NOTICE_SECONDS);
              }
              if (status.kind === 'downloading') blocking = true;
              if (status.kind === 'failed' || status.kind === 'upToDate') blocking = false;
              send({ type: 'status', status });
            },
            onProgress: (received, total) => send({ type: 'progress', received, total }),
          },
          stop.signal,
        );
      })
      .catch(() => undefined);
    client.notifyStarted();
    // A home tab that goes (the session ended) takes its update with it: nothing restarts.
    return () => stop.abort();
  }, [client, shown]);

  return state;
}
