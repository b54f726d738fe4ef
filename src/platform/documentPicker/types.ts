/** The document kinds a caller may ask the picker for. */
export type DocumentKind =
  | 'audio'
  | 'csv'
  | 'doc'
  | 'docx'
  | 'images'
  | 'json'
  | 'pdf'
  | 'plainText'
  | 'ppt'
  | 'pptx'
  | 'video'
  | 'xls'
  | 'xlsx'
  | 'zip';

/** A picked file as the picker describes it. */
export interface PickedDocument {
  uri: string;
  name: string;
  size?: number;
  type?: string;
}

export class DocumentPickCancelled extends Error {
  readonly code = 'DOCUMENT_PICKER_CANCELED';
  constructor() {
    super('The user cancelled the document picker');
    this.name = 'DocumentPickCancelled';
  }
}

/** The system document picker. */
export interface DocumentPickerPort {
  /**
   * Lets the user pick files of these kinds (every file when `kinds` is empty). Resolves with
   * the files picked; rejects with `DocumentPickCancelled` when the user cancels, or the
   * picker's error.
   */
  pickDocuments(kinds: readonly DocumentKind[]): Promise<PickedDocument[]>;
}
