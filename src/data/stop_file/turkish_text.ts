// Turkish case rules for what a courier types into a spreadsheet: dotted and dotless i differ.

/** Lower case by Turkish rules: I → ı, İ → i. */
export function turkishLower(text: string): string {
  return text.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
}

/** Upper case by Turkish rules: i → İ, ı → I. */
export function turkishUpper(text: string): string {
  return text.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
}

const FOLDS: Readonly<Record<string, string>> = { ı: 'i', ş: 's', ğ: 'g', ü: 'u', ö: 'o', ç: 'c' };

/** A column title as compared: trimmed, lower case, the Turkish letters folded to plain ones. */
export function headerKey(title: string): string {
  return turkishLower(title.trim()).replace(/[ışğüöç]/g, (c) => FOLDS[c] ?? c);
}
