/*
 * Holds the Arabic wording of the shell in one table, typed against two French sections at once.
 * Entries that take a value are functions whose parameter types come from that annotation. Values
 * pass through `ltr`, whose isolate marks stop digits, signs and slashes from being reordered by
 * the Arabic around them; `minutes` adds the plural rules for `idleNotice`.
 */
import type { Translation } from '../../shell/language';
import type { shellTexts } from '../fr/shell';
import type { shellScreenTexts } from '../fr/shellScreens';

/** A value of digits or Latin letters inside Arabic plain text, kept left to right (LRI … PDI). */
const ltr = (value: string | number) => `\u2066${value}\u2069`;

/** "N minutes" as Arabic counts them: one, two, three to ten, eleven and more. */
function minutes(count: number): string {
  if (count === 1) return 'دقيقة واحدة';
  // Like the singular, the dual states the number by itself, so no digit is shown. This is the
  // oblique form, needed after the word for "after" in `idleNotice`.
  if (count === 2) return 'دقيقتين';
  if (count >= 3 && count <= 10) return `${ltr(count)} دقائق`;
  // Reached by 0 and by 11 upwards: 15 gives an isolated "15" and the singular noun.
  return `${ltr(count)} دقيقة`;
}

/** Both parts of the shell's French: the first screen's and the later screens'. */
export const shell: Translation<typeof shellTexts> & Translation<typeof shellScreenTexts> = {
  startFailed: 'تعذر تشغيل التطبيق.',
  busy: 'جارٍ التحميل…',
  busyLeave: 'إلغاء',
  requestUnderWay: 'لديكم طلب قيد الإنجاز، المرجو تأكيده قبل بدء طلب جديد.',
  noConnection: 'تعذر إنشاء الاتصال.',
  unexpectedError: 'حدث خطأ غير متوقع',
  ok: 'حسنا',
  exitQuestion: 'هل تريدون مغادرة التطبيق؟',
  no: 'لا',
  yes: 'نعم',
  connectionUnsafe: 'اتصال غير آمن',
  connectionProblem: 'مشكلة في الاتصال',
  sessionEnded: 'انتهت صلاحية جلستكم، المرجو تسجيل الدخول من جديد.',
  // `minutes` has already isolated the digits, so the result is not wrapped again.
  idleNotice: (count) => `تم تسجيل خروجكم بعد ${minutes(count)} دون أي نشاط.`,
  // Without the isolate, the parts of a path such as "a/b" could swap sides.
  saveFailed: (folder) => `تعذر حفظ الملف في المسار ${ltr(folder)}`,
  fieldRequired: 'المرجو ملء هذا الحقل.',
  fieldNumber: 'المرجو إدخال رقم.',
  // The isolate also keeps a minus sign on the left of its number, as in "-5".
  fieldAtLeast: (min) => `المرجو إدخال قيمة أكبر من ${ltr(min)} أو تساويها.`,
  fieldAtMost: (max) => `المرجو إدخال قيمة أصغر من ${ltr(max)} أو تساويها.`,
  fieldDecimals: (decimals) => `المرجو ألا يتجاوز عدد الأرقام بعد الفاصلة ${ltr(decimals)}.`,
  fieldWhole: 'المرجو إدخال عدد صحيح.',
  fieldShortest: (length) => `المرجو ألا يقل عدد الأحرف عن ${ltr(length)}.`,
  fieldLongest: (length) => `المرجو ألا يتجاوز عدد الأحرف ${ltr(length)}.`,
  fieldEmail: 'المرجو إدخال عنوان بريد إلكتروني صحيح.',
  fieldFormat: 'المرجو احترام الصيغة المطلوبة.',
  noSuchDate: 'هذا التاريخ غير موجود: تحققوا من اليوم والشهر.',
  personName: 'المرجو إدخال حرفين على الأقل، دون أرقام؛ المسافات والشرطات والفواصل العليا مقبولة بين الحروف.',
  menu: 'القائمة',
  back: 'رجوع',
  close: 'إغلاق',
  previous: 'السابق',
  previousAsWritten: 'السابق',
  notifications: 'الإشعارات',
  noNotification: 'لا توجد أي إشعارات',
  noNotificationText: 'ليست لديكم أي إشعارات.',
  zoomIn: 'تكبير',
  zoomOut: 'تصغير',
  mapPin: 'الموقع',
  // Writes out the same pair of marks that `ltr` would add.
  tilesCredit: (host) => `الخريطة الأساسية: \u2066${host}\u2069`,
};
