/*
 * Covers the browser's two sources for the version name: the page's meta tags, and the app config
 * when they are absent.
 */
import { appVersionName } from './appVersion.web';

// The document outlives a test, and leftover tags would hide the config fallback.
afterEach(() =>
  document.head.querySelectorAll('meta[name^="carvenna"]').forEach((m) => m.remove()),
);

test('the page of a web package carries its version name', () => {
  document.head.insertAdjacentHTML(
    'beforeend',
    '<meta name="carvenna-update" content="0b7c7a52-4a8e-4a39-9d0c-3f1a6f0e2b11"><meta name="carvenna-version" content="1.0.1">',
  );
  expect(appVersionName()).toBe('1.0.1');
});

test("the service's own build has the app's version from its config", () => {
  expect(appVersionName()).toBe(require('../../../app.json').expo.version);
});
