/** The "tel" link for a phone number, or undefined when it holds nothing to dial. */
export function phoneLink(number: string): string | undefined {
  // Only what a dialler takes, so a setting cannot turn the link into another kind of address.
  const dialable = number.replace(/[^0-9+*#]/g, '');
  if (!/[0-9]/.test(dialable)) return undefined;
  return `tel:${encodeURIComponent(dialable)}`;
}

/** Hands the link to the system, which opens the dialler; false when there is nothing to dial. */
export function placePhoneCall(number: string): boolean {
  const link = phoneLink(number);
  if (!link) return false;
  const anchor = document.createElement('a');
  anchor.href = link;
  anchor.click();
  return true;
}
