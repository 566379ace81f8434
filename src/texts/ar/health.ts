/*
 * Supplies the Arabic wording for contracts, members, sickness and incapacity files, and care
 * providers, under keys typed from the French table. Most entries are fixed strings; a few are
 * functions that place a received value inside an Arabic sentence. Those functions wrap the value
 * in an invisible Unicode isolate, so its characters and the Arabic around them cannot reorder
 * each other on screen. The wrapper with a fixed direction serves numbers and amounts, the other
 * serves values that may be Arabic or Latin. Day counts also pass through a grammar rule that
 * picks the noun's form from the number. Nothing here keeps state between calls.
 */
import type { Translation } from '../../shell/language';
import type { healthTexts } from '../fr/health';

// A value that sits inside Arabic words: its own left-to-right run.
const ltr = (value: string) => `\u2066${value}\u2069`;
// A back-end value inside Arabic words: its direction taken from its first letter.
const own = (value: string) => `\u2068${value}\u2069`;

/**
 * Keys are matched whole and with their case: CI does not catch CII, and "rejet" would miss Rejet.
 */
const LETTERS: Record<string, string> = {
  CI: 'تحميل رسالة طلب المعلومات التكميلية',
  CII: 'تحميل رسالة طلب المعلومات التكميلية الداخلية',
  Rejet: 'تحميل رسالة الرفض',
};

/** The counted noun after a number written in digits: يوم, يومان, أيام (3 to 10), يوما (11 and more). */
export function daysWord(count: string): string {
  // Blanks around the count would otherwise fail the digits test below and lose the right form.
  const trimmed = count.trim();
  // An empty, signed or decimal count such as "1,5" takes the singular instead of reaching the
  // arithmetic.
  if (!/^\d+$/.test(trimmed)) return 'يوم';
  const n = Number(trimmed);
  if (n === 1) return 'يوم';
  // Tested on the whole number, not on its last two digits: 2 takes the dual, while 102 takes the
  // singular further down.
  if (n === 2) return 'يومان';
  // From 3 up, the last two digits decide: 103 leaves 3 and takes the plural, 111 leaves 11 and
  // takes the last form.
  const rest = n % 100;
  if (rest >= 3 && rest <= 10) return 'أيام';
  // 100, 200, …: the noun is singular, as after a hundred.
  if (rest === 0 || rest === 1 || rest === 2) return 'يوم';
  // What is left ends in 11 to 99, such as 15, 40 or 111.
  return 'يوما';
}

