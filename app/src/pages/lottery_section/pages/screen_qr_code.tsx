import QRCode from "qrcode";
import { useEffect, useState } from "react";

/** A black QR code of the text, drawn as SVG (laid out by the invoice body's classes). */
export function ScreenQrCode(props: { text: string; size: number }) {
  const [svg, setSvg] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    if (!props.text) {
      setSvg(null);
      return;
    }
    QRCode.toString(props.text, { type: "svg", margin: 1, color: { dark: "#000", light: "#fff" } })
      .then((markup) => live && setSvg(markup))
      .catch(() => live && setSvg(null));
    return () => {
      live = false;
    };
  }, [props.text]);
  return (
    <div
      role="img"
      aria-label={props.text ? `QR code ${props.text}` : "No QR code"}
      className="invoice-qr"
      style={{ width: props.size, height: props.size }}
      dangerouslySetInnerHTML={svg ? { __html: svg } : undefined}
    />
  );
}
