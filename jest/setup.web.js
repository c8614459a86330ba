// jsdom lacks these; react-native-web and navigation read them on mount.
if (typeof window !== 'undefined') {
  if (!window.matchMedia) {
    // Reports no match whatever the query and drops listeners, so no media change ever reaches a
    // component.
    window.matchMedia = (query) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    });
  }
  if (!window.ResizeObserver) {
    // Its callback is never invoked, so size-driven code sees no resize.
    window.ResizeObserver = class ResizeObserver {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
}