export const health: Translation<typeof healthTexts> = {
  previous: 'السابق',
  consultations: 'الاطلاع',
  entryContract: 'العقد',
  entryMember: 'المنخرط',
  entrySickness: 'ملفات المرض',
  entryIncapacity: 'العجز المؤقت',
  entryInvalidity: 'العجز الدائم',
  entryProvidersFirst: 'مقدمو الخدمات',
  entryProvidersRest: 'المتعاقدون',

  policyNumber: 'رقم البوليصة',
  intermediary: 'الوسيط',
  companyName: 'الاسم التجاري',
  fullName: 'الاسم العائلي والشخصي',
  membershipDate: 'تاريخ الانخراط',
  observation: 'ملاحظة',

  contractTitle: 'العقد',
  product: 'المنتوج',
  effectiveDate: 'تاريخ السريان',
  coverage: 'تغطية العقد',
  guaranteeType: 'نوع الضمان',
  guarantees: 'قائمة الضمانات',
  ceilingType: 'نوع السقف',
  generalCeiling: 'السقف العام',
  refundRate: 'نسبة استرجاع المصاريف',

  membersTitle: 'الاطلاع على المنخرطين',
  memberTab: 'المنخرط',
  dependantsTab: 'الأشخاص المكفولون',
  dependants: 'الأشخاص المكفولون',
  memberNumber: 'رقم المنخرط',
  maritalStatus: 'الحالة العائلية',
  cin: 'رقم البطاقة الوطنية',
  address: 'العنوان',
  birthDate: 'تاريخ الازدياد',
  startOfWork: 'تاريخ تولي المهام',
  email: 'البريد الإلكتروني',
  phone: 'الهاتف',
  subscriber: 'المكتتب',
  kinship: 'صلة القرابة',
  dependantTitle: 'الشخص المكفول',
  status: 'الوضعية',
  statusDate: 'تاريخ الوضعية',

  sicknessTitle: 'ملفات المرض',
  sicknessHeading: 'قائمة ملفات المرض',
  sicknessNone: 'ليس لديكم أي ملف مرض!',
  incapacityTitle: 'ملفات العجز المؤقت',
  incapacityHeading: 'قائمة ملفات العجز المؤقت',
  incapacityNone: 'ليس لديكم أي ملف عجز مؤقت!',
  invalidityTitle: 'ملفات العجز الدائم',
  invalidityHeading: 'قائمة ملفات العجز الدائم',
  invalidityNone: 'ليس لديكم أي ملف عجز دائم!',
  treatedPerson: 'الشخص المعالَج',
  careNature: 'طبيعة العلاج',
  occurrenceDate: 'تاريخ الوقوع',
  refunded: 'المبلغ المسترجع',
  decision: 'القرار',

  statusAgreement: 'موافقة',
  statusInformation: 'معلومات تكميلية',
  statusInternalInformation: 'معلومات تكميلية داخلية',
  statusCounterVisit: 'فحص مضاد',
  statusRejection: 'رفض',
  statusCoverage: 'التكفل',
  statusSettlement: 'تسوية',

  agreementTitle: 'الموافقة',
  informationTitle: 'المعلومات التكميلية',
  counterVisitTitle: 'الفحص المضاد',
  incapacitySettlementTitle: 'تسوية العجز المؤقت',
  invaliditySettlementTitle: 'تسوية العجز الدائم',
  sicknessSettlementTitle: 'تسوية ملف المرض',
  coverageTitle: 'التكفل',
  agreementLetter: 'تحميل رسالة الموافقة',
  // The own-key test keeps a suffix like "constructor" from finding an inherited member of the
  // object. An unlisted suffix is shown as received, after the general wording.
  letterOf: (suffix) => (Object.hasOwn(LETTERS, suffix) ? LETTERS[suffix] : `تحميل الرسالة ${own(suffix)}`),
  coverageLetter: 'تحميل رسالة التكفل',
  sicknessStatement: 'تحميل بيان استرجاع مصاريف المرض',
  summonsDownload: 'تحميل',
  summonsLetter: 'الاستدعاء',
  summonsOf: 'للفحص المضاد',
  counterVisitMap: 'تحديد الموقع',
  counterVisitDoctor: 'طبيب الفحص المضاد',
  fileNumber: 'رقم الملف',
  declarationNumber: 'رقم التصريح',
  processingDate: 'تاريخ المعالجة',
  actualCosts: 'المصاريف الفعلية',
  grantedAmount: 'المبلغ الممنوح',
  refundedAmount: 'المبلغ المسترجع',
  managerNote: 'ملاحظة المسير',
  patient: 'المريض',
  quoteDateShort: 'تاريخ عرض الأثمان',
  quoteDate: 'تاريخ عرض الأثمان',
  careNatureShort: 'طبيعة العلاج',
  careNatureLong: 'طبيعة العلاج',
  careDateShort: 'تاريخ العلاج',
  careDate: 'تاريخ العلاج',
  doctor: 'الطبيب',
  doctorPhone: 'هاتف الطبيب',
  requestDate: 'تاريخ الطلب',
  counterVisitPeriod: 'فترة إجراء الفحص المضاد',
  certificates: 'الشهادات الطبية',
  compensatedDays: 'عدد الأيام المعوض عنها',
  // The count is shown as received, and only the noun's choice trims it: "15" gives 15 followed by
  // يوما.
  days: (count) => `${ltr(count)} ${daysWord(count)}`,
  receiptAmount: 'مبلغ المخالصة',
  returnDate: 'تاريخ استئناف العمل',
  pensionAmount: 'مبلغ الإيراد',
  quarter: 'الفصل',
  paymentMode: 'طريقة الأداء',
  careProvider: 'مقدم الخدمات الطبية',
  // The unit is inside the isolate with the number, so "120 Dhs" keeps its order within an Arabic
  // line.
  amount: (value) => ltr(`${value} Dhs`),

  providersTitle: 'مقدمو الخدمات المتعاقدون',
  providersCaption: 'مقدمو الخدمات:',
  providersSheet: 'مقدمو الخدمات',
  typeAll: 'الكل',
  typeHospital: 'مستشفى',
  typePhysiotherapist: 'مروض طبي',
  typeDentist: 'جراح أسنان',
  typeCentre: 'مركز',
  typeClinic: 'مصحة',
  typeDoctor: 'طبيب',
  typePharmacy: 'صيدلية',
  typeLaboratory: 'مختبر',
  typeRadiologist: 'طبيب أشعة',
  typeOptician: 'أخصائي النظارات',
  providerName: 'اسم مقدم الخدمات',
  providerSearchHint: 'البحث عن مقدم خدمات',
  search: 'بحث',
  noProvider: 'لم يتم العثور على أي مقدم خدمات',
  validate: 'تأكيد',
  rowName: 'اسم مقدم الخدمات',
  rowDistance: 'المسافة',
  locationOff: 'المرجو تفعيل خدمة تحديد الموقع.',
  noSignal: 'في انتظار إشارة صالحة لتحديد الموقع',

  providerMapTitle: 'موقع مقدم الخدمات المتعاقد',
  providerMap: 'خريطة مقدم الخدمات',
  // Without the isolate, a leading plus sign or spaced groups of digits could change places in the
  // Arabic sentence.
  callNumber: (phone) => `الاتصال بالرقم ${ltr(phone)}`,
  // A provider's name may be in either script, so its direction is not forced.
  directionsTo: (name) => `المسار نحو ${own(name)}`,
  directions: 'المسار',
};
