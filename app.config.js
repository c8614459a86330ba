// The native build carries the update server's address. app.json holds the emulator's view of
// this machine; a build for a real service takes it from the API's address, or from UPDATES_URL.
const UPDATES_PATH = '/updates/manifest';

function updatesUrl(env, fallback) {
  const explicit = env.UPDATES_URL?.trim();
  if (explicit) return explicit;
  const api = env.EXPO_PUBLIC_API_BASE_URL?.trim();
  if (api && /^https?:\/\//i.test(api)) {
    try {
      return new URL(UPDATES_PATH, api).toString();
    } catch {
      // Not an address; the app itself falls back on its default too.
    }
  }
  return fallback;
}

module.exports = ({ config }) => ({
  ...config,
  updates: { ...config.updates, url: updatesUrl(process.env, config.updates?.url) },
});
module.exports.updatesUrl = updatesUrl;
