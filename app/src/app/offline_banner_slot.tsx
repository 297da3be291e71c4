import { lazy, Suspense } from "react";
import { useOnline } from "../shell/connection_watch";

function PlainStrip() {
  return <div className="offline-strip" role="status" aria-label="Offline" />;
}

const OfflineBanner = lazy(() =>
  import("../ui/offline_banner").then(
    (module) => ({ default: module.OfflineBanner }),
    // Code that cannot be fetched still leaves the strip in its place.
    () => ({ default: PlainStrip }),
  ),
);

/**
 * The offline strip over every screen. Its code is fetched the first time the device is
 * offline, not with the sign-in screen; meanwhile a plain strip keeps its room.
 */
export function OfflineBannerSlot() {
  const online = useOnline();
  if (online) return null;
  return (
    <Suspense fallback={<PlainStrip />}>
      <OfflineBanner />
    </Suspense>
  );
}
