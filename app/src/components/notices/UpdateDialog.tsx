import { AppButton } from "../base/AppButton";
import { NoticeDialogButtons, NoticeDialogFrame, openNoticeDialog } from "./NoticeDialogFrame";

export interface UpdateNotice {
  /** The release notes. */
  description: string;
  /** The update is mandatory: nothing offers to postpone it. */
  forceUpdate: boolean;
  /** Opens the new application file's address; the dialog stays open. */
  onDownload: () => void;
}

export function UpdateDialogContent(props: UpdateNotice & { close: () => void }) {
  return (
    <NoticeDialogFrame title="به روز رسانی">
      <p class="notice-dialog-text" dir="rtl">
        {props.description}
      </p>
      <NoticeDialogButtons>
        {!props.forceUpdate && <AppButton text="باشه بعدا" outlined onPressed={props.close} />}
        <AppButton text="دانلود کن" onPressed={props.onDownload} />
      </NoticeDialogButtons>
    </NoticeDialogFrame>
  );
}

/** Tells the user about a newer version. A mandatory one cannot be put off, nor closed by a tap outside. */
export function showUpdateDialog(notice: UpdateNotice): Promise<unknown> {
  return openNoticeDialog((close) => <UpdateDialogContent {...notice} close={close} />, {
    closesOnTapOutside: !notice.forceUpdate,
    label: "به روز رسانی",
  });
}
