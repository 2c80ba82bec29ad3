import type { DocumentPickerPort, PickedDocument } from '@/platform/ports';

/** What the app asked of the chooser, in order. */
export const documentPickerCalls: { type: string; multiple: boolean }[] = [];

type Answer = PickedDocument[] | null | Error;
const answers: Answer[] = [];

/** Queues the answers of the next picks: files, null for a cancel, or an error to fail with. */
export function scriptPicks(...next: Answer[]): void {
  answers.push(...next);
}

export function resetDocumentPicker(): void {
  documentPickerCalls.length = 0;
  answers.length = 0;
}

export const documentPicker: DocumentPickerPort = {
  async pick(options) {
    documentPickerCalls.push(options);
    const answer = answers.shift();
    if (answer === undefined) return null;
    if (answer instanceof Error) throw answer;
    return answer;
  },
};
