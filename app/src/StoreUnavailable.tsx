import "./store_unavailable.css";

/** Shown instead of the application when the device's storage cannot be opened. */
export function StoreUnavailable(props: { onRetry: () => void }) {
  return (
    <main class="store-unavailable" lang="fa" dir="rtl">
      <p>حافظهٔ دستگاه در دسترس نیست و برنامه نمی‌تواند اطلاعات ورود شما را نگه دارد.</p>
      <button type="button" onClick={props.onRetry}>
        تلاش دوباره
      </button>
    </main>
  );
}
