import type { ReactNode } from "react";
import { type BrandLook, BUTTON_YELLOW, LEAF_GREENS, Leaf, LINDREL_BACKGROUND, TarrowLogo } from "./pictures";

/**
 * The pictures that only screens past the login draw (empty states, list ends, header bands, the
 * welcome composition, check boxes): apart from the splash's and the login's, so that the first
 * screen's entry carries none of them.
 */

/** The Lindrel logo: a leaf and the name in italics. */
export function LindrelLogo({ width = 220 }: { width?: number | string }) {
  return (
    <svg className="lindrel-logo" viewBox="0 0 300 120" width={width} role="img" aria-label="Lindrel">
      <title>Lindrel</title>
      <path d="M52 98C18 72 26 28 76 16c8 44-2 66-24 82z" fill="#9fd3a8" />
      <path d="M52 98c8-26 16-48 24-82" stroke={LINDREL_BACKGROUND} strokeWidth="3" fill="none" />
      <path d="M58 70l-14-8M64 50l-12-8M61 60l10-6M67 40l8-6" stroke={LINDREL_BACKGROUND} strokeWidth="2" />
      <text
        x="102"
        y="78"
        fill="#ffffff"
        fontFamily="Georgia, serif"
        fontSize="50"
        fontStyle="italic"
        textLength="170"
        lengthAdjust="spacingAndGlyphs"
      >
        Lindrel
      </text>
    </svg>
  );
}

/** A band of overlapping leaves, drawn across the full width. */
function LeafStrip() {
  const leaves = Array.from({ length: 14 }, (_, i) => i);
  return (
    <svg
      viewBox="0 0 360 80"
      preserveAspectRatio="xMidYMid slice"
      width="100%"
      height="100%"
      aria-hidden="true"
    >
      {leaves.map((i) => (
        <Leaf
          key={i}
          x={i * 27 + 8}
          y={i % 2 ? 84 : 74}
          angle={(i % 3) * 18 - 18}
          scale={i % 2 ? 1.6 : 1.3}
          fill={LEAF_GREENS[i % LEAF_GREENS.length]!}
        />
      ))}
    </svg>
  );
}

