import { randomBytes } from 'node:crypto';
import { storedTypes, type StoredType } from './pictureTypes';

/** Every uploaded object's name begins with this, whatever its kind. */
export const objectPrefix = 'video/';

/** The 14 digits YYYYMMDDhhmmss of the service's local time. */
export function timestamp(now: number): string {
  const date = new Date(now);
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    String(date.getFullYear()) +
    two(date.getMonth() + 1) +
    two(date.getDate()) +
    two(date.getHours()) +
    two(date.getMinutes()) +
    two(date.getSeconds())
  );
}

/**
 * A file name's extension: from its first "." to the end ("a.b.png" gives ".b.png", letter
 * case kept); "" for a name without ".".
 */
export function fileExtension(fileName: string): string {
  const dot = fileName.indexOf('.');
  return dot >= 0 ? fileName.slice(dot) : '';
}

const safeExtension = /^(\.[A-Za-z0-9_-]{1,16}){1,3}$/;

/**
 * The extension the object is stored under: the file name's own when it is plain (letters,
 * digits, "-", "_") and ends in one of the type's extensions, else the type's usual one. So
 * the served type always follows from the name, and no name can climb out of its folder.
 */
export function storedExtension(fileName: string, type: StoredType): string {
  const extension = fileExtension(fileName);
  const last = extension.slice(extension.lastIndexOf('.') + 1).toLowerCase();
  const known: readonly string[] = storedTypes[type].extensions;
  return safeExtension.test(extension) && known.includes(last) ? extension : `.${known[0]}`;
}

/**
 * An object's name: "video/", the 14-digit timestamp, 128 random bits (32 hex digits) and the
 * extension. The random part keeps two uploads in one second apart and makes a worker's
 * identity-card picture impossible to guess.
 */
export function objectName(fileName: string, type: StoredType, now: number, random = randomBytes(16).toString('hex')): string {
  return `${objectPrefix}${timestamp(now)}${random}${storedExtension(fileName, type)}`;
}
