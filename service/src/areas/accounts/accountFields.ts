import { z } from 'zod';

/** A mainland mobile number, as the app checks it too. */
export const mobileNumber = z.string({ error: '请输入正确的手机号码' }).regex(/^1[3-9]\d{9}$/, '请输入正确的手机号码');

/** A password as every password box takes it: 6 to 16 characters, no spaces. */
export const newPassword = z
  .string({ error: '请输入密码' })
  .min(1, '请输入密码')
  .min(6, '密码长度为6到16位')
  .max(16, '密码长度为6到16位')
  .regex(/^\S+$/, '密码不能包含空格');

/** The six digits of an SMS code. */
export const smsCode = z.string({ error: '请输入验证码' }).trim().min(1, '请输入验证码').regex(/^\d{6}$/, '验证码错误或已过期');

/** A name as registration takes it: two to four Chinese characters. */
export const personName = z.string({ error: '请输入正确的姓名' }).trim().regex(/^[\u4e00-\u9fa5]{2,4}$/, '请输入正确的姓名');
