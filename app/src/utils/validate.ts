/** A mainland mobile number: "1", a digit from 3 to 9, then nine digits — nothing else. */
const PHONE_PATTERN = /^1[3-9][0-9]{9}$/;

/** A person's name: two to four common CJK ideographs (U+4E00 to U+9FA5). */
const NAME_PATTERN = /^[\u4e00-\u9fa5]{2,4}$/;

/** Whether `text` is a mobile number the service accepts. */
export function isPhone(text: string): boolean {
  return typeof text === 'string' && PHONE_PATTERN.test(text);
}

/** Whether `text` is a name as registration requires it. */
export function isName(text: string): boolean {
  return typeof text === 'string' && NAME_PATTERN.test(text);
}
