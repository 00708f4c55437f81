import type { LoaderState, MessageDialogState } from "../../core/screen";
import { SingleButtonAlertDialog } from "./dialogs";
import { Loader } from "./Loader";

/** A screen's busy panel and its one-button message dialog, drawn from the Screen base's state. */
export function LoaderAndMessage({
  state,
  onClose,
}: {
  state: LoaderState & MessageDialogState;
  onClose: () => void;
}) {
  return (
    <>
      <Loader isLoading={state.isloading} />
      <SingleButtonAlertDialog
        visible={state.isDialogVisible}
        message={state.alertMessage}
        onClickButton={onClose}
      />
    </>
  );
}
