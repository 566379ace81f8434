import { section } from '../../shell/language';

/** The screens open to everyone: agents, medicines, contact, useful numbers, legal notices. */
export const publicTexts = section('public', {});
