import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { SingleButtonAlertDialog } from "../../common/widgets/dialogs";
import { Loader } from "../../common/widgets/Loader";
import { BrandScreen, ImageHeaderStrip } from "../../common/widgets/pictures";
import { TextField } from "../../common/widgets/TextField";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import { EDIT_PROFILE_LIMITS, type EditProfile } from "./EditProfile";
import "./account.css";

export function EditProfileView({ screen }: ScreenViewProps<EditProfile>) {
  const state = useScreenState(screen);
  const ctx = screen.ctx;
  const look = screen.isTarrow ? "tarrow" : "lindrel";
  const Bar = screen.isTarrow ? TarrowHeaderBar : LindrelHeaderBar;
  return (
    <BrandScreen look={look} className="account-screen profile-screen">
      <ImageHeaderStrip look={look} />
      <Bar bar={screen.headerBar} headerText={screen.headerText} />
      <form
        className="account-form profile-form"
        onSubmit={(event) => {
          event.preventDefault();
          void screen.update();
        }}
      >
        <TextField
          value={state.username}
          onChangeText={(text) => screen.setField("username", text)}
          placeholder="NAME"
          maxLength={Math.max(EDIT_PROFILE_LIMITS.username, state.username.length)}
          enterKeyHint="next"
          autoComplete="name"
          name="name"
        />
        <TextField
          value={state.email}
          onChangeText={(text) => screen.setField("email", text)}
          placeholder="EMAIL"
          maxLength={EDIT_PROFILE_LIMITS.email}
          type="email"
          inputMode="email"
          enterKeyHint="next"
          autoComplete="email"
          name="email"
        />
        <TextField
          value={state.phonno}
          onChangeText={(text) => screen.setField("phonno", text)}
          placeholder="PHONE NUMBER "
          maxLength={EDIT_PROFILE_LIMITS.phonno}
          type="tel"
          inputMode="numeric"
          enterKeyHint="next"
          autoComplete="tel-national"
          name="phone"
        />
        <TextField
          value={state.password}
          onChangeText={(text) => screen.setField("password", text)}
          placeholder="PASSWORD"
          maxLength={EDIT_PROFILE_LIMITS.password}
          type="password"
          enterKeyHint="done"
          autoComplete="current-password"
          name="password"
        />
        <button type="submit" className="button-yellow account-submit">
          {ctx.strings.update_account.toUpperCase()}
        </button>
      </form>
      <Loader isLoading={state.isloading} />
      <SingleButtonAlertDialog
        visible={state.isDialogVisible}
        message={state.alertMessage}
        onClickButton={() => screen.closeMessage()}
      />
    </BrandScreen>
  );
}
