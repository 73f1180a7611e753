// What the parent area loads when a sheet is asked for: the sheet's figures and its PDF.
import { sheetFileName, therapySheet, type SheetInput } from './therapy-sheet';
import { therapySheetPdf } from './therapy-sheet-pdf';

export const kSheetMimeType = 'application/pdf';

/** The sheet for the therapist as a PDF file on A4, laid out to print whole on Letter too. */
export function therapySheetFile(input: SheetInput): { name: string; bytes: Uint8Array } {
  return {
    name: sheetFileName(input.tr, input.now),
    bytes: therapySheetPdf(therapySheet(input), 'a4', input.now),
  };
}
