/** Mainland-China mobile numbers: 11 digits, 1 then 3–9. */
const PHONE = /^1[3-9]\d{9}$/;

export function isPhone(value: string): boolean {
  return PHONE.test(value);
}

/** "138****5678": the only form of a number that logs and answers show. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
