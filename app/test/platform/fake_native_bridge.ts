// The Android shell as @capacitor/core sees it: a bridge on the window, the headers of the
// native plugins, and the two calls that reach them. Each plugin is a plain object here.
type Listener = (data: unknown) => void;
type FakePlugin = object;
type Listening = {
  addListener(event: string, listener: Listener): Promise<{ remove(): Promise<void> }>;
};

/** Puts the bridge on the window; import @capacitor/core only after this (vi.resetModules). */
export function installNativeBridge(plugins: Record<string, FakePlugin>): () => void {
  const handles = new Map<string, Promise<{ remove(): Promise<void> }>>();
  let nextCallback = 1;
  const call = (pluginName: string, method: string) => {
    const fn = (plugins[pluginName] as Record<string, unknown> | undefined)?.[method];
    if (typeof fn !== "function") throw new Error(`${pluginName}.${method} is not native`);
    return fn.bind(plugins[pluginName]) as (options: unknown) => Promise<unknown>;
  };
  const capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, plugin]) => ({
      name,
      methods: [
        ...Object.getOwnPropertyNames(Object.getPrototypeOf(plugin))
          .concat(Object.keys(plugin))
          .filter((method) => method !== "constructor" && method !== "addListener")
          .map((method) => ({ name: method, rtype: "promise" })),
        { name: "addListener", rtype: "callback" },
        { name: "removeListener", rtype: "promise" },
      ],
    })),
    async nativePromise(pluginName: string, method: string, options: Record<string, unknown>) {
      if (method === "removeListener") {
        const handle = handles.get(options.callbackId as string);
        handles.delete(options.callbackId as string);
        await (await handle)?.remove();
        return;
      }
      // The bridge carries JSON both ways.
      const reply = await call(pluginName, method)(JSON.parse(JSON.stringify(options ?? {})));
      return reply === undefined ? undefined : JSON.parse(JSON.stringify(reply));
    },
    nativeCallback(
      pluginName: string,
      method: string,
      options: { eventName: string },
      callback: Listener,
    ) {
      if (method !== "addListener") throw new Error(`${method} takes no callback here`);
      const id = String(nextCallback++);
      const plugin = plugins[pluginName] as Listening;
      const add = plugin.addListener.bind(plugin);
      handles.set(
        id,
        add(options.eventName, (data) => callback(JSON.parse(JSON.stringify(data)))),
      );
      return id;
    },
  };
  const win = globalThis as Record<string, unknown>;
  win.androidBridge = { postMessage() {} };
  win.Capacitor = capacitor;
  return () => {
    delete win.androidBridge;
    delete win.Capacitor;
  };
}
