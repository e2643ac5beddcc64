/** The Persian texts that the application shows its users as they come from the server. */
export const messages = {
  invalidPhone: "شماره موبایل وارد شده معتبر نیست. لطفا شماره موبایل ایرانی خود را وارد کنید.",
  codeSent: "کد تایید به شماره موبایل شما ارسال شد.",
  noAccount: "حسابی با این شماره موبایل پیدا نشد. لطفا ابتدا ثبت نام کنید.",
  // Unlike the plain texts around it, this entry is a function and must be called with the seconds
  // left; JSON.stringify would drop the uncalled function from an answer. The fa-IR locale writes
  // the number in Persian digits, so 45 shows as ۴۵, and groups thousands. It keeps up to three
  // decimals, so a fraction such as 12.5 would show as one: pass whole seconds.
  waitBeforeResend: (seconds: number) =>
    `کد تایید به تازگی ارسال شده است. لطفا ${seconds.toLocaleString("fa-IR")} ثانیه دیگر دوباره درخواست کنید.`,
  smsFailed: "ارسال پیامک با مشکل روبه‌رو شد. لطفا کمی بعد دوباره تلاش کنید.",
  codeFormat: "کد تایید باید شش رقم باشد.",
  codeWrong: "کد تایید اشتباه است.",
  codeBurnt: "کد تایید چند بار اشتباه وارد شد و دیگر معتبر نیست. لطفا کد جدیدی دریافت کنید.",
  codeExpired: "زمان اعتبار کد تایید به پایان رسیده است. لطفا کد جدیدی دریافت کنید.",
  codeMissing: "کد تایید معتبری برای این شماره وجود ندارد. لطفا کد جدیدی دریافت کنید.",
  phoneTaken: "با این شماره موبایل قبلا ثبت نام شده است. لطفا وارد شوید.",
  firstNameEmpty: "نام خود را وارد کنید.",
  lastNameEmpty: "نام خانوادگی خود را وارد کنید.",
  firstNameUnprintable: "نام شامل نویسه‌های غیرمجاز است.",
  lastNameUnprintable: "نام خانوادگی شامل نویسه‌های غیرمجاز است.",
  unknownLevel: "سطح زبان انتخاب شده معتبر نیست.",
  invalidEmail: "یک ایمیل صحیح وارد کنید.",
  registered: "ثبت نام شما با موفقیت انجام شد.",
  tooManyRequests: "تعداد درخواست‌ها بیش از حد مجاز است. لطفا کمی بعد دوباره تلاش کنید.",
} as const;
