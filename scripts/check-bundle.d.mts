/**
 * Gives TypeScript callers the types of the bundle check's exports; an address without a reason is
 * a finding.
 */
export interface FoundAddress {
  file: string;
  address: string;
  reason?: string;
}
export const kNotRequested: { address: string; reason: string; file?: RegExp }[];
export function donationPage(source?: string): string;
export function addressesIn(path: string, text: string, donation: string): Omit<FoundAddress, 'file'>[];
export function checkBundle(folder: string, donation?: string): FoundAddress[];
