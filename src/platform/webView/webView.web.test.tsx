/*
 * Renders the web view with a real iframe element and sends made-up message events to the app's
 * window, checking which ones reach onMessage.
 */
import { act, render } from '@testing-library/react';
import { WebView } from '.';

const PAGE = 'https://sites.example.com/evaluation?id=7&toid=t&terminalType=6';

/**
 * Building the event by hand lets a test choose origin and source freely, which a real postMessage
 * would not.
 */
function post(data: unknown, origin: string, source: Window | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

test("only texts from the page's own window at the page's origin reach onMessage", () => {
  const onMessage = jest.fn();
  const { container, unmount } = render(<WebView uri={PAGE} onMessage={onMessage} />);
  const frame = container.querySelector('iframe');
  expect(frame?.getAttribute('src')).toBe(PAGE);
  const page = frame?.contentWindow ?? null;
  expect(page).not.toBeNull();

  post('Success', 'https://evil.example.com', page);
  // Same host but http instead of https, so the origin differs.
  post('Success', 'http://sites.example.com', page);
  // Same origin, but another window (the app itself, another tab, another frame).
  post('Success', 'https://sites.example.com', window);
  post('Success', 'https://sites.example.com', null);
  // Right window and origin, but an object: only strings are passed on.
  post({ text: 'Success' }, 'https://sites.example.com', page);
  expect(onMessage).not.toHaveBeenCalled();

  post('Success', 'https://sites.example.com', page);
  expect(onMessage.mock.calls).toEqual([['Success']]);

  // Unmounting removes the window listener, so the same message that was accepted before now
  // changes nothing.
  unmount();
  post('Success', 'https://sites.example.com', page);
  expect(onMessage).toHaveBeenCalledTimes(1);
});
