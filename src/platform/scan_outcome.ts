/** How one scan ended: a barcode read, a reason to tell the user, or the user closing the scanner. */
export type ScanOutcome =
  { kind: 'read'; value: string } | { kind: 'failed'; message: string } | { kind: 'closed' };

export const scanMessages = {
  refused: 'The camera was not allowed.\nAllow it in the settings to scan barcodes.',
  noCamera: 'No camera was found to scan with.',
  nothingRead: 'No barcode was read.\nHold it steady in the frame and try again.',
  notStarted: 'The scanner could not start.',
} as const;
