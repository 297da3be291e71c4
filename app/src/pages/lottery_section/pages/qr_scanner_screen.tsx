// Placeholder until the scanner lands.
export function QrScannerScreen() {
  return <div>QR Scanner</div>;
}
