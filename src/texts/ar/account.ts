import type { Translation } from '../../shell/language';
import type { accountTexts } from '../fr/account';

/** A value of digits or Latin letters inside Arabic plain text, kept left to right (LRI … PDI). */
const ltr = (value: string) => `\u2066${value}\u2069`;

export const account: Translation<typeof accountTexts> = {
  login: 'اسم المستخدم',
  loginPlaceholder: 'اسم المستخدم الخاص بكم',
  password: 'كلمة المرور',
  passwordPlaceholder: 'كلمة المرور الخاصة بكم',
  cardNumber: 'رقم البطاقة الوطنية',
  // A card number is one or two letters then digits: the sample stays a card number.
  cardSample: 'A123456',
  birthDate: 'تاريخ الازدياد',
  birthDateOptional: 'تاريخ الازدياد (اختياري)',
  datePlaceholder: 'يوم/شهر/سنة',
  lastName: 'الاسم العائلي',
  firstName: 'الاسم الشخصي',
  email: 'البريد الإلكتروني',
  phone: 'رقم الهاتف',
  cardFormat: 'المرجو احترام صيغة رقم البطاقة الوطنية.',
  dateFormat: 'المرجو احترام صيغة التاريخ (يوم/شهر/سنة).',
  // The French sample is made of Latin letters: the Arabic names the form in words.
  emailFormat: () => 'المرجو احترام صيغة البريد الإلكتروني.',
  phoneFormat: `المرجو احترام صيغة رقم الهاتف (${ltr('0600000000')}).`,
  loginRequired: 'المرجو إدخال اسم المستخدم.',
  termsRequired: 'المرجو قبول الإشعارات القانونية للمتابعة.',
  changePassword: 'تغيير كلمة المرور',
  currentPassword: 'أدخلوا كلمة المرور الحالية',
  currentPasswordRequired: 'المرجو إدخال كلمة المرور الحالية.',
  newPassword: 'أدخلوا كلمة المرور الجديدة',
  newPasswordRequired: 'المرجو إدخال كلمة المرور الجديدة.',
  confirmPassword: 'أكدوا كلمة المرور الجديدة',
  confirmPasswordRequired: 'المرجو تأكيد كلمة المرور الجديدة.',
  passwordRule: 'يجب أن تتكون كلمة المرور الجديدة من 8 أحرف على الأقل، من بينها حرف كبير وحرف صغير ورقم.',
  passwordMismatch: 'كلمتا المرور غير متطابقتين.',
  passwordTooWeak:
    'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل، وأن تضم أرقاما وحروفا، وأن تشمل حروفا كبيرة وصغيرة أو رموزا خاصة!',
  passwordChanged: 'تم تغيير كلمة المرور الخاصة بكم.',
  validate: 'تأكيد',
  createAccount: 'إنشاء حساب جديد',
  createLead: 'المرجو إدخال معلوماتكم الشخصية والتحقق منها قبل الضغط على زر التأكيد.',
  termsRead: 'قرأت ووافقت على ',
  termsLink: 'الإشعارات القانونية.',
  accountCreated: (email) =>
    `تم إرسال الرمز السري لتسجيل الدخول إلى البريد الإلكتروني ${ltr(email)}، المرجو استعماله لتسجيل الدخول`,
  resetIntro:
    'أدخلوا اسم المستخدم ورقم البطاقة الوطنية، وإن شئتم تاريخ الازدياد: ستتوصلون بكلمة مرور جديدة عبر البريد الإلكتروني.',
  profile: 'ملفي الشخصي',
  myContracts: 'عقودي',
  signOutFailed: 'حدث خطأ!',
};
