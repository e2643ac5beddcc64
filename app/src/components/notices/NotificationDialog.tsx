import "./notification_dialog.css";
import type { Notification } from "../../models/app/Notification";
import { AppButton } from "../base/AppButton";
import { NoticeDialogButtons, NoticeDialogFrame, openNoticeDialog } from "./NoticeDialogFrame";

export interface NotificationDialogProps {
  notification: Notification;
  /** Opens the notice's link outside the application; the dialog stays open. */
  onOpenUrl: (url: string) => void;
}

/** The notice's picture, text and buttons; whatever part the server left out is simply not drawn. */
export function NotificationDialogContent(props: NotificationDialogProps & { close: () => void }) {
  const { notification, onOpenUrl } = props;
  return (
    <NoticeDialogFrame title={notification.title}>
      {notification.imageUrl !== undefined && (
        <img class="notice-dialog-image" src={notification.imageUrl} alt="" />
      )}
      {notification.text !== undefined && (
        <p class="notice-dialog-text notification-dialog-text" dir="rtl">
          {notification.text}
        </p>
      )}
      <NoticeDialogButtons>
        <AppButton text="بستن" outlined onPressed={props.close} />
        {notification.btnText !== undefined && (
          <AppButton
            text={notification.btnText}
            onPressed={() => {
              if (notification.btnUrl !== undefined) onOpenUrl(notification.btnUrl);
            }}
          />
        )}
      </NoticeDialogButtons>
    </NoticeDialogFrame>
  );
}

/** Shows a server notice; a tap outside closes it. */
export function showNotificationDialog(props: NotificationDialogProps): Promise<unknown> {
  return openNoticeDialog((close) => <NotificationDialogContent {...props} close={close} />, {
    closesOnTapOutside: true,
    label: props.notification.title ?? props.notification.text ?? "",
  });
}
