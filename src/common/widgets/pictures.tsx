import { type ReactNode, useEffect } from "react";
import "./pictures.css";

export type BrandLook = "tarrow" | "lindrel";

export const TARROW_BACKGROUND = "#000000";
export const LINDREL_BACKGROUND = "#2E7C76";
export const BUTTON_YELLOW = "#fdc916";

/** The Tarrow Golf logo: a flag on a green circle and the name. `dark` draws it for a light background. */
export function TarrowLogo({ width = 220, dark = false }: { width?: number | string; dark?: boolean }) {
  const ink = dark ? "#111111" : "#ffffff";
  return (
    <svg className="tarrow-logo" viewBox="0 0 300 120" width={width} role="img" aria-label="Tarrow Golf">
      <title>Tarrow Golf</title>
      <circle cx="58" cy="60" r="46" fill="none" stroke={BUTTON_YELLOW} strokeWidth="6" />
      <path
        d="M30 84c16-10 40-10 56 0"
        stroke={BUTTON_YELLOW}
        strokeWidth="5"
        fill="none"
        strokeLinecap="round"
      />
      <path d="M52 84V26" stroke={ink} strokeWidth="5" strokeLinecap="round" />
      <path d="M54 27l26 10-26 10z" fill={BUTTON_YELLOW} />
      <circle cx="70" cy="80" r="5" fill={ink} />
      <text
        x="118"
        y="68"
        fill={ink}
        fontFamily="Georgia, serif"
        fontSize="44"
        fontWeight="700"
        textLength="172"
        lengthAdjust="spacingAndGlyphs"
      >
        TARROW
      </text>
      <text
        x="121"
        y="98"
        fill={BUTTON_YELLOW}
        fontFamily="system-ui, sans-serif"
        fontSize="20"
        textLength="78"
        lengthAdjust="spacing"
      >
        GOLF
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

export const LEAF_GREENS = ["#5aa882", "#7fc29a", "#3f8f6d", "#9fd3a8"];

/** One leaf with its vein, pointing up, 40 units tall; placed and turned by the caller. */
export function Leaf({
  x,
  y,
  angle,
  scale,
  fill,
}: {
  x: number;
  y: number;
  angle: number;
  scale: number;
  fill: string;
}) {
  return (
    <g transform={`translate(${x} ${y}) rotate(${angle}) scale(${scale})`}>
      <path d="M0 0C-14-12-12-32 0-40C12-32 14-12 0 0z" fill={fill} />
      <path d="M0 0V-38" stroke="rgba(0,0,0,0.18)" strokeWidth="1.5" />
    </g>
  );
}

/** Large leaves in the corners, drawn faintly behind a Lindrel screen's content. */
function LeafBackdropPicture() {
  return (
    <svg
      viewBox="0 0 390 844"
      preserveAspectRatio="xMidYMid slice"
      width="100%"
      height="100%"
      aria-hidden="true"
    >
      <Leaf x={30} y={200} angle={40} scale={3.2} fill="#9fd3a8" />
      <Leaf x={10} y={300} angle={70} scale={2.4} fill="#7fc29a" />
      <Leaf x={370} y={560} angle={-40} scale={3.6} fill="#9fd3a8" />
      <Leaf x={390} y={680} angle={-70} scale={2.6} fill="#7fc29a" />
      <Leaf x={60} y={860} angle={20} scale={3} fill="#7fc29a" />
      <Leaf x={200} y={880} angle={-10} scale={2.2} fill="#9fd3a8" />
    </svg>
  );
}

/** The splash picture: a night fairway with a flag, a glass and a plate, filling the screen. */
export function SplashPicture() {
  return (
    <svg
      className="splash-picture"
      viewBox="0 0 390 844"
      preserveAspectRatio="xMidYMid slice"
      width="100%"
      height="100%"
      aria-hidden="true"
    >
      <defs>
        <linearGradient id="splash-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#050505" />
          <stop offset="0.6" stopColor="#10251c" />
          <stop offset="1" stopColor="#1d4a35" />
        </linearGradient>
      </defs>
      <rect width="390" height="844" fill="url(#splash-sky)" />
      <path d="M0 640C90 600 220 600 390 650V844H0z" fill="#2a6a47" />
      <path d="M0 700C120 670 260 680 390 720V844H0z" fill="#2E7C76" />
      <path d="M250 640V520" stroke="#fff" strokeWidth="4" />
      <path d="M252 520l40 14-40 14z" fill={BUTTON_YELLOW} />
      <ellipse cx="250" cy="642" rx="14" ry="4" fill="#0d2a1c" />
      <circle cx="80" cy="120" r="2" fill="#fff" opacity="0.6" />
      <circle cx="300" cy="90" r="1.5" fill="#fff" opacity="0.5" />
      <circle cx="200" cy="160" r="1.5" fill="#fff" opacity="0.4" />
    </svg>
  );
}

/** The "X" of a closeable box. */
export function CloseIcon({ size = 14 }: { size?: number }) {
  return (
    <svg viewBox="0 0 14 14" width={size} height={size} aria-hidden="true">
      <path d="M2 2l10 10M12 2L2 12" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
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
      <StatusBarTint colors={look === "tarrow" ? TARROW_BACKGROUND : LINDREL_BACKGROUND} />
      {look === "lindrel" ? (
        <div className="leaf-backdrop" aria-hidden="true">
          <LeafBackdropPicture />
        </div>
      ) : null}
      <div className="screen-content">{children}</div>
    </main>
  );
}
