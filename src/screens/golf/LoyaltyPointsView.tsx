/*
 * Draws the loyalty points screen: the unused total and a list of coupon buttons, and over them
 * the QR dialog and the loader with its message. The data comes from the screen object's state,
 * read through useScreenState; the only state kept here is which picture address failed to load.
 * Taps go back to the screen's methods, so whether a coupon is affordable is decided there and
 * this view only shows the resulting QR code or message.
 */
import { useState } from "react";
import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { pictureUrl } from "../../common/menuRecords";
import { textOf } from "../../common/records";
import { QrCodeDialog } from "../../common/widgets/dialogs";
import { LoaderAndMessage } from "../../common/widgets/LoaderAndMessage";
import { BrandScreen, TarrowLogo } from "../../common/widgets/pictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import type { LoyaltyPoints } from "./LoyaltyPoints";
import "./rewards.css";

function PointsIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#fdc916" />
      <path d="m12 6 1.8 3.9 4.2.4-3.2 2.8.9 4.1L12 15.1 8.3 17.2l.9-4.1L6 10.3l4.2-.4z" fill="#7a5a00" />
    </svg>
  );
}

function CouponPicture({ address }: { address: string | null }) {
  // Holds the failed address instead of a yes/no flag. Rows are keyed by index, so after a refetch
  // the same component can receive another coupon's picture; its address then differs from the
  // failed one and is tried. With a flag, one broken picture would blank that row for later
  // coupons too.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className="coupon-picture">
      {address && failed !== address ? (
        <img src={address} alt="" loading="lazy" decoding="async" onError={() => setFailed(address)} />
      ) : null}
    </span>
  );
}

export function LoyaltyPointsView({ screen }: ScreenViewProps<LoyaltyPoints>) {
  const state = useScreenState(screen);
  const look = screen.isTarrow ? "tarrow" : "lindrel";
  // Both bars take the same props here, so picking the component once saves a second branch in the
  // markup. The screen's constructor chose its headerBar by the same isTarrow, which keeps bar and
  // look in step.
  const Bar = screen.isTarrow ? TarrowHeaderBar : LindrelHeaderBar;
  const base = screen.ctx.settings.imagebaseURL;
  return (
    <BrandScreen look={look} className="rewards-screen">
      <Bar bar={screen.headerBar} headerText="Loyalty Points" />
      {screen.showsList ? (
        <section className="loyalty-content">
          <div className="loyalty-total">
            <p className="loyalty-total-label"> Unused Loyalty Points</p>
            <p className="loyalty-total-value" data-testid="loyalty-total">
              {textOf(state.totalLoyaltyPoint)}
            </p>
          </div>
          <ul className="coupon-list">
            {state.coupons.map((coupon, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
              <li key={index}>
                <button type="button" className="coupon-row" onClick={() => screen.chooseCoupon(index)}>
                  <CouponPicture address={pictureUrl(base, coupon.image)} />
                  <span className="coupon-text">
                    <span className="coupon-title">{textOf(coupon.title)}</span>
                    <span className="coupon-points">
                      <PointsIcon />
                      {textOf(coupon.loyaltyPoint)}
                    </span>
                  </span>
                  {screen.isTarrow ? (
                    <span className="coupon-logo">
                      <TarrowLogo width={64} />
                    </span>
                  ) : null}
                </button>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      <QrCodeDialog
        visible={state.isQrVisible}
        message={state.qrText}
        onClickButton={() => screen.closeQrCode()}
      />
      <LoaderAndMessage state={state} onClose={() => screen.closeMessage()} />
    </BrandScreen>
  );
}
