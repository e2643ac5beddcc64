/*
 * Draws a fixed Persian text in headed sections under a title, with one confirm button after the
 * last of them. The text is module data and the component keeps no state: the only thing that
 * leaves it is the call to `onConfirm`, so whoever shows the dialog decides what closing it means.
 */
import "./privacy_dialog.css";
import { getScreen } from "../../utils/screen";

/**
 * Drawn in this order. The heading doubles as the list key, so two sections must not share one.
 * The register page's test compares the four headings letter for letter, so a change of spelling
 * here has to be made there too.
 */
const sections = [
  {
    heading: "چه اطلاعاتی از شما دریافت میشود؟",
    text:
      "برای ثبت‌نام به نام و نام خانوادگی، شماره تلفن همراه و نشانی ایمیل شما نیاز داریم. از اطلاعات شخصی شما " +
      "تنها برای ثبت‌نام، فرستادن اطلاعیه‌های مهم و خبر رویدادها و بهره‌مندی از خدمات تیروانو استفاده می‌شود.",
  },
  {
    heading: "چگونه از اطلاعات شما محافظت میشود؟",
    text:
      "هرچند امنیت همیشه امری نسبی است، هدف ما رسیدن به بالاترین سطح امنیت نرم‌افزاری است. درخواست‌های شما روی " +
      "سرورهای امن و پشت دیوارهای آتش قوی نگهداری می‌شوند و اطلاعات شخصی شما به‌صورت رمزگذاری‌شده از راه " +
      "پروتکل HTTPS جابه‌جا و برای استفاده‌های بعدی ذخیره می‌شود.",
  },
  {
    heading: "چه استفادهای اطلاعات شما خواهد شد؟",
    text:
      "ما از نظر قانونی و اخلاقی موظف به نگهداری و حفاظت از اطلاعات شما هستیم. این اطلاعات تنها برای این ذخیره " +
      "می‌شود که بتوانید برای سفارش‌ها و درخواست‌های بعدی به آسانی وارد حساب خود شوید. هیچ ایمیل یا پیام " +
      "تبلیغاتی برای شما فرستاده نمی‌شود.",
  },
  {
    heading: "چه کسانی به اطلاعات شما دسترسی دارند؟",
    text:
      "کارکنان پشتیبانی برای ارائهٔ پشتیبانی بهتر بخشی از اطلاعات شما را می‌بینند. اطلاعات شما در اختیار هیچ شخص " +
      "یا سازمان دیگری قرار نمی‌گیرد، مگر مراجع قانونی که با حکم دادگاه آن را درخواست کنند.",
  },
];

/** The privacy statement. It only informs: closing it sets nothing, and registration does not wait for it. */
export function PrivacyDialog(props: { onConfirm: () => void }) {
  // The content box takes 0.6 of the screen's height as read during this render: 480px on a screen
  // 800 high. The title stands outside that box, the button inside it.
  return (
    <div class="privacy-dialog">
      <h2 class="privacy-dialog-title" dir="rtl">
        حریم خصوصی
      </h2>
      <div class="privacy-dialog-content" style={{ height: `${getScreen().height * 0.6}px` }}>
        {sections.map((section) => (
          <section key={section.heading} class="privacy-dialog-section" dir="rtl">
            <h3 class="privacy-dialog-heading">{section.heading}</h3>
            <p class="privacy-dialog-text">{section.text}</p>
          </section>
        ))}
        <button type="button" class="privacy-dialog-confirm" onClick={props.onConfirm}>
          <span dir="rtl">تایید</span>
        </button>
      </div>
    </div>
  );
}
