// Phone numbers as people type them ("024 123 4567", "+233 24 123 4567") reduced to one comparable
// form: Ghana's international digits. The app uses the same rule for its call and WhatsApp links.

export function normalizePhoneDigits(phone: string | null | undefined): string | null {
  if (phone == null || phone.trim() === '') return null;
  let digits = phone.replace(/[^0-9+]/g, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  if (digits === '') return null;
  if (digits.startsWith('0') && (digits.length === 9 || digits.length === 10)) {
    digits = `233${digits.slice(1)}`;
  }
  return digits.length >= 9 ? digits : null;
}
