// jsdom has no layout: the carousel asks for media queries and observers that it lacks.
class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

export function stubCarouselApis(): void {
  const target = globalThis as Record<string, unknown>;
  target.ResizeObserver ??= NoObserver;
  target.IntersectionObserver ??= NoObserver;
  target.matchMedia ??= (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  });
}
