// What the registration tests share: a form that passes every check, and the identity number in it.
import { TO_SELECT } from '../../common/vocabularies';
import type { RegisterForm } from './register';

export const ID_NO = '11010519491231002X';

/** A form that passes every check of registration. */
export const validForm = (): RegisterForm => ({
  userType: '2', docType: '1', accountName: 'lin_lan01', password: 'secret1', confirmPassword: 'secret1',
  name: '林澜', cardId: ID_NO, mobile: '13900000011', verifyCode: '123456', area: '17',
  question1: TO_SELECT, answer1: '', question2: TO_SELECT, answer2: '',
});
