import { type ReactNode, useEffect } from "react";

export type BrandLook = "tarrow" | "lindrel";

/** The look of a brand word: "Tarrow" is the Tarrow look, anything else Lindrel. */
export function lookOf(fromWhere: unknown): BrandLook {
  return fromWhere === "Tarrow" ? "tarrow" : "lindrel";
}

export function TarrowLogo({ width = 220 }: { width?: number | string }) {
  return (
    <svg className="tarrow-logo" viewBox="0 0 300 120" width={width} role="img" aria-label="Tarrow Golf">
      <title>Tarrow Golf</title>
      <circle cx="60" cy="60" r="44" fill="none" stroke="#fdc916" strokeWidth="6" />
      <path d="M38 40h44M60 40v46" stroke="#fdc916" strokeWidth="10" strokeLinecap="round" />
      <text
        x="118"
        y="68"
        fill="#ffffff"
        fontFamily="Georgia, serif"
        fontSize="44"
        fontWeight="700"
        letterSpacing="2"
      >
        TARROW
      </text>
      <text x="121" y="98" fill="#fdc916" fontFamily="system-ui, sans-serif" fontSize="20" letterSpacing="9">
        GOLF
      </text>
    </svg>
  );
}

export function LindrelLogo({ width = 220 }: { width?: number | string }) {
  return (
    <svg className="lindrel-logo" viewBox="0 0 300 120" width={width} role="img" aria-label="Lindrel">
      <title>Lindrel</title>
      <path d="M50 96C20 70 28 30 72 18c6 40-2 62-22 78z" fill="#9fd3a8" />
      <path d="M50 96c8-26 14-46 22-78" stroke="#2E7C76" strokeWidth="3" fill="none" />
      <text x="100" y="78" fill="#ffffff" fontFamily="Georgia, serif" fontSize="48" fontStyle="italic">
        Lindrel
      </text>
    </svg>
  );
}

/** The Tarrow logo, centred, four fifths of the screen wide and one fifth high. */
export function BrandLogoHeader() {
  return (
    <div className="brand-logo-header">
      <TarrowLogo width="100%" />
    </div>
  );
}

function LeafStrip() {
  const leaves = Array.from({ length: 9 }, (_, i) => i);
  return (
    <svg
      viewBox="0 0 360 80"
      preserveAspectRatio="xMidYMid slice"
      width="100%"
      height="100%"
      aria-hidden="true"
    >
      {leaves.map((i) => (
        <path
          key={i}
          d={`M${i * 42 + 6} 70c-6-30 10-52 34-60 4 30-10 50-34 60z`}
          fill={i % 2 ? "#7fc29a" : "#5aa882"}
          opacity="0.9"
        />
      ))}
    </svg>
  );
}

/** The header strip: leaves across the width (Lindrel) or the score-card picture on black (Tarrow). */
export function ImageHeaderStrip({ look }: { look: BrandLook }) {
  return (
    <div className={`image-header-strip image-header-${look}`} aria-hidden="true">
      {look === "lindrel" ? (
        <LeafStrip />
      ) : (
        <svg
          viewBox="0 0 360 60"
          width="100%"
          height="100%"
          preserveAspectRatio="xMidYMid meet"
          aria-hidden="true"
        >
          <path d="M150 48h60" stroke="#fdc916" strokeWidth="3" />
          <circle cx="180" cy="26" r="14" fill="#fff" />
          <path d="M196 10v38" stroke="#fff" strokeWidth="3" />
          <path d="M196 10l18 7-18 7z" fill="#fdc916" />
        </svg>
      )}
    </div>
  );
}

/** Sets the browser's theme colour (the phone's status bar) while its screen is shown. */
export function StatusBarTint({ colors }: { colors?: string }) {
  useEffect(() => {
    const meta = document.querySelector('meta[name="theme-color"]');
    if (!meta || !colors) return;
    const before = meta.getAttribute("content");
    meta.setAttribute("content", colors);
    return () => {
      if (before) meta.setAttribute("content", before);
    };
  }, [colors]);
  return null;
}

/** A screen in a brand's look: black for Tarrow; teal with a leaf picture behind the content for Lindrel. */
export function BrandScreen({
  look,
  children,
  className,
}: {
  look: BrandLook;
  children: ReactNode;
  className?: string;
}) {
  return (
    <main className={`screen look-${look}${className ? ` ${className}` : ""}`}>
      <StatusBarTint colors={look === "tarrow" ? "#000000" : "#2E7C76"} />
      {look === "lindrel" ? (
        <div className="leaf-backdrop" aria-hidden="true">
          <LeafStrip />
        </div>
      ) : null}
      <div className="screen-content">{children}</div>
    </main>
  );
}
