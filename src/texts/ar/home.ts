/*
 * Holds the Arabic wording of the home screen, typed against the French section through
 * `Translation`. Both imports are type-only and vanish at run time, so loading this table does not
 * load the French one.
 */
import type { Translation } from '../../shell/language';
import type { homeTexts } from '../fr/home';

export const home: Translation<typeof homeTexts> = {
  contractsFirst: 'عقودي',
  contractsRest: '',
  medicalFirst: 'استرجاع',
  medicalRest: 'المصاريف الطبية',
  agentFirst: 'العثور',
  agentRest: 'على وكيل',
  numbersFirst: 'أرقام',
  numbersRest: 'مفيدة',
  notifications: 'الإشعارات',
  hello: 'مرحبا',

  sub: 'عقود تأمينكم على الحياة والصحة، معكم أينما كنتم.',
  assistance: 'الاتصال بالمساعدة',
  signIn: 'تسجيل الدخول',
  signOut: 'تسجيل الخروج',
  language: 'اللغة',
  languageFailed: 'تعذر تحميل اللغة العربية، ويبقى التطبيق بالفرنسية. المرجو إعادة المحاولة لاحقا.',
};
