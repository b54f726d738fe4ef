import {
  DocumentPickCancelled,
  type DocumentKind,
  type DocumentPickerPort,
  type PickedDocument,
} from '../types';

type Answer = { kind: 'pick'; files: PickedDocument[] } | { kind: 'fail'; error: unknown };

/**
 * A document picker whose user is the test: `willPick` and `willFail` set the answers of the next
 * openings, in order; an opening with no answer set is cancelled.
 */
export class SimDocumentPicker implements DocumentPickerPort {
  readonly openings: DocumentKind[][] = [];
  private readonly answers: Answer[] = [];

  willPick(...files: PickedDocument[]): void {
    this.answers.push({ kind: 'pick', files });
  }

  willFail(error: unknown): void {
    this.answers.push({ kind: 'fail', error });
  }

  reset(): void {
    this.openings.length = 0;
    this.answers.length = 0;
  }

  async pickDocuments(kinds: readonly DocumentKind[]): Promise<PickedDocument[]> {
    this.openings.push([...kinds]);
    const answer = this.answers.shift();
    if (!answer) throw new DocumentPickCancelled();
    if (answer.kind === 'fail') throw answer.error;
    return answer.files.map((file) => ({ ...file }));
  }
}
