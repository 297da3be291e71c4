// Whether the app runs inside the Android (or iOS) shell, told the way @capacitor/core tells
// it, from the bridge the shell puts on the window before any script runs, but without
// loading that library: in a browser no native-bridge code is fetched at all.
export function inNativeShell(): boolean {
  const win = window as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  return Boolean(win.androidBridge ?? win.webkit?.messageHandlers?.bridge);
}
