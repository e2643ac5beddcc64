import "./store_unavailable.css";

/** Shown instead of the application when it was opened over plain http from another machine's address. */
export function HttpsRequired() {
  return (
    <main class="store-unavailable" lang="fa" dir="rtl">
      <p>
        تیروانو را باید با نشانی <bdi dir="ltr">https</bdi> یا روی <bdi dir="ltr">localhost</bdi> باز کنید.
      </p>
      <p class="store-unavailable-hint">
        مرورگر روی نشانی‌های http دیگر امکان نگه‌داری امن اطلاعات ورود را نمی‌دهد.
      </p>
    </main>
  );
}
