import type { QrRenderer } from "../ports";

/** QR codes as SVG text; the library is loaded on first use, never at start-up. */
export const lazyQrRenderer: QrRenderer = {
  async toSvg(text, width) {
    const { default: QRCode } = await import("qrcode");
    return QRCode.toString(text, { type: "svg", width, margin: 1, errorCorrectionLevel: "M" });
  },
};
