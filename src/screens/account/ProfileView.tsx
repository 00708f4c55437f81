/*
 * Draws the customer's details, credit balance and account actions from the state of a Profile
 * screen, and turns each press into a call on that screen. Nothing is kept here: a press changes
 * the screen's state, and that state decides which dialog shows. The credit list, the confirmation
 * dialog and the loader are part of the tree at all times and are switched by flags passed to
 * them.
 */
import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { capitalizeWords } from "../../common/headerBars/text";
import { TwoButtonAlertDialog } from "../../common/widgets/dialogs";
import { LoaderAndMessage } from "../../common/widgets/LoaderAndMessage";
import { Modal } from "../../common/widgets/Modal";
import { BrandScreen } from "../../common/widgets/pictures";
import { HeaderOverPicture } from "../../common/widgets/screenPictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import { Dialog } from "../../platform/Dialog";
import { type Profile, pounds, shownText, type VenueCredit } from "./Profile";
import { ProfileIcon } from "./profileIcons";
import "./account.css";

/** The credit per venue: a white box with a yellow heading band, one row per venue, and "OK". */
function CreditListDialog({
  visible,
  credits,
  poundSymbol,
  onClose,
}: {
  /**
   * Also disables the dialog's OK action while false, since the dialog stays in the tree when
   * hidden.
   */
  visible: boolean;
  /**
   * An empty array is fine: the heading and OK still show, with no rows between them.
   */
  credits: VenueCredit[];
  /**
   * Handed in by the caller, so the amounts here carry the same symbol as the balance on the page.
   */
  poundSymbol: string;
  /**
   * Runs for both OK and Escape. The dialog does not hide itself; the owner must set `visible` to
   * false in response.
   */
  onClose: () => void;
}) {
  return (
    <Modal visible={visible} label="Location Credit Lists" onEscape={onClose}>
      <Dialog
        variant="panel"
        className="credit-list-dialog"
        disabled={!visible}
        actions={[{ text: "OK", onPress: onClose }]}
      >
        <h2 className="credit-list-heading">Location Credit Lists</h2>
        <ul className="credit-list">
          {credits.map((credit, index) => (
            // Names may repeat and have no id here; the position keeps rows apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
            <li key={index} className="credit-list-row">
              <span className="credit-list-name">{credit.locationName}</span>
              <span className="credit-list-amount">{pounds(poundSymbol, credit.amount)}</span>
            </li>
          ))}
        </ul>
      </Dialog>
    </Modal>
  );
}

/**
 * Lays out the page from one reading of the state. The confirm and cancel buttons pass no
 * argument, so the screen has to know from its own state which question is open.
 */
export function ProfileView({ screen }: ScreenViewProps<Profile>) {
  const state = useScreenState(screen);
  const ctx = screen.ctx;
  const strings = ctx.strings;
  // `look` and `Bar` follow the same flag, so the background, the picture and the header bar
  // belong to one brand. Change them together.
  const look = screen.isTarrow ? "tarrow" : "lindrel";
  const Bar = screen.isTarrow ? TarrowHeaderBar : LindrelHeaderBar;
  // Can be missing, hence the optional chaining below: the three rows stay in place and
  // `shownText` receives undefined.
  const user = state.userInfo;
  // One dialog serves two questions. When true it offers the cancel and logout texts in the
  // primary tone; otherwise it offers no and yes in the danger tone. The question itself comes
  // from `confirmMessage`, so the flag and the message must be set together.
  const logout = state.isLogoutConfirmation;
  return (
    <BrandScreen look={look} className="account-screen profile-screen">
      <HeaderOverPicture look={look}>
        <Bar bar={screen.headerBar} headerText={capitalizeWords(strings.profile)} />
      </HeaderOverPicture>
      <section className="profile-rows" aria-label="Your details">
        <p className="profile-row">
          <ProfileIcon name="person" />
          <span data-testid="profile-name">{shownText(user?.firstname)}</span>
        </p>
        <p className="profile-row">
          <ProfileIcon name="mail" />
          <span data-testid="profile-email">{shownText(user?.emailId)}</span>
        </p>
        <p className="profile-row">
          <ProfileIcon name="phone" />
          <span data-testid="profile-phone">{shownText(user?.phone)}</span>
        </p>
      </section>
      <button type="button" className="profile-credit" onClick={() => screen.showCreditList()}>
        <span className="profile-credit-label">MY CREDIT BALANCE</span>
        <span className="profile-credit-amount" data-testid="profile-credit">
          {pounds(strings.poundSymbol, state.walletCreditAmount)}
        </span>
      </button>
      <div className="profile-actions">
        <button type="button" className="button-yellow profile-button" onClick={() => screen.editAccount()}>
          {strings.EDIT_ACCOUNT}
        </button>
        <button type="button" className="button-danger profile-button" onClick={() => screen.askRemoval()}>
          {strings.deleteAccount.toUpperCase()}
        </button>
        <button type="button" className="button-yellow profile-button" onClick={() => screen.askLogout()}>
          {strings.logout.toUpperCase()}
        </button>
      </div>
      <CreditListDialog
        visible={state.isLocationDialog}
        credits={state.walletCreditList}
        poundSymbol={strings.poundSymbol}
        onClose={() => screen.closeCreditList()}
      />
      <TwoButtonAlertDialog
        visible={state.orderPlaceDialog}
        errorMessage={state.confirmMessage}
        negativeText={logout ? strings.btnCancel : strings.no}
        positiveText={logout ? strings.logout : strings.yes}
        positiveTone={logout ? "primary" : "danger"}
        onClickCancelButton={() => screen.cancelConfirmation()}
        onClickPositiveButton={() => void screen.confirm()}
      />
      <LoaderAndMessage state={state} onClose={() => screen.closeMessage()} />
    </BrandScreen>
  );
}