/** The score-card picture of the Tarrow header: a flag on a green with a ball and a club. */
function ScoreCardPicture() {
  return (
    <svg
      viewBox="0 0 360 60"
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
    >
      <ellipse cx="180" cy="50" rx="70" ry="7" fill="#2f6b3a" />
      <path d="M192 50V8" stroke="#fff" strokeWidth="3" />
      <path d="M193 8l22 8-22 8z" fill={BUTTON_YELLOW} />
      <circle cx="160" cy="44" r="6" fill="#fff" />
      <path d="M120 10l16 36h10" stroke="#bbb" strokeWidth="3" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** The header strip: leaves across the width (Lindrel) or the score-card picture on black (Tarrow). */
export function ImageHeaderStrip({ look }: { look: BrandLook }) {
  return (
    <div className={`image-header-strip image-header-${look}`} aria-hidden="true">
      {look === "lindrel" ? <LeafStrip /> : <ScoreCardPicture />}
    </div>
  );
}

/**
 * A header bar with the brand's header picture as a low band below it: the bar stays at the top and
 * its title stays clear of the picture.
 */
export function HeaderOverPicture({ look, children }: { look: BrandLook; children: ReactNode }) {
  return (
    <div className="picture-head">
      {children}
      <ImageHeaderStrip look={look} />
    </div>
  );
}

/** A ticked or an empty check box. */
export function CheckBoxIcon({ checked }: { checked: boolean }) {
  return (
    <svg className="check-box-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <rect
        x="2"
        y="2"
        width="20"
        height="20"
        rx="3"
        fill={checked ? BUTTON_YELLOW : "none"}
        stroke="#fff"
        strokeWidth="2"
      />
      {checked ? (
        <path d="M6 12l4 4 8-9" stroke="#000" strokeWidth="2.5" fill="none" strokeLinecap="round" />
      ) : null}
    </svg>
  );
}

/** The static welcome composition: the dark logo, an orange block and two pictures, no controls. */
export function WelcomeComposition() {
  return (
    <div className="welcome-composition">
      <div className="welcome-logo">
        <TarrowLogo width="80%" dark />
      </div>
      <div className="welcome-orange" />
      <div className="welcome-pictures">
        <svg viewBox="0 0 160 120" aria-hidden="true">
          <rect width="160" height="120" fill="#1d4a35" />
          <path d="M0 90c40-20 120-20 160 0v30H0z" fill="#2a6a47" />
          <path d="M100 90V30" stroke="#fff" strokeWidth="3" />
          <path d="M101 30l24 9-24 9z" fill={BUTTON_YELLOW} />
        </svg>
        <svg viewBox="0 0 160 120" aria-hidden="true">
          <rect width="160" height="120" fill={LINDREL_BACKGROUND} />
          <ellipse cx="80" cy="78" rx="50" ry="14" fill="#fff" />
          <path d="M60 70c0-20 40-20 40 0z" fill={BUTTON_YELLOW} />
          <path d="M120 30v40M116 30v12M124 30v12" stroke="#fff" strokeWidth="3" />
        </svg>
      </div>
    </div>
  );
}

export type EmptyPicture = "orders" | "cart" | "offers" | "favourites" | "scores" | "menu" | "coupons";

/** The line drawings of the empty states, on a 64-unit grid: white lines, a yellow accent. */
function EmptyDrawing({ picture }: { picture: EmptyPicture }) {
  const line = {
    fill: "none",
    stroke: "currentColor",
    strokeWidth: 3,
    strokeLinecap: "round",
    strokeLinejoin: "round",
  } as const;
  const accent = { ...line, stroke: BUTTON_YELLOW };
  switch (picture) {
    case "orders":
      return (
        <>
          <path {...line} d="M18 8h28v48l-5-4-5 4-4-4-4 4-5-4-5 4z" />
          <path {...line} d="M25 20h14M25 29h14M25 38h8" />
          <circle {...accent} cx="44" cy="44" r="9" />
          <path {...accent} d="M40 44l3 3 5-6" />
        </>
      );
    case "cart":
      return (
        <>
          <path {...line} d="M10 16h7l6 26h24l5-18H20" />
          <circle {...line} cx="27" cy="50" r="3.5" />
          <circle {...line} cx="43" cy="50" r="3.5" />
          <path {...accent} d="M34 6v12M28 12h12" />
        </>
      );
    case "offers":
      return (
        <>
          <path {...line} d="M10 30V12h18l26 26-18 18z" />
          <circle {...accent} cx="20" cy="22" r="4" />
          <path {...accent} d="M30 40l10-10" />
        </>
      );
    case "favourites":
      return (
        <>
          <path
            {...line}
            d="M32 52S10 39 10 24c0-7 5-12 11-12 5 0 9 3 11 7 2-4 6-7 11-7 6 0 11 5 11 12 0 15-22 28-22 28z"
          />
          <path {...accent} d="M53 4l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" />
        </>
      );
    case "scores":
      return (
        <>
          <rect {...line} x="12" y="10" width="32" height="44" rx="4" />
          <path {...line} d="M19 22h18M19 31h18M19 40h10" />
          <path {...accent} d="M48 54V24" />
          <path d="M49 24l10 4-10 4z" fill={BUTTON_YELLOW} />
        </>
      );
    case "menu":
      return (
        <>
          <circle {...line} cx="32" cy="34" r="16" />
          <circle {...accent} cx="32" cy="34" r="8" />
          <path {...line} d="M8 14v14M5 14v8c0 3 6 3 6 0v-8M8 28v26M56 14c-5 3-5 14 0 16v24" />
        </>
      );
    case "coupons":
      return (
        <>
          <path {...line} d="M8 20h48v8a4 4 0 0 0 0 8v8H8v-8a4 4 0 0 0 0-8z" />
          <path {...accent} d="M24 24v16M36 32h10" strokeDasharray="2 5" />
        </>
      );
  }
}

/**
 * An empty list's picture above its text, drawn in the middle of the free space so that an empty
 * screen reads as finished rather than broken. The text keeps its owner's element and class.
 */
export function EmptyState({ picture, children }: { picture: EmptyPicture; children: ReactNode }) {
  return (
    <div className="empty-state">
      <svg className="empty-state-picture" viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
        <EmptyDrawing picture={picture} />
      </svg>
      {children}
    </div>
  );
}

/**
 * A quiet brand picture at the foot of a list screen, so that a short list ends on the brand rather
 * than on an empty screen: a night fairway with its flag for Tarrow (whose screens are plain black),
 * a spray of leaves for Lindrel. It takes the free space above it and none when the list is long.
 */
export function ListEnd({ look }: { look: BrandLook }) {
  return (
    <div className={`list-end list-end-${look}`} aria-hidden="true">
      {look === "tarrow" ? (
        <svg viewBox="0 0 390 120" width="100%" preserveAspectRatio="xMidYMax slice" aria-hidden="true">
          <path d="M0 70C80 40 200 44 390 78V120H0z" fill="#0f2419" />
          <path d="M0 96C120 74 260 80 390 100V120H0z" fill="#163a27" />
          <ellipse cx="262" cy="84" rx="22" ry="4" fill="#0a1a11" />
          <path d="M262 84V36" stroke="#bdbdbd" strokeWidth="2" />
          <path d="M263 36l22 8-22 8z" fill={BUTTON_YELLOW} opacity="0.8" />
          <circle cx="120" cy="20" r="1.5" fill="#fff" opacity="0.5" />
          <circle cx="320" cy="14" r="1.2" fill="#fff" opacity="0.4" />
        </svg>
      ) : (
        <svg viewBox="0 0 120 40" width="120" height="40" aria-hidden="true">
          <Leaf x={48} y={36} angle={-30} scale={0.8} fill="#9fd3a8" />
          <Leaf x={60} y={36} angle={0} scale={0.9} fill="#7fc29a" />
          <Leaf x={72} y={36} angle={30} scale={0.8} fill="#9fd3a8" />
        </svg>
      )}
    </div>
  );
}
