/*
 * Draws the profile editing form from the state of its screen object and passes typing, submitting
 * and closing the message back to that object, so the checks and the saving stay there.
 */
import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { LoaderAndMessage } from "../../common/widgets/LoaderAndMessage";
import { BrandScreen } from "../../common/widgets/pictures";
import { HeaderOverPicture } from "../../common/widgets/screenPictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import { AccountForm, CustomerFields } from "./AccountFields";
import { EDIT_PROFILE_LIMITS, type EditProfile } from "./EditProfile";

export function EditProfileView({ screen }: ScreenViewProps<EditProfile>) {
  const state = useScreenState(screen);
  const ctx = screen.ctx;
  // Picture, bar and header text all follow screen.isTarrow, which reads the shared brand slot at
  // render time; a second source for one of them could mix the two brands.
  const look = screen.isTarrow ? "tarrow" : "lindrel";
  // JSX takes a lower-case tag for a built-in element, so this variable needs its capital letter.
  const Bar = screen.isTarrow ? TarrowHeaderBar : LindrelHeaderBar;
  return (
    <BrandScreen look={look} className="account-screen profile-screen">
      <HeaderOverPicture look={look}>
        <Bar bar={screen.headerBar} headerText={screen.headerText} />
      </HeaderOverPicture>
      <AccountForm
        className="profile-form"
        onSubmit={() => void screen.update()}
        submitText={ctx.strings.update_account.toUpperCase()}
      >
        <CustomerFields
          state={state}
          setField={(field, text) => screen.setField(field, text)}
          limits={EDIT_PROFILE_LIMITS}
          passwordAutoComplete="current-password"
        />
      </AccountForm>
      <LoaderAndMessage state={state} onClose={() => screen.closeMessage()} />
    </BrandScreen>
  );
}
