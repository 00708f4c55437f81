import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { SingleButtonAlertDialog } from "../../common/widgets/dialogs";
import { Loader } from "../../common/widgets/Loader";
import { BrandScreen, ImageHeaderStrip } from "../../common/widgets/pictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import { AccountField, AccountForm, useAccountFieldErrors } from "./AccountFields";
import { EDIT_PROFILE_LIMITS, type EditProfile } from "./EditProfile";

export function EditProfileView({ screen }: ScreenViewProps<EditProfile>) {
  const state = useScreenState(screen);
  const ctx = screen.ctx;
  const look = screen.isTarrow ? "tarrow" : "lindrel";
  const Bar = screen.isTarrow ? TarrowHeaderBar : LindrelHeaderBar;
  const errorOf = useAccountFieldErrors(
    { visible: state.isDialogVisible, message: state.alertMessage, catalogue: state.appMsg },
    { name: state.username, email: state.email, phone: state.phonno, password: state.password },
  );
  return (
    <BrandScreen look={look} className="account-screen profile-screen">
      <ImageHeaderStrip look={look} />
      <Bar bar={screen.headerBar} headerText={screen.headerText} />
      <AccountForm
        className="profile-form"
        onSubmit={() => void screen.update()}
        submitText={ctx.strings.update_account.toUpperCase()}
      >
        <AccountField
          kind="name"
          value={state.username}
          onChangeText={(text) => screen.setField("username", text)}
          // A stored name longer than the limit stays whole; only typing is limited.
          maxLength={Math.max(EDIT_PROFILE_LIMITS.username, state.username.length)}
          error={errorOf("name")}
        />
        <AccountField
          kind="email"
          value={state.email}
          onChangeText={(text) => screen.setField("email", text)}
          maxLength={EDIT_PROFILE_LIMITS.email}
          error={errorOf("email")}
        />
        <AccountField
          kind="phone"
          placeholder="PHONE NUMBER "
          value={state.phonno}
          onChangeText={(text) => screen.setField("phonno", text)}
          maxLength={EDIT_PROFILE_LIMITS.phonno}
          error={errorOf("phone")}
        />
        <AccountField
          kind="password"
          value={state.password}
          onChangeText={(text) => screen.setField("password", text)}
          maxLength={EDIT_PROFILE_LIMITS.password}
          error={errorOf("password")}
          last
        />
      </AccountForm>
      <Loader isLoading={state.isloading} />
      <SingleButtonAlertDialog
        visible={state.isDialogVisible}
        message={state.alertMessage}
        onClickButton={() => screen.closeMessage()}
      />
    </BrandScreen>
  );
}
